/*
 * Checks the debug log by redirecting its sink into `written`, which is emptied after each test
 * while the log is switched off and the console sink restored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LogUtil, configureLog, logText, logger } from './log_util'

const written: string[] = []
const capture = () => configureLog({ enabled: true, sink: (_, text) => written.push(text) })

afterEach(() => {
  written.length = 0
  configureLog({ enabled: false, sink: null })
})

describe('LogUtil', () => {
  // A cut falls at each multiple of 800: 2001 characters are cut at 800 and 1600, leaving 401. At
  // exactly 800 nothing is left over, so no empty piece follows.
  it.each([
    [799, [799]],
    [800, [800]],
    [801, [800, 1]],
    [1600, [800, 800]],
    [2001, [800, 800, 401]],
  ])('writes a message of %i characters in pieces of %j', (size, pieces) => {
    capture()
    // Cycling letters make a lost or misplaced piece visible once the pieces are joined.
    const message = Array.from({ length: size }, (_, i) => String.fromCharCode(97 + (i % 26))).join('')
    LogUtil.d(message)
    expect(written.map((piece) => piece.length)).toEqual(pieces)
    expect(written.join('')).toBe(message)
  })

  it('writes nothing in a release build', () => {
    configureLog({ enabled: false, sink: (_, text) => written.push(text) })
    LogUtil.d('x'.repeat(1000))
    LogUtil.segmentationLog('x'.repeat(1000))
    logger.fatal('boom')
    expect(written).toEqual([])
  })
})

describe('log text forms', () => {
  it('writes maps as {key: value, …} and nulls as null', () => {
    expect(logText({ token: 'a', n: 1, nested: { x: null }, list: [1, 'b'] })).toBe('{token: a, n: 1, nested: {x: null}, list: [1, b]}')
    expect(logText(null)).toBe('null')
  })

  it('boxes a logger entry over several lines', () => {
    capture()
    logger.info('请求参数params = {a: 1}')
    // Top border, one message line, bottom border, all in a single sink call.
    expect(written[0]!.split('\n')).toHaveLength(3)
    expect(written[0]).toContain('请求参数params = {a: 1}')
  })
})

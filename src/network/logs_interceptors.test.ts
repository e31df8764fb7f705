/*
 * Runs LogsInterceptors on hand-made requests, answers and failures, with no HTTP client involved.
 * One suite gives it bodies that count their reads, to show that a disabled log never touches them
 * and that inputs pass through as the same objects. The other replaces the console methods and
 * sorts the written lines by method. Both change the shared log settings, so the hook after each
 * test switches the log off and restores the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configureLog } from '@/utils/log_util'
import { HttpError, HttpErrorCode, HttpHeaders, type HttpRequest, type HttpResponse } from './http_client'
import { LogsInterceptors } from './logs_interceptors'

afterEach(() => {
  configureLog({ enabled: false, sink: null })
  vi.restoreAllMocks()
})

/** A body that counts how often its field is read: building a log text reads it. */
function countedBody() {
  const body = { reads: 0 }
  // The getter must be enumerable: redactTokens copies a body through Object.entries, which skips
  // other properties, and the count would stay at 0 even with the log on.
  Object.defineProperty(body, 'type', {
    enumerable: true,
    get() {
      body.reads++
      return 'xijia'
    },
  })
  return body
}

describe('LogsInterceptors', () => {
  it.each([
    [false, 0],
    [true, 3],
  ])('with the log on = %s, reads %i of the three bodies for its texts', async (enabled, expected) => {
    const lines: string[] = []
    configureLog({ enabled, sink: (_, text) => lines.push(text) })
    const logs = new LogsInterceptors()
    const sent = countedBody()
    const request: HttpRequest = { method: 'post', url: '/sport/x', headers: new HttpHeaders(), data: sent }
    expect(logs.onRequest(request)).toBe(request)
    const answered = countedBody()
    const response: HttpResponse = { status: 200, statusText: 'OK', headers: {}, data: answered, config: request }
    expect(logs.onResponse(response)).toBe(response)
    const refused = countedBody()
    const error = new HttpError('refused', HttpErrorCode.badResponse, request, { ...response, data: refused })
    await expect(logs.onError(error)).rejects.toBe(error)
    // Asks whether a body was read, not how often, so extra passes over it do not matter.
    expect([sent.reads > 0, answered.reads > 0, refused.reads > 0].filter(Boolean)).toHaveLength(expected)
    expect(lines.length > 0).toBe(enabled)
  })
})

describe('the development console', () => {
  it('writes requests and answers as information, the fatal address included, and only failures as errors', async () => {
    configureLog({ enabled: true, sink: null })
    const written = { info: [] as string[], error: [] as string[], other: [] as string[] }
    vi.spyOn(console, 'info').mockImplementation((text: string) => written.info.push(text))
    vi.spyOn(console, 'error').mockImplementation((text: string) => written.error.push(text))
    for (const method of ['log', 'warn', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((text: string) => written.other.push(text))
    }
    const logs = new LogsInterceptors()
    const request: HttpRequest = { method: 'post', baseURL: 'http://api.test', url: '/sport/x', headers: new HttpHeaders(), data: { a: 1 } }
    logs.onRequest(request)
    logs.onResponse({ status: 200, statusText: 'OK', headers: {}, data: { code: 200 }, config: request })
    // Four lines for the request and three for the answer; index 1 is the address, logged through
    // logger.fatal.
    expect(written.info).toHaveLength(7)
    expect(written.info[1]).toContain('请求url = http://api.test/sport/x')
    expect(written.error).toEqual([])

    // onError rejects with the error it was given, so the rejection is swallowed here.
    await logs.onError(new HttpError('refused', HttpErrorCode.badResponse, request)).catch(() => {})
    expect(written.error).toHaveLength(3)
    expect(written.error[0]).toContain('请求异常:type = badResponse')
    expect(written.info).toHaveLength(7)
    expect(written.other).toEqual([])
  })
})

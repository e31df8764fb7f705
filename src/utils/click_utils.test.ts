/*
 * Drives the double back press on a fake clock, so the one-second window can be tested to the
 * millisecond. `presses` plays a list of gaps and turns each result of `exitBy2Click`, plus the
 * toast text, into a word that a table row can compare. The last press time is static and the
 * toast is shared, so both are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dismissPlainToast, plainToastText } from '@/platform/plain_toast'
import { ClickUtils } from './click_utils'

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') })
  ClickUtils.lastPressTime = undefined
  dismissPlainToast()
})
afterEach(() => vi.useRealTimers())

/** Presses back after each gap (ms) and tells what each press did. */
async function presses(...gaps: number[]): Promise<string[]> {
  const outcomes: string[] = []
  for (const gap of gaps) {
    vi.advanceTimersByTime(gap)
    // Clears a hint left by the previous press; otherwise a press that did nothing would still
    // read as 'hint'.
    dismissPlainToast()
    const leave = await ClickUtils.exitBy2Click()
    outcomes.push(leave ? 'leave' : plainToastText.value === '再按一次退出程序' ? 'hint' : 'nothing')
  }
  return outcomes
}

describe('ClickUtils.exitBy2Click', () => {
  // Last row: the presses fall at 0, 500, 900 and 1100 ms. A press that leaves doesn't store its
  // time, so 1100 is measured from 0 and shows the hint again.
  it.each([
    ['a single press', [0], ['hint']],
    ['a second press after exactly one second', [0, 1000], ['hint', 'leave']],
    ['a second press a millisecond too late, then one in time', [0, 1001, 1000], ['hint', 'hint', 'leave']],
    ['presses after leaving, the hint time kept', [0, 500, 400, 200], ['hint', 'leave', 'leave', 'hint']],
  ])('%s', async (_name, gaps, expected) => {
    expect(await presses(...gaps)).toEqual(expected)
  })

  it('shows the hint for two seconds', async () => {
    await ClickUtils.exitBy2Click()
    vi.advanceTimersByTime(1999)
    expect(plainToastText.value).toBe('再按一次退出程序')
    vi.advanceTimersByTime(1)
    expect(plainToastText.value).toBeNull()
  })

  it('a clock set back does not count as a second press', async () => {
    await ClickUtils.exitBy2Click()
    // Makes now minus last -500, which the lower bound of zero rejects.
    vi.setSystemTime(Date.now() - 500)
    expect(await ClickUtils.exitBy2Click()).toBe(false)
  })
})

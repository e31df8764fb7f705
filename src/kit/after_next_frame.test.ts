/*
 * Checks when the promise for the first screen settles: at the browser's first contentful paint,
 * or once the patience runs out. Each test decides whether the paint happens, and fake timers move
 * the clock to either side of the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstScreenShown, firstScreenTimings, resetFirstScreenForTests } from './after_next_frame'

// The browser's first contentful paint, held until a test lets it happen.
const paint = vi.hoisted(() => ({ happen: () => {}, promise: Promise.resolve() }))
vi.mock('@/platform/paint_timing', () => ({ firstContentfulPaint: () => paint.promise }))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  paint.promise = new Promise((resolve) => (paint.happen = resolve))
  resetFirstScreenForTests()
})
afterEach(() => vi.useRealTimers())

/**
 * Turns a promise into a flag that can be asked at once, without awaiting a promise that may still
 * be pending.
 */
const settled = (promise: Promise<void>) => {
  let done = false
  void promise.then(() => (done = true))
  return () => done
}

describe('the first screen shown', () => {
  it('settles when the browser paints the first content, and stays settled for every later call', async () => {
    const shown = settled(firstScreenShown())
    await vi.advanceTimersByTimeAsync(firstScreenTimings.patienceMs - 1)
    expect(shown()).toBe(false)
    paint.happen()
    // Advancing by 0 ms lets pending promise callbacks run without using up the last millisecond
    // of patience.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toBe(true)
    expect(firstScreenShown()).toBe(firstScreenShown())
    await expect(firstScreenShown()).resolves.toBeUndefined()
  })

  it('waits no longer than its patience for a page that never paints', async () => {
    const shown = settled(firstScreenShown())
    await vi.advanceTimersByTimeAsync(firstScreenTimings.patienceMs - 1)
    expect(shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(true)
  })
})

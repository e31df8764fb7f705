/*
 * Checks that the wait for the first screen ends at the browser's first paint or, failing that,
 * when its patience runs out. The paint is a promise the test resolves by hand and time is a
 * manual clock, so both endings are exact to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ManualClock } from '@/test/manual_clock'
import { firstScreenShown, FIRST_SCREEN_PATIENCE_MS, resetFirstScreenForTests } from './after_next_frame'

// The browser's first contentful paint, held until a test lets it happen.
const paint = vi.hoisted(() => ({ happen: () => {}, promise: Promise.resolve() }))
// Reads `paint.promise` at each call, so the fresh promise set before each test is the one waited
// on.
vi.mock('@/platform/paint_timing', () => ({ firstContentfulPaint: () => paint.promise }))

let clock: ManualClock
beforeEach(() => {
  clock = new ManualClock()
  paint.promise = new Promise((resolve) => (paint.happen = resolve))
  // The wait is kept at module level; without this, later tests would get the promise an earlier
  // one had settled.
  resetFirstScreenForTests()
})

const settled = (promise: Promise<void>) => {
  let done = false
  void promise.then(() => (done = true))
  return () => done
}

describe('the first screen shown', () => {
  it('settles when the browser paints the first content, and stays settled for every later call', async () => {
    const shown = settled(firstScreenShown({ clock }))
    await clock.advance(FIRST_SCREEN_PATIENCE_MS - 1)
    expect(shown()).toBe(false)
    paint.happen()
    await paint.promise
    await flushPromises()
    expect(shown()).toBe(true)
    // The paint must also stop the patience timer, not merely win against it.
    expect(clock.pending()).toEqual([])
    // These calls pass no clock or patience: once the wait has begun, options no longer matter.
    expect(firstScreenShown()).toBe(firstScreenShown())
    await expect(firstScreenShown()).resolves.toBeUndefined()
  })

  it.each([
    ['its own', {}, FIRST_SCREEN_PATIENCE_MS],
    ['a patience given', { patienceMs: 60_000 }, 60_000],
  ])('waits no longer than %s patience for a page that never paints', async (_name, options, patienceMs) => {
    const shown = settled(firstScreenShown({ clock, ...options }))
    // One millisecond short of the limit, 499 for the default, it must still be waiting.
    await clock.advance(patienceMs - 1)
    expect(shown()).toBe(false)
    await clock.advance(1)
    expect(shown()).toBe(true)
  })
})

import { nextTick } from 'vue'
import { systemClock, type Clock } from '@/foundation/clock'
import { firstContentfulPaint } from '@/platform/paint_timing'

/** Runs `callback` once the next render has been painted. */
export function afterNextFrame(callback: () => void): void {
  void nextTick(() => requestAnimationFrame(() => callback()))
}

/** The longest an idle wait lasts: a browser kept busy runs the work then all the same. */
export const IDLE_PATIENCE_MS = 2000

/**
 * Runs `callback` once the browser has nothing else to do (an idle period), `timeoutMs` at the latest;
 * where idle periods are not reported, after the next frame and a task.
 */
export function whenIdle(callback: () => void, timeoutMs = IDLE_PATIENCE_MS): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: timeoutMs })
  else afterNextFrame(() => setTimeout(callback, 0))
}

/** The longest the first screen is waited for: a page that does not paint (hidden at its start) waits no longer. */
export const FIRST_SCREEN_PATIENCE_MS = 500

export interface FirstScreenOptions {
  /** The clock the patience runs on. */
  clock?: Clock
  patienceMs?: number
}

let firstScreen: Promise<void> | undefined

/**
 * Settles once the app's first screen is on the display (the browser reports its first contentful
 * paint), or after the patience at the latest. The first call starts the wait, on its clock and
 * patience; every later call answers the same promise, settled from then on.
 */
export function firstScreenShown({ clock = systemClock, patienceMs = FIRST_SCREEN_PATIENCE_MS }: FirstScreenOptions = {}): Promise<void> {
  return (firstScreen ??= new Promise((resolve) => {
    const stopPatience = clock.setTimer(resolve, patienceMs)
    void firstContentfulPaint().then(() => {
      stopPatience()
      resolve()
    })
  }))
}

/** Forgets the first screen, so that a test's start waits for its own. */
export function resetFirstScreenForTests(): void {
  firstScreen = undefined
}

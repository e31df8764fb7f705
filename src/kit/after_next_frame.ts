import { nextTick } from 'vue'
import { firstContentfulPaint } from '@/platform/paint_timing'

/** Runs `callback` once the next render has been painted. */
export function afterNextFrame(callback: () => void): void {
  void nextTick(() => requestAnimationFrame(() => callback()))
}

export const firstScreenTimings = {
  /** The longest the first screen is waited for: a page that does not paint (hidden at its start) waits no longer. */
  patienceMs: 500,
}

let firstScreen: Promise<void> | undefined

/**
 * Settles once the app's first screen is on the display (the browser reports its first contentful
 * paint), or after `firstScreenTimings.patienceMs` at the latest. The first call starts the wait; every later
 * call answers the same promise, settled from then on.
 */
export function firstScreenShown(): Promise<void> {
  return (firstScreen ??= new Promise((resolve) => {
    const patience = setTimeout(resolve, firstScreenTimings.patienceMs)
    void firstContentfulPaint().then(() => {
      clearTimeout(patience)
      resolve()
    })
  }))
}

/** Forgets the first screen, so that a test's start waits for its own. */
export function resetFirstScreenForTests(): void {
  firstScreen = undefined
}

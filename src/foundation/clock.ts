/**
 * Where the app reads the time and sets its timers, so that a test can move time itself. `now` is in
 * milliseconds on a monotonic scale (not the calendar); a timer's answer cancels it.
 */
export interface Clock {
  now(): number
  setTimer(run: () => void, ms: number): () => void
}

export const systemClock: Clock = {
  now: () => performance.now(),
  setTimer(run, ms) {
    const handle = setTimeout(run, ms)
    return () => clearTimeout(handle)
  },
}

/** Resolves after `ms` on `clock`. */
export function delayOn(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => void clock.setTimer(resolve, ms))
}

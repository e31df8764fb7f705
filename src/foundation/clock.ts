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

/**
 * Resolves with `promise`'s value once it settles, or with undefined once `ms` have passed on `clock`
 * before that, whichever comes first. The timer is stopped as soon as `promise` settles.
 */
export function settleWithin<T>(clock: Clock, ms: number, promise: Promise<T>): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const stop = clock.setTimer(() => resolve(undefined), ms)
    promise.then(
      (value) => (stop(), resolve(value)),
      (error: unknown) => (stop(), reject(error)),
    )
  })
}

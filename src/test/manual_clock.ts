import type { Clock } from '@/foundation/clock'

interface Timer {
  at: number
  ms: number
  run: () => void
}

/**
 * A clock that moves only when the test says so, running the timers that fall due on the way. The
 * app's own waits run on it; real I/O (an HTTP exchange, the ad SDK stand-in's timers) does not.
 */
export class ManualClock implements Clock {
  time = 0
  private timers: Timer[] = []
  private waiters: { ms: number; resolve: () => void }[] = []

  now(): number {
    return this.time
  }

  setTimer(run: () => void, ms: number): () => void {
    const timer = { at: this.time + ms, ms, run }
    this.timers.push(timer)
    for (const waiter of this.waiters.filter((w) => w.ms === ms)) waiter.resolve()
    this.waiters = this.waiters.filter((w) => w.ms !== ms)
    return () => (this.timers = this.timers.filter((t) => t !== timer))
  }

  /** How long each timer not yet run was set for, soonest due first. */
  pending(): number[] {
    return this.due().map((timer) => timer.ms)
  }

  /** Resolves once a timer set for `ms` is pending: at once if one is, else when the app sets one. */
  timerSet(ms: number): Promise<void> {
    if (this.timers.some((timer) => timer.ms === ms)) return Promise.resolve()
    return new Promise((resolve) => this.waiters.push({ ms, resolve }))
  }

  /**
   * Moves the clock on by `ms`, running each timer that falls due on the way in order. After each,
   * the promise chains it started run to their next real wait, so a timer they set in turn is run
   * too when it falls due within `ms`.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms
    for (;;) {
      const next = this.due()[0]
      if (!next || next.at > end) break
      this.timers = this.timers.filter((t) => t !== next)
      this.time = next.at
      next.run()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    this.time = end
  }

  private due(): Timer[] {
    return [...this.timers].sort((a, b) => a.at - b.at)
  }
}

import type { Clock } from '@/foundation/clock'

/** A clock that moves only when the test says so, running the timers that fall due on the way. */
export class ManualClock implements Clock {
  time = 0
  private timers: { at: number; run: () => void }[] = []

  now(): number {
    return this.time
  }

  setTimer(run: () => void, ms: number): () => void {
    const timer = { at: this.time + ms, run }
    this.timers.push(timer)
    return () => (this.timers = this.timers.filter((t) => t !== timer))
  }

  async advance(ms: number): Promise<void> {
    const end = this.time + ms
    for (;;) {
      const next = [...this.timers].sort((a, b) => a.at - b.at)[0]
      if (!next || next.at > end) break
      this.timers = this.timers.filter((t) => t !== next)
      this.time = next.at
      next.run()
      // Let the refresh it started answer.
      for (let i = 0; i < 5; i++) await Promise.resolve()
    }
    this.time = end
  }
}

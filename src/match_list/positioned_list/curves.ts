// Animation curves as cubic Béziers from (0, 0) to (1, 1), and a frame-driven scroll animation.

export type Curve = (t: number) => number

/** The Bézier curve through (x1, y1) and (x2, y2), solved for x by Newton steps with a bisection fallback. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t
  const slope = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t * t
  return (x: number) => {
    if (x <= 0) return 0
    if (x >= 1) return 1
    let t = x
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, t) - x
      if (Math.abs(error) < 1e-6) return at(y1, y2, t)
      const d = slope(x1, x2, t)
      if (Math.abs(d) < 1e-6) break
      t -= error / d
    }
    let lo = 0
    let hi = 1
    t = x
    for (let i = 0; i < 40; i++) {
      const value = at(x1, x2, t)
      if (Math.abs(value - x) < 1e-7) break
      if (value < x) lo = t
      else hi = t
      t = (lo + hi) / 2
    }
    return at(y1, y2, t)
  }
}

export const Curves = {
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeInOutCubic: cubicBezier(0.645, 0.045, 0.355, 1),
} as const

export interface ScrollAnimation {
  /** Resolves when the animation has reached its end or was stopped. */
  readonly done: Promise<void>
  stop(): void
}

/**
 * Moves `element`'s scroll offset on `axis` to the target over `durationMs`, one step per frame.
 * The target is read again on every frame, so a layout that changes under the animation (an item
 * measured anew) still ends exactly on it.
 */
export function animateScroll(
  element: HTMLElement,
  axis: 'x' | 'y',
  target: () => number,
  durationMs: number,
  curve: Curve,
): ScrollAnimation {
  const property = axis === 'x' ? 'scrollLeft' : 'scrollTop'
  // Read in the first frame, not here: reading an offset lays the page out, and an animation is often
  // started by the task that has just changed the page (an answer's rows). The frame lays it out anyway.
  let from = 0
  let written = 0
  let frame = 0
  let finish!: () => void
  const done = new Promise<void>((resolve) => (finish = resolve))
  let started: number | undefined
  let over = false
  const end = () => {
    if (over) return
    over = true
    cancelAnimationFrame(frame)
    finish()
  }
  const step = (time: number) => {
    if (over) return
    if (started === undefined) {
      started = time
      from = written = element[property]
    }
    const t = durationMs <= 0 ? 1 : Math.min(1, (time - started) / durationMs)
    // Writing an offset makes the browser lay the page out first: the first frame, which stays where
    // it is, writes nothing (it may follow a list that an answer has just filled).
    const offset = from + (target() - from) * curve(t)
    if (offset !== written) element[property] = written = offset
    if (t >= 1) end()
    else frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return { done, stop: end }
}

import { systemClock, type Clock } from '@/foundation/clock'
import type { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import type { ApiResponseResult } from '@/network/api_response_data'
import type { LoadingOverlay } from '@/network/loading_overlay'
import type { ListFetch } from './list_data/list_data'

/**
 * How long an answer asked for ahead may wait for its list once it has come. An older one is asked
 * for again, so the rows never show as fresh what is older than a live refresh's wait.
 */
export const AHEAD_ANSWER_MAX_AGE_MS = 30_000

/** How long the other tabs' first requests wait for the first list after the main frame is built. */
export const OTHER_TABS_WAIT_MS = 300

/**
 * The overlay of a request sent before its list exists: it remembers whether the request shows it,
 * and once the list takes the request over, the list's own overlay shows and dismisses in its place.
 */
// A class, not a plain object: the HTTP client copies plain objects of a request's options.
class OverlayAhead implements LoadingOverlay {
  private shown = false
  private target: LoadingOverlay | undefined

  get isShow(): boolean {
    return this.target ? this.target.isShow : this.shown
  }

  show(): void {
    this.shown = true
    this.target?.show()
  }

  dismiss(): void {
    this.shown = false
    this.target?.dismiss()
  }

  handTo(target: LoadingOverlay | undefined): void {
    this.target = target
    if (this.shown) target?.show()
  }
}

interface Ahead<T> {
  readonly answer: Promise<ApiResponseResult<T>>
  readonly overlay: OverlayAhead
  answeredAt?: number
}

/**
 * A list's first request, sent by the start before the list's controller exists, and handed to it
 * when it asks, as if it had sent it itself. The list takes it once, with its first request: a later
 * request, or one after the list has asked, is sent as usual. An answer that failed, was refused,
 * came without data or waited longer than `maxAgeMs` is not handed over: the list asks itself.
 * Everything else (which answer counts, the feed ad id, the kept rows) is the list's own rule.
 */
export class AnswerAhead<T> {
  private ahead: Ahead<T> | undefined
  private closed = false

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly maxAgeMs = AHEAD_ANSWER_MAX_AGE_MS,
  ) {}

  /** Sends `fetch` now for the list to take; nothing when a request is already ahead or the list has asked. */
  offer(fetch: ListFetch<T>): void {
    if (this.ahead || this.closed) return
    const overlay = new OverlayAhead()
    let answer: Promise<ApiResponseResult<T>>
    try {
      answer = fetch({ overlay })
    } catch (error) {
      answer = Promise.reject(error)
    }
    const ahead: Ahead<T> = { answer, overlay }
    // A failure is not the start's to report: the list asks itself, and sees its own failure.
    answer.then(() => (ahead.answeredAt = this.clock.now()), () => {})
    this.ahead = ahead
  }

  /** `fetch` with the request sent ahead in place of its first call, when it may be handed over. */
  fetchOr(fetch: ListFetch<T>): ListFetch<T> {
    return async (options) => {
      const ahead = this.take()
      if (ahead) {
        ahead.overlay.handTo(options.overlay)
        const answer = await ahead.answer.catch(() => undefined)
        if (answer && answer.code === 200 && answer.data !== null && this.young(ahead)) return answer
        // The list's own request shows and dismisses its overlay from here on.
        ahead.overlay.handTo(undefined)
      }
      return fetch(options)
    }
  }

  /** The request ahead, once; from then on every request is the list's own. */
  private take(): Ahead<T> | undefined {
    const ahead = this.ahead
    this.ahead = undefined
    this.closed = true
    return ahead
  }

  private young(ahead: Ahead<T>): boolean {
    return ahead.answeredAt === undefined || this.clock.now() - ahead.answeredAt <= this.maxAgeMs
  }
}

/** One first request, deferred until the other tabs may ask; `now` sends it at once (its tab is shown). */
export interface DeferredAsk {
  now(): void
}

/**
 * Keeps the other tabs' first requests out of the first list's way at the start: while it is held,
 * a deferred request waits until the first list has been painted (`release`) or `waitMs` after the
 * hold began, whichever comes first, or until its own tab is shown. Not held, a deferred request
 * goes at once, and after a release the gate stays open for the rest of the run.
 */
export class FirstListGate {
  /** The requests waiting while the gate is held; undefined while it is not. */
  private waiting: (() => void)[] | undefined
  private opened = false
  private stopTimer: (() => void) | undefined

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly waitMs = OTHER_TABS_WAIT_MS,
  ) {}

  /** The first list is on its way: deferred requests wait for it, at most `waitMs` from now. */
  hold(): void {
    if (this.waiting || this.opened) return
    this.waiting = []
    this.stopTimer = this.clock.setTimer(() => this.release(), this.waitMs)
  }

  /** The first list has been painted, or given up: the waiting requests go. */
  release(): void {
    if (this.opened) return
    this.opened = true
    this.stopTimer?.()
    for (const ask of this.waiting?.splice(0) ?? []) ask()
  }

  /** Runs `ask` once: now when the gate is not held, else when it opens or `now()` is called. */
  defer(ask: () => void): DeferredAsk {
    let done = false
    const once = () => {
      if (done) return
      done = true
      ask()
    }
    if (this.waiting && !this.opened) this.waiting.push(once)
    else once()
    return { now: once }
  }
}

let nbaPlan: AnswerAhead<BasketballRaceArrangeModel> | undefined
/** The NBA schedule the start asks for ahead of the basketball tab. */
export const nbaPlanAhead = (): AnswerAhead<BasketballRaceArrangeModel> => (nbaPlan ??= new AnswerAhead())

let gate: FirstListGate | undefined
/** The app's gate for the other tabs' first requests. */
export const firstListGate = (): FirstListGate => (gate ??= new FirstListGate())

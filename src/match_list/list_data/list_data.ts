import { systemClock, type Clock } from '@/foundation/clock'
import type { ApiResponseResult } from '@/network/api_response_data'
import { failureKind } from '@/network/failure_kind'
import type { ApiCallOptions, LoadingOverlay } from '@/network/loading_overlay'
import { describeError } from '@/utils/log_util'
import { LivePoller, type BackgroundMode, type LiveOutcome } from '../live/live_refresh'
import { ListOverlay } from './list_overlay'

/** The toast of a refused answer that carries no message of its own, and the error state's words for an unusable answer. */
export const LOAD_FAILED_TEXT = '数据加载失败'
/** The error state's words when no answer came because the device is offline. */
export const TRANSPORT_FAILED_TEXT = '网络不给力，请检查网络后重试'
/** The error state's words when no answer came although the device is online. */
export const SERVER_UNREACHABLE_TEXT = '暂时连不上服务器，请稍后重试'
export const RETRY_TEXT = '重新加载'

/** Rows older than this no longer pass for live: their matches in progress show as they last were, in grey. */
export const STALE_AFTER_MS = 180_000
/** The selections whose last rows this run remembers, the latest first. */
export const MAX_REMEMBERED = 32

/**
 * Why the latest try of a list brought nothing: 'offline' when no answer came and the device has no
 * network, 'server' when no answer came although it has, 'unreadable' when an answer came that
 * cannot be used (an error status, a refused envelope, a body without the list).
 */
export type ListFailure = 'offline' | 'server' | 'unreadable'

export const failureText = (kind: ListFailure): string =>
  kind === 'offline' ? TRANSPORT_FAILED_TEXT : kind === 'server' ? SERVER_UNREACHABLE_TEXT : LOAD_FAILED_TEXT

/** One request of a list: the API call, given the options its request is sent with. */
export type ListFetch<T> = (options: ApiCallOptions) => Promise<ApiResponseResult<T>>

/**
 * How rows reach the screen:
 * - 'answer': a user's try answered: a new list (a fresh feed ad id, back at its top);
 * - 'heal': a try of the list's own after a failure answered: in place (scroll and feed slot kept)
 *   when it holds the same groups as the rows shown, else as a new answer;
 * - 'live': a live refresh answered: only the live fields of the rows shown change, in place;
 * - 'remembered', 'kept': the last rows of a selection, from this run or an earlier one, with no feed
 *   ad id, while it asks again.
 */
export type ShowHow = 'answer' | 'heal' | 'live' | 'remembered' | 'kept'

/** The rows a selection last showed and when they came (calendar milliseconds). */
export interface DatedRows<R> {
  rows: R
  at: number
}

/** Where a list's answers are kept between runs. */
export interface KeptSource<R> {
  read(selection: string): Promise<DatedRows<R> | undefined>
  write(selection: string, rows: R, at: number): void
}

/** What a list does with its data; `T` is an answer's data, `R` the rows it puts on screen. */
export interface ListDataHooks<T, R> {
  /**
   * Puts an answer's rows on screen (see `ShowHow`); answers the rows now shown, or undefined,
   * changing nothing, when the answer lacks what the list needs.
   */
  show(data: T, how: 'answer' | 'heal' | 'live'): R | undefined
  /** Puts a selection's last rows on screen, with no feed ad id. */
  showLast(rows: R, how: 'remembered' | 'kept'): void
  /** Takes the rows of the previous selection off the screen. */
  clear(): void
  hasRows(): boolean
  /** Whether the rows hold a match in progress, which a live refresh follows. */
  hasLive?(rows: R): boolean
  /** False while the list's own tries must wait (a tapped date's scroll runs). */
  mayRefresh?(): boolean
  toast(text: string): void
  kept?: KeptSource<R>
  /** How a user's answer too large to decode before its first paint is shown in parts; without it, answers come whole. */
  parts?: ListParts<T, R>
}

/** How a list shows an answer part by part: its first part as an answer, then each later part added to it. */
export interface ListParts<T, R> {
  /** Notes what is on screen now; the answer puts it back, should a later part turn out damaged. */
  hold(): () => void
  /** Adds a later part of the answer to the rows shown; answers the rows now shown. */
  extend(rows: R, part: T): R
}

export interface LoadOptions {
  /** A pull to refresh: its own indicator shows, the list's spinner does not. */
  pull?: boolean
  /**
   * A tap's request: sent once the frame that shows the tap (the new selection, its last rows or
   * none) has been painted, so that neither sending it nor a quick answer holds that frame back. A
   * newer request before then replaces it unsent.
   */
  afterPaint?: boolean
}

export interface ListDataOptions {
  /** The timers of the list's own tries and of staleness. */
  clock?: Clock
  /** The calendar time, for the rows' age. */
  now?: () => Date
  isOnline?: () => boolean
  painted?: () => Promise<void> | undefined
  /** The wait between two later parts of an answer, so that taps and frames come between them. */
  nextPart?: () => Promise<void>
}

/** Resolves in a task of its own, after what is queued. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Resolves after the next frame has been painted (the task after its animation frame callbacks), or
 * undefined where no frames are drawn (a process without a document): there is no paint to wait for.
 */
export const nextPaint = (): Promise<void> | undefined =>
  typeof requestAnimationFrame === 'function' ? new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))) : undefined

// The list's own tries show nothing while they run and dismiss nothing when they end.
const SILENT_OVERLAY: LoadingOverlay = { isShow: false, show() {}, dismiss() {} }

/**
 * The data of a list whose rows belong to a selection (schedule or results, a league, a table), and
 * the rules of what it shows:
 * - Only the latest try's answer is applied, and rows never stand under another selection's name: a
 *   switch shows the selection's last rows at once (this run's, at most `MAX_REMEMBERED` selections,
 *   or an earlier run's kept ones) while it asks again, or nothing until its answer.
 * - Freshness: while the rows shown are the answer to the latest try there is nothing to say; else
 *   the list has an age (`ageAt`), and `failed` once that try failed. Any success ends it.
 * - Rows older than `STALE_AFTER_MS` are `stale`: nothing in them passes for live.
 * - The list's one timer: live refreshes while it is current and holds a match in progress, and in
 *   place of them, while its last try failed, tries of its own that heal it.
 * - A user's answer in parts (`ListParts`) shows its first part at once and the rest a part a task
 *   after that first paint. It is remembered, kept and followed live only once whole; a newer try or
 *   the list's end stops it between parts; a damaged later part puts back what was shown before and
 *   fails the try as a damaged answer does.
 * Framework-free: a view subscribes to its changes.
 */
export class ListData<T, R> {
  readonly overlay: ListOverlay
  /** Why the latest try brought nothing; null while it runs or once it has answered. */
  failure: ListFailure | null = null
  /** An answer of the current selection has been applied in this visit (it may have had no rows). */
  hasAnswer = false
  /** A user's try of the current selection is under way. */
  pending = false
  /** When the rows on screen came; null without rows. */
  rowsAt: number | null = null
  /** The rows on screen are a selection's last ones (remembered or kept), not an answer of this visit. */
  fromBefore = false
  /** The rows on screen are the answer to the latest try. */
  current = false
  /** The serial of the latest user's try, and of the one whose answer is on screen. */
  tries = 0
  answeredTry = 0
  onScreen = false
  /** Settles once the latest switch's kept rows have been shown, or found missing or too late. */
  keptRead: Promise<void> = Promise.resolve()

  private selection: string | undefined
  private fetchOf: ListFetch<T> | undefined
  private readonly remembered = new Map<string, DatedRows<R>>()
  private hasLive = false
  /** The rows on screen, as last set. */
  private shownRows: R | undefined
  /** The try whose answer's later parts are being decoded; 0 when none is. */
  private filling = 0
  /** Puts back what was shown before the answer whose later parts are being decoded. */
  private unfinished: (() => void) | undefined
  private acts = 0
  private closed = false
  private cancelStale: (() => void) | undefined
  private readonly listeners = new Set<() => void>()
  private readonly timer: LivePoller
  private readonly clock: Clock
  private readonly now: () => Date
  private readonly online: () => boolean
  private readonly painted: () => Promise<void> | undefined
  private readonly nextPart: () => Promise<void>

  constructor(
    private readonly hooks: ListDataHooks<T, R>,
    options: ListDataOptions = {},
  ) {
    this.clock = options.clock ?? systemClock
    this.now = options.now ?? (() => new Date())
    this.online = options.isOnline ?? (() => true)
    this.painted = options.painted ?? nextPaint
    this.nextPart = options.nextPart ?? nextTask
    this.overlay = new ListOverlay(() => this.changed())
    this.timer = new LivePoller((mode) => this.background(mode), this.clock)
  }

  /** The selection of the latest try. */
  get currentSelection(): string | undefined {
    return this.selection
  }

  /** The rows shown are older than `STALE_AFTER_MS`. */
  get stale(): boolean {
    return this.rowsAt !== null && this.now().getTime() - this.rowsAt >= STALE_AFTER_MS
  }

  /** When the rows shown came, while the list has an age to tell: not the latest try's answer, or stale and live. */
  get ageAt(): number | null {
    if (this.rowsAt === null || !this.hooks.hasRows()) return null
    return !this.current || (this.hasLive && this.stale) ? this.rowsAt : null
  }

  /** The latest try failed over rows shown. */
  get failed(): boolean {
    return this.failure !== null && this.ageAt !== null
  }

  /** The wait before the list's next own try. */
  get interval(): number {
    return this.timer.interval
  }

  get isHealing(): boolean {
    return this.timer.isHealing
  }

  get isLive(): boolean {
    return this.timer.isActive && !this.timer.isHealing
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /**
   * A user's try: asks for `selection` and applies its answer, unless a newer try was made meanwhile
   * or the list has closed. Answers whether its answer is on screen.
   */
  async load(selection: string, fetch: ListFetch<T>, { pull = false, afterPaint = false }: LoadOptions = {}): Promise<boolean> {
    if (this.closed) return false
    // A part of an answer never stands for the selection's rows: a newer try of it starts from the last whole ones.
    const unfinished = this.unfinished
    this.unfinished = undefined
    if (unfinished && selection === this.selection) unfinished()
    const request = ++this.tries
    this.acts++
    this.fetchOf = fetch
    this.failure = null
    this.pending = true
    this.current = false
    if (selection !== this.selection) this.switchTo(selection)
    this.timer.userRequest()
    const overlay = this.overlay.begin(request, !pull)
    this.changed()
    const painted = afterPaint ? this.painted() : undefined
    if (painted) {
      await painted
      if (!this.isLatest(request)) return false
    }
    let answer: ApiResponseResult<T>
    try {
      answer = await fetch({ overlay, inParts: this.hooks.parts !== undefined })
    } catch (error) {
      if (!this.isLatest(request)) return false
      console.warn('The list could not be fetched', describeError(error))
      this.fail(request, this.kindOf(error))
      return false
    }
    if (!this.isLatest(request)) return false
    if (answer.code !== 200) {
      this.hooks.toast(answer.msg?.trim() ? answer.msg : LOAD_FAILED_TEXT)
      this.fail(request, 'unreadable')
      return false
    }
    const parts = answer.rest ? this.hooks.parts : undefined
    const putBack = parts?.hold()
    let rows = answer.data === null ? undefined : this.hooks.show(answer.data, 'answer')
    if (rows === undefined) {
      this.fail(request, 'unreadable')
      return false
    }
    this.overlay.end(request)
    this.pending = false
    if (parts && answer.rest && putBack) {
      rows = await this.fillIn(request, rows, answer.rest, parts, putBack)
      if (rows === undefined) return false
    } else {
      this.answeredTry = request
    }
    this.took(rows, true)
    this.timer.freshList()
    this.changed()
    return true
  }

  /**
   * Shows the first part of a user's answer as its answer while the later parts are decoded, one a
   * task from its first paint on. Answers the whole rows, or undefined when the try was overtaken or
   * a part was damaged. What was shown before is back then: a damaged part fails the try, and a newer
   * try of the same selection finds the last whole rows, not a part of an answer it replaces.
   */
  private async fillIn(
    request: number,
    first: R,
    rest: () => T | undefined,
    parts: ListParts<T, R>,
    putBack: () => void,
  ): Promise<R | undefined> {
    const before = {
      hasAnswer: this.hasAnswer,
      answered: this.answeredTry,
      rows: this.shownRows,
      at: this.rowsAt,
      fromBefore: this.fromBefore,
    }
    const restore = () => {
      putBack()
      this.hasAnswer = before.hasAnswer
      this.answeredTry = before.answered
      this.setRows(before.rows, before.at, before.fromBefore)
    }
    this.unfinished = restore
    this.filling = request
    this.answeredTry = request
    this.hasAnswer = true
    this.current = true
    this.setRows(first, this.now().getTime(), false)
    this.changed()
    let rows = first
    let wait = this.painted()
    try {
      for (;;) {
        if (wait) await wait
        if (!this.isLatest(request)) return undefined
        let part: T | undefined
        try {
          part = rest()
        } catch (error) {
          restore()
          this.current = false
          console.warn('The list could not be fetched', describeError(error))
          this.fail(request, this.kindOf(error))
          return undefined
        }
        if (part === undefined) return rows
        rows = parts.extend(rows, part)
        wait = this.nextPart()
      }
    } finally {
      if (this.filling === request) this.filling = 0
      if (this.unfinished === restore) this.unfinished = undefined
    }
  }

  /** Asks again for the latest try's selection, with the spinner (the error state's button); once while it runs. */
  async retry(): Promise<boolean> {
    if (this.pending || this.selection === undefined || !this.fetchOf) return false
    return this.load(this.selection, this.fetchOf)
  }

  /** A user's tap on the rows (a date): the list's own try under way is dropped. */
  userActed(): void {
    this.acts++
    this.timer.userRequest()
  }

  /** The list is on screen: its tab shown, nothing above it. */
  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen
    this.timer.setOnScreen(onScreen)
  }

  setForeground(foreground: boolean): void {
    this.timer.setForeground(foreground)
  }

  setOnline(online: boolean): void {
    this.timer.setOnline(online)
  }

  /** The network or the app came back: a failed list asks again at once. */
  chance(): void {
    this.timer.chance()
  }

  /** Later answers change nothing, and the timers stop. */
  close(): void {
    this.closed = true
    this.timer.close()
    this.cancelStale?.()
    this.overlay.end(this.tries)
    this.listeners.clear()
  }

  private switchTo(selection: string): void {
    this.selection = selection
    this.hasAnswer = false
    this.hooks.clear()
    this.setRows(undefined, null, false)
    const last = this.remembered.get(selection)
    if (last) {
      this.hooks.showLast(last.rows, 'remembered')
      this.setRows(last.rows, last.at, true)
      return
    }
    this.keptRead = this.offerKept(selection)
  }

  /** Shows the selection's kept rows once read, if nothing of it has come meanwhile. */
  private async offerKept(selection: string): Promise<void> {
    let kept: DatedRows<R> | undefined
    try {
      kept = await this.hooks.kept?.read(selection)
    } catch (error) {
      console.warn('A kept list could not be read', describeError(error))
      return
    }
    if (!kept || this.closed || this.selection !== selection || this.hasAnswer || this.hooks.hasRows()) return
    this.hooks.showLast(kept.rows, 'kept')
    this.setRows(kept.rows, kept.at, true)
    this.changed()
  }

  /** The list's own try, live or healing: silent, and dropped when the user has acted meanwhile. */
  private async background(mode: BackgroundMode): Promise<LiveOutcome> {
    const fetch = this.fetchOf
    const selection = this.selection
    const acts = this.acts
    const mayRun = () =>
      !this.closed
      && !this.pending
      && this.filling === 0
      && acts === this.acts
      && selection === this.selection
      && this.hooks.mayRefresh?.() !== false
    if (!fetch || !mayRun()) return 'dropped'
    let answer: ApiResponseResult<T>
    try {
      answer = await fetch({ overlay: SILENT_OVERLAY })
    } catch (error) {
      if (!mayRun()) return 'dropped'
      if (mode === 'heal') this.healFailed(this.kindOf(error))
      return 'failed'
    }
    if (!mayRun()) return 'dropped'
    const rows = answer.code === 200 && answer.data !== null ? this.hooks.show(answer.data, mode) : undefined
    if (rows === undefined) {
      if (mode === 'heal') this.healFailed('unreadable')
      return 'failed'
    }
    this.took(rows, mode === 'heal')
    if (mode === 'heal') this.timer.setHealing(false)
    this.changed()
    return 'fresh'
  }

  /** Rows of an answer are on screen: remembered, kept for the next run when `keep`, and current. */
  private took(rows: R, keep: boolean): void {
    const at = this.now().getTime()
    const selection = this.selection ?? ''
    this.remembered.delete(selection)
    this.remembered.set(selection, { rows, at })
    for (const old of this.remembered.keys()) {
      if (this.remembered.size <= MAX_REMEMBERED) break
      this.remembered.delete(old)
    }
    if (keep) this.hooks.kept?.write(selection, rows, at)
    this.hasAnswer = true
    this.failure = null
    this.current = true
    this.setRows(rows, at, false)
  }

  private setRows(rows: R | undefined, at: number | null, fromBefore: boolean): void {
    this.shownRows = rows
    this.rowsAt = rows === undefined ? null : at
    this.fromBefore = rows !== undefined && fromBefore
    this.hasLive = rows !== undefined && (this.hooks.hasLive?.(rows) ?? false)
    this.timer.setHasLive(this.hasLive)
    this.cancelStale?.()
    this.cancelStale = undefined
    if (this.rowsAt === null) return
    const left = this.rowsAt + STALE_AFTER_MS - this.now().getTime()
    if (left > 0) this.cancelStale = this.clock.setTimer(() => this.changed(), left)
  }

  private fail(request: number, kind: ListFailure): void {
    this.overlay.end(request)
    this.pending = false
    this.failure = kind
    this.timer.setHealing(true)
    this.changed()
  }

  private healFailed(kind: ListFailure): void {
    this.failure = kind
    this.changed()
  }

  private kindOf(error: unknown): ListFailure {
    if (failureKind(error) === 'unreadable') return 'unreadable'
    return this.online() ? 'server' : 'offline'
  }

  private isLatest(request: number): boolean {
    return !this.closed && request === this.tries
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

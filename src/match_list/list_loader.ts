import { ref } from 'vue'
import type { ApiResponseResult } from '@/network/api_response_data'
import { failureKind, type FailureKind } from '@/network/failure_kind'
import type { ApiCallOptions, LoadingOverlay } from '@/network/loading_overlay'
import { describeError } from '@/utils/log_util'

/** The toast of a refused answer that carries no message of its own, and the error state's words for an unreadable answer. */
export const LOAD_FAILED_TEXT = '数据加载失败'
/** The error state's words when no answer came. */
export const TRANSPORT_FAILED_TEXT = '网络不给力，请检查网络后重试'
export const RETRY_TEXT = '重新加载'

export const failureText = (kind: FailureKind): string => (kind === 'transport' ? TRANSPORT_FAILED_TEXT : LOAD_FAILED_TEXT)

/** One request of a list: the API call, given the options its request is sent with. */
export type ListFetch<T> = (options: ApiCallOptions) => Promise<ApiResponseResult<T>>

/** What the list that owns a loader does with its answers. */
export interface ListLoaderHooks<T> {
  /** Puts an answer's data on screen; false, changing nothing, when it lacks what the list needs (a page without its list). */
  apply(data: T): boolean
  /** Takes the rows of the previous selection off the screen. */
  clear(): void
  /** True while rows of the current selection are on screen. */
  hasRows(): boolean
  toast(text: string): void
}

export interface LoadOptions {
  /** A pull to refresh: its own indicator shows, the list's spinner does not. */
  pull?: boolean
  /**
   * A tap's request: sent once the frame that shows the tap (the new selection, the list cleared) has
   * been painted, so that neither sending it nor a quick answer holds that frame back. A newer request
   * before then replaces it unsent.
   */
  afterPaint?: boolean
}

/**
 * Resolves after the next frame has been painted (the task after its animation frame callbacks), or
 * undefined where no frames are drawn (a process without a document): there is no paint to wait for.
 */
export const nextPaint = (): Promise<void> | undefined =>
  typeof requestAnimationFrame === 'function' ? new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))) : undefined

/**
 * The spinner over a list. Each request gets an overlay of its own (`begin`), and only the latest
 * request's overlay can show or dismiss it: an old request's answer never closes the spinner of a
 * newer one, and a newer request takes an older one's spinner down at once.
 */
export class ListOverlay {
  readonly visible = ref(false)
  /** @internal the request whose overlay owns the spinner */
  owner = 0

  begin(request: number, shows: boolean): LoadingOverlay {
    this.owner = request
    this.visible.value = false
    return new RequestOverlay(this, request, shows)
  }

  end(request: number): void {
    if (this.owner === request) this.visible.value = false
  }
}

// A class, not a plain object: the HTTP client copies plain objects of a request's options.
class RequestOverlay implements LoadingOverlay {
  constructor(
    private readonly list: ListOverlay,
    private readonly request: number,
    private readonly shows: boolean,
  ) {}

  get isShow(): boolean {
    return this.list.owner === this.request && this.list.visible.value
  }

  show(): void {
    if (this.shows && this.list.owner === this.request) this.list.visible.value = true
  }

  dismiss(): void {
    this.list.end(this.request)
  }
}

/**
 * Loads a list whose answers belong to a selection (schedule or results, a league, a table): only the
 * latest request's answer is applied, and a list never shows one selection's rows under another's
 * name. A request for another selection takes the old rows off at once; the same selection asked
 * again keeps its rows while it loads, and keeps them when it fails. A failure with nothing of the
 * selection to show becomes the list's `failure`, until the selection loads or changes.
 */
export class ListLoader<T> {
  readonly overlay = new ListOverlay()
  /** Why the current selection has nothing to show; null while it shows rows, loads for the first time, or has answered. */
  readonly failure = ref<FailureKind | null>(null)
  /** An answer of the current selection has been applied (it may have had no rows). */
  readonly hasAnswer = ref(false)
  /** A request of the current selection is under way. */
  readonly pending = ref(false)

  private selection: string | undefined
  private latest = 0
  private again: (() => Promise<void>) | undefined
  private closed = false

  constructor(
    private readonly hooks: ListLoaderHooks<T>,
    private readonly painted: () => Promise<void> | undefined = nextPaint,
  ) {}

  /** The selection of the latest request. */
  get currentSelection(): string | undefined {
    return this.selection
  }

  async load(selection: string, fetch: ListFetch<T>, { pull = false, afterPaint = false }: LoadOptions = {}): Promise<void> {
    if (this.closed) return
    const request = ++this.latest
    if (selection !== this.selection) {
      this.selection = selection
      this.hooks.clear()
      this.hasAnswer.value = false
      this.failure.value = null
    }
    this.again = () => this.load(selection, fetch)
    this.pending.value = true
    const overlay = this.overlay.begin(request, !pull)
    const painted = afterPaint ? this.painted() : undefined
    if (painted) {
      await painted
      if (!this.isLatest(request)) return
    }
    let answer: ApiResponseResult<T>
    try {
      answer = await fetch({ overlay })
    } catch (error) {
      if (!this.isLatest(request)) return
      console.warn('The list could not be fetched', describeError(error))
      this.fail(request, failureKind(error))
      return
    }
    if (!this.isLatest(request)) return
    if (answer.code !== 200) {
      this.hooks.toast(answer.msg?.trim() ? answer.msg : LOAD_FAILED_TEXT)
      this.fail(request, 'unreadable')
      return
    }
    if (answer.data === null || !this.hooks.apply(answer.data)) {
      this.fail(request, 'unreadable')
      return
    }
    this.overlay.end(request)
    this.pending.value = false
    this.hasAnswer.value = true
    this.failure.value = null
  }

  /** Asks for the latest request's selection again, with the spinner (the error state's button); once while it runs. */
  retry(): Promise<void> {
    if (this.pending.value) return Promise.resolve()
    return this.again?.() ?? Promise.resolve()
  }

  /** A chance that a failed load succeeds now (network back, app in front): one new request, only from the error state. */
  retryAfterFailure(): void {
    if (this.failure.value !== null) void this.retry()
  }

  /** Later answers change nothing. */
  close(): void {
    this.closed = true
    this.overlay.end(this.latest)
  }

  private isLatest(request: number): boolean {
    return !this.closed && request === this.latest
  }

  private fail(request: number, kind: FailureKind): void {
    this.overlay.end(request)
    this.pending.value = false
    // Rows of this selection stay, without a word (as when the transport fails under them).
    this.failure.value = this.hooks.hasRows() ? null : kind
  }
}

export type ListStateKind = 'loading' | 'empty' | 'error'

/** What a view reads of a loader, whatever its data. */
export type ListView = Pick<ListLoader<unknown>, 'overlay' | 'failure' | 'hasAnswer'>

/**
 * What a list area shows besides its rows: the spinner while the latest request that shows one
 * runs (over the rows, or alone), else with no rows its failure, or the empty state once it has
 * answered; nothing before a first answer (a pull's own indicator is up then).
 */
export function listStateOf(loader: ListView, rows: number): ListStateKind | undefined {
  if (loader.overlay.visible.value) return 'loading'
  if (rows > 0) return undefined
  if (loader.failure.value !== null) return 'error'
  return loader.hasAnswer.value ? 'empty' : undefined
}

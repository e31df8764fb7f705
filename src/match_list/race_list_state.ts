import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import type { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import type { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { onChanceToReload } from '@/platform/app_return'
import { isInForeground, onForegroundChange } from '@/platform/app_foreground'
import { EasyLoading } from '@/platform/loading'
import { Curves } from './curves'
import { keptRaces, racesJson } from './kept_lists'
import { KeptList, keptLists, type KeptLists } from './kept_lists_state'
import { keepItemsKey } from './items_key'
import { ListLoader, type ListFetch, type LoadOptions } from './list_loader'
import { hasMatchInProgress, LivePoller, mergeLiveAnswer, type LiveClock, type LiveOutcome } from './live_refresh'
import { markScoreChanged } from './live_refresh_mark'
import type { LoadingOverlay } from '@/network/loading_overlay'
import { ItemPositionsListener, ItemScrollController, type ItemPosition } from './positioned_list'

export interface RaceListOptions {
  toast?: (text: string) => void
  /** The current local date-time, for groups without a date. */
  now?: () => Date
  /** A fresh feed ad id. */
  newAdUuid?: () => string
  /** Subscribes to the moments a failed load may succeed (network back, app in front); answers the unsubscribe. */
  onChanceToReload?: (listener: () => void) => () => void
  /** The name the list's answers are kept under between runs ("nba", "football"); none keeps nothing. */
  keptName?: string
  /** Where they are kept; the app's kept lists unless given. */
  keptLists?: () => KeptLists | undefined
  /** Live refreshes: the clock they run on, and the app's foreground state and its changes. */
  liveClock?: LiveClock
  isInForeground?: () => boolean
  onForegroundChange?: (listener: (foreground: boolean) => void) => () => void
}

// A live refresh shows nothing while it runs and dismisses nothing when it ends.
const SILENT_OVERLAY: LoadingOverlay = { isShow: false, show() {}, dismiss() {} }

export type RaceArrangeFetch = ListFetch<BasketballRaceArrangeModel>

/**
 * The date-grouped match list of a schedule screen and its answer handling, shared by the match
 * controllers (held by composition, since their bases differ): the groups and their dates, the
 * selected group kept in step with the list's top, the animated scroll to a tapped date, and the
 * application of an answer (a fresh ad id on the first match, the lists replaced, the list back at
 * its top; a refused answer's message as a toast). Its loader applies only the latest request's
 * answer and never shows one selection's groups or dates under another's name.
 */
export class RaceListState {
  readonly raceList = shallowRef<readonly BasketballDateRaceModel[]>([])
  readonly dateList = shallowRef<readonly Date[]>([])
  readonly selectedIndex = ref(0)
  readonly itemScrollController = new ItemScrollController()
  readonly itemPositionsListener = new ItemPositionsListener()
  readonly loader: ListLoader<BasketballRaceArrangeModel>
  /** The last answers kept between runs, shown when a list first appears until its fresh answer. */
  readonly kept: KeptList<readonly BasketballDateRaceModel[]>
  isTapScrolling = false

  private latestTap = 0
  private readonly now: () => Date
  private readonly newAdUuid: () => string
  private readonly subscribeToReload: (listener: () => void) => () => void

  /** Live refreshes of the shown list; the view tells it when the list is on screen. */
  readonly live: LivePoller
  /** The latest request, asked again by a live refresh; `userSerial` counts the user's requests and taps. */
  private lastLoad: { selection: string; fetch: RaceArrangeFetch } | undefined
  private userSerial = 0
  /** Matches in progress that a live answer no longer held: not polled for until the next real answer. */
  private leftLive = new Set<number>()
  private readonly foreground: { now: () => boolean; subscribe: (listener: (foreground: boolean) => void) => () => void }

  constructor(options: RaceListOptions = {}) {
    const toast = options.toast ?? ((text: string) => EasyLoading.showToast(text))
    this.now = options.now ?? (() => new Date())
    this.newAdUuid = options.newAdUuid ?? (() => crypto.randomUUID())
    this.subscribeToReload = options.onChanceToReload ?? onChanceToReload
    this.kept = new KeptList(options.keptName ?? '', {
      choose: (kept, selection, now) => keptRaces(kept, selection.startsWith('result') ? 'result' : 'plan', now),
      show: (groups) => this.show(groups),
      hasRows: () => this.raceList.value.length > 0,
    }, options.keptName === undefined ? () => undefined : (options.keptLists ?? keptLists), this.now)
    this.loader = new ListLoader({
      apply: (data) => {
        this.apply(data.info)
        const groups = this.raceList.value
        this.kept.fresh(this.loader.currentSelection ?? '', (savedAt) => racesJson(groups, savedAt))
        return true
      },
      clear: () => {
        this.clear()
        this.kept.clear()
      },
      hasRows: () => this.raceList.value.length > 0,
      toast,
    })
    this.live = new LivePoller(() => this.refreshLive(), options.liveClock)
    this.foreground = {
      now: options.isInForeground ?? isInForeground,
      subscribe: options.onForegroundChange ?? onForegroundChange,
    }
  }

  /** True once an answer of the current selection has been applied, so a screen can tell "no matches" from "not loaded yet". */
  get hasAnswer() {
    return this.loader.hasAnswer
  }

  /** Attaches the visible-groups listener; call it inside the owning controller's scope. */
  listenToPositions(): void {
    watch(this.itemPositionsListener.itemPositions, (positions) => this.onPositions(positions), { flush: 'sync' })
  }

  /** Asks again once from the error state when the network or the app comes back; inside the owner's scope, whose end cancels it. */
  listenForReturn(): void {
    onScopeDispose(this.subscribeToReload(() => this.loader.retryAfterFailure()))
  }

  /**
   * Keeps the live refreshes in step with the list (a match in progress) and the app (in the
   * foreground); inside the owner's scope, whose end cancels them.
   */
  listenForLive(): void {
    watch(this.raceList, () => this.updateHasLive(), { flush: 'sync', immediate: true })
    this.live.setForeground(this.foreground.now())
    onScopeDispose(this.foreground.subscribe((foreground) => this.live.setForeground(foreground)))
    onScopeDispose(() => this.live.close())
  }

  private updateHasLive(): void {
    this.live.setHasLive(hasMatchInProgress(this.raceList.value, this.leftLive))
  }

  /** The smallest laid-out group becomes the selection, except while a tapped date is being scrolled to. */
  onPositions(positions: readonly ItemPosition[]): void {
    if (this.isTapScrolling || positions.length === 0) return
    this.selectedIndex.value = Math.min(...positions.map((position) => position.index))
  }

  /** Selects the first group of `date` and scrolls its top to the list's top. */
  async tapDate(date: Date): Promise<void> {
    const index = this.dateList.value.findIndex((candidate) => candidate.getTime() === date.getTime())
    if (index < 0) return
    this.selectedIndex.value = index
    this.userActed()
    this.isTapScrolling = true
    const tap = ++this.latestTap
    try {
      await this.itemScrollController.scrollTo({ index, duration: 250, curve: Curves.easeInOutCubic })
    } finally {
      // A newer tap's scroll replaced this one and owns the flag now.
      if (tap === this.latestTap) this.isTapScrolling = false
    }
  }

  /** Sends a request for `selection` and applies its answer, unless a newer request was sent meanwhile or the owner has closed. */
  async load(selection: string, fetch: RaceArrangeFetch, options?: LoadOptions): Promise<void> {
    this.lastLoad = { selection, fetch }
    this.userActed()
    const loading = this.loader.load(selection, fetch, options)
    void this.kept.offer(selection, this.loader)
    await loading
    this.kept.ended(selection, this.loader)
  }

  /** A user's request or tap: a live answer that arrives after it is dropped. */
  private userActed(): void {
    this.userSerial++
    this.live.userRequest()
  }

  /**
   * Asks for the shown list again without a spinner, and puts the live fields of its matches into
   * the rows in place. Silent: a failure shows nothing and leaves the rows as they are. The answer
   * is dropped when the user has asked or tapped meanwhile, or another list is shown.
   */
  private async refreshLive(): Promise<LiveOutcome> {
    const last = this.lastLoad
    const shown = this.raceList.value
    if (!last || this.loader.pending.value || this.isTapScrolling || last.selection !== this.loader.currentSelection) return 'dropped'
    const serial = this.userSerial
    let answer: Awaited<ReturnType<RaceArrangeFetch>>
    try {
      answer = await last.fetch({ overlay: SILENT_OVERLAY })
    } catch {
      // Silent by design: the rows stay, and the next try waits longer.
      return 'failed'
    }
    if (serial !== this.userSerial || shown !== this.raceList.value || this.loader.pending.value || this.isTapScrolling) return 'dropped'
    if (answer.code !== 200 || answer.data === null) return 'failed'
    const { groups, scoreChanged, gone } = mergeLiveAnswer(shown, answer.data.info)
    for (const id of gone) this.leftLive.add(id)
    if (groups !== shown) {
      // The same rows with new values: the list keeps its place, its boxes and its feed slot.
      keepItemsKey(groups, shown)
      markScoreChanged(scoreChanged)
      this.raceList.value = groups
    }
    this.updateHasLive()
    return 'fresh'
  }

  private clear(): void {
    this.leftLive.clear()
    this.raceList.value = []
    this.dateList.value = []
    this.selectedIndex.value = 0
  }

  /** Kept groups, as they were: no ad id, so no feed slot until a fresh answer. */
  private show(groups: readonly BasketballDateRaceModel[]): void {
    this.raceList.value = groups
    this.dateList.value = groups.map((group) => group.date ?? this.now())
  }

  private apply(groups: readonly BasketballDateRaceModel[]): void {
    const first = groups[0]?.list[0]
    if (first) first.adUuid = this.newAdUuid()
    const now = this.now()
    this.leftLive.clear()
    this.raceList.value = [...groups]
    this.dateList.value = groups.map((group) => group.date ?? now)
    this.live.freshList()
    this.backToTop()
  }

  /** Jumps the list to its first group; nothing happens while no list is shown. */
  backToTop(): void {
    this.itemScrollController.jumpTo({ index: 0 })
  }

  /** Later answers and scroll ends change nothing. */
  close(): void {
    this.live.close()
    this.loader.close()
    this.kept.close()
  }
}

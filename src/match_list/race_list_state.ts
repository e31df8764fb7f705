import { ref, shallowRef, watch } from 'vue'
import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import type { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { BASKETBALL_RACE_FIELDS, BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import type { Clock } from '@/foundation/clock'
import { pickFields } from '@/foundation/field_table'
import { EasyLoading } from '@/platform/loading'
import { isOnline } from '@/platform/network_state'
import { Curves } from './positioned_list/curves'
import { keptRaces, racesJson } from './kept/kept_lists'
import { keptLists, keptSource, type KeptLists } from './kept/kept_lists_state'
import { keepItemsKey } from './positioned_list/items_key'
import { ListData, type ListFetch, type LoadOptions } from './list_data/list_data'
import { ListDataRefs, type ListSignals } from './list_data/list_data_refs'
import { hasMatchInProgress, mergeLiveAnswer } from './live/live_refresh'
import { markScoreChanged } from './live/live_refresh_mark'
import { ItemPositionsListener, ItemScrollController, type ItemPosition } from './positioned_list/positioned_list'
import { randomUuid } from '@/foundation/random_id'

export interface RaceListOptions extends ListSignals {
  toast?: (text: string) => void
  /** The current local date-time, for groups without a date and the rows' age. */
  now?: () => Date
  /** A fresh feed ad id. */
  newAdUuid?: () => string
  /** The name the list's answers are kept under between runs ("nba", "football"); none keeps nothing. */
  keptName?: string
  /** Where they are kept; the app's kept lists unless given. */
  keptLists?: () => KeptLists | undefined
  /** The clock the list's own tries (live, healing) and its staleness run on. */
  liveClock?: Clock
  painted?: () => Promise<void> | undefined
}

export type RaceArrangeFetch = ListFetch<BasketballRaceArrangeModel>
type Groups = readonly BasketballDateRaceModel[]

/**
 * The date-grouped match list of a schedule screen and its answer handling, shared by the match
 * controllers (held by composition, since their bases differ): the groups and their dates, the
 * selected group kept in step with the list's top, the animated scroll to a tapped date, and the
 * application of an answer (a fresh ad id on the first match, the lists replaced, the list back at
 * its top; a refused answer's message as a toast). What is shown when, and how old it is, is the
 * list data's (`data`): a selection shows its last groups at once while it asks again.
 */
export class RaceListState {
  readonly raceList = shallowRef<Groups>([])
  readonly dateList = shallowRef<readonly Date[]>([])
  readonly selectedIndex = ref(0)
  readonly itemScrollController = new ItemScrollController()
  readonly itemPositionsListener = new ItemPositionsListener()
  readonly core: ListData<BasketballRaceArrangeModel, Groups>
  /** What the views read of the list's data. */
  readonly data: ListDataRefs
  isTapScrolling = false

  private latestTap = 0
  private readonly now: () => Date
  private readonly newAdUuid: () => string
  private readonly signals: ListSignals
  /** Matches in progress that a live answer no longer held: not polled for until the next real answer. */
  private leftLive = new Set<number>()

  constructor(options: RaceListOptions = {}) {
    const toast = options.toast ?? ((text: string) => EasyLoading.showToast(text))
    this.now = options.now ?? (() => new Date())
    this.newAdUuid = options.newAdUuid ?? (() => randomUuid())
    this.signals = options
    const kept
      = options.keptName === undefined
        ? undefined
        : keptSource<Groups>(
            options.keptName,
            {
              choose: (answer, selection, now) => keptRaces(answer, selection.startsWith('result') ? 'result' : 'plan', now),
              json: racesJson,
            },
            options.keptLists ?? keptLists,
            this.now,
          )
    this.core = new ListData<BasketballRaceArrangeModel, Groups>(
      {
        show: (answer, how) => this.show(answer.info, how),
        showLast: (groups) => this.showLast(groups),
        clear: () => this.clear(),
        hasRows: () => this.raceList.value.length > 0,
        hasLive: (groups) => hasMatchInProgress(groups, this.leftLive),
        mayRefresh: () => !this.isTapScrolling,
        toast,
        kept,
        parts: {
          hold: () => this.hold(),
          extend: (groups, part) => this.extend(groups, part.info),
        },
      },
      { clock: options.liveClock, now: this.now, isOnline: options.isOnline ?? isOnline, painted: options.painted },
    )
    this.data = new ListDataRefs(this.core)
  }

  /** True once an answer of the current selection has been applied, so a screen can tell "no matches" from "not loaded yet". */
  get hasAnswer() {
    return this.data.hasAnswer
  }

  /** Attaches the visible-groups listener; call it inside the owning controller's scope. */
  listenToPositions(): void {
    watch(this.itemPositionsListener.itemPositions, (positions) => this.onPositions(positions), { flush: 'sync' })
  }

  /**
   * Keeps the list's own tries (live scores, healing after a failure) in step with the app: in the
   * foreground, online, back; inside the owner's scope, whose end cancels them.
   */
  listenForLive(): void {
    this.data.listen(this.signals)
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
    this.core.userActed()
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
    await this.core.load(selection, fetch, options)
  }

  /** Asks again for what the failed request asked for (the error state's button); once while it runs. */
  async retry(): Promise<void> {
    await this.core.retry()
  }

  private show(groups: Groups, how: 'answer' | 'heal' | 'live'): Groups {
    const shown = this.raceList.value
    if (how === 'live') return this.mergeLive(shown, groups)
    if (how === 'heal' && shown.length > 0 && sameMatches(shown, groups)) {
      // The same matches with new values: the list keeps its place, its boxes and its feed slot.
      const first = groups[0]?.list[0]
      if (first) first.adUuid = shown[0]?.list[0]?.adUuid ?? ''
      const next = [...groups]
      keepItemsKey(next, shown)
      this.leftLive.clear()
      this.raceList.value = next
      return next
    }
    this.apply(groups)
    return this.raceList.value
  }

  /** The live fields of the answer put into the rows in place; the rows shown when nothing changed. */
  private mergeLive(shown: Groups, answer: Groups): Groups {
    const { groups, scoreChanged, gone } = mergeLiveAnswer(shown, answer)
    for (const id of gone) this.leftLive.add(id)
    if (groups !== shown) {
      keepItemsKey(groups, shown)
      markScoreChanged(scoreChanged)
      this.raceList.value = groups
    }
    return groups
  }

  private clear(): void {
    this.leftLive.clear()
    this.raceList.value = []
    this.dateList.value = []
    this.selectedIndex.value = 0
  }

  /** A selection's last groups, from the top: no ad id, so no feed slot until a fresh answer. */
  private showLast(groups: Groups): void {
    this.raceList.value = withoutAdUuid(groups)
    this.dateList.value = groups.map((group) => group.date ?? this.now())
  }

  private apply(groups: Groups): void {
    const first = groups[0]?.list[0]
    if (first) first.adUuid = this.newAdUuid()
    const now = this.now()
    this.leftLive.clear()
    this.raceList.value = [...groups]
    this.dateList.value = groups.map((group) => group.date ?? now)
    this.backToTop()
  }

  /** What is on screen now, and how to put it back. */
  private hold(): () => void {
    const { raceList, dateList, selectedIndex } = this
    const [groups, dates, selected, leftLive] = [raceList.value, dateList.value, selectedIndex.value, new Set(this.leftLive)]
    return () => {
      raceList.value = groups
      dateList.value = dates
      selectedIndex.value = selected
      this.leftLive = leftLive
    }
  }

  /** A later part of the answer shown: its groups after the ones shown, where they stand (scroll and boxes kept). */
  private extend(shown: Groups, more: Groups): Groups {
    const next = [...shown, ...more]
    keepItemsKey(next, shown)
    const now = this.now()
    this.raceList.value = next
    this.dateList.value = [...this.dateList.value, ...more.map((group) => group.date ?? now)]
    return next
  }

  /** Jumps the list to its first group; nothing happens while no list is shown. */
  backToTop(): void {
    this.itemScrollController.jumpTo({ index: 0 })
  }

  /** Later answers and scroll ends change nothing. */
  close(): void {
    this.core.close()
  }
}

/** The same matches, by id, in the same groups of the same days: an answer that changes only values. */
function sameMatches(a: Groups, b: Groups): boolean {
  return (
    a.length === b.length
    && a.every((group, i) => {
      const other = b[i]!
      return (
        group.date?.getTime() === other.date?.getTime()
        && group.list.length === other.list.length
        && group.list.every((match, k) => match.id === other.list[k]!.id)
      )
    })
  )
}

/** The groups with their first match's feed ad id taken off (a copy of that match; the rest as they are). */
function withoutAdUuid(groups: Groups): Groups {
  const first = groups[0]?.list[0]
  if (!first?.adUuid) return [...groups]
  const bare = new BasketballRaceModel({ ...pickFields(BASKETBALL_RACE_FIELDS, first), adUuid: '' })
  return [new BasketballDateRaceModel({ date: groups[0]!.date, list: [bare, ...groups[0]!.list.slice(1)] }), ...groups.slice(1)]
}

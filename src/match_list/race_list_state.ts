import { ref, shallowRef, watch } from 'vue'
import type { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import type { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import type { ApiResponseResult } from '@/network/api_response_data'
import { EasyLoading } from '@/platform/loading'
import { describeError } from '@/utils/log_util'
import { Curves } from './curves'
import { ItemPositionsListener, ItemScrollController, type ItemPosition } from './positioned_list'

/** The toast of a refused answer that carries no message of its own. */
export const LOAD_FAILED_TEXT = '数据加载失败'

export interface RaceListOptions {
  toast?: (text: string) => void
  /** The current local date-time, for groups without a date. */
  now?: () => Date
  /** A fresh feed ad id. */
  newAdUuid?: () => string
}

export type RaceArrangeFetch = () => Promise<ApiResponseResult<BasketballRaceArrangeModel>>

/**
 * The date-grouped match list of a schedule screen and its answer handling, shared by the match
 * controllers (held by composition, since their bases differ): the groups and their dates, the
 * selected group kept in step with the list's top, the animated scroll to a tapped date, and the
 * application of an answer (a fresh ad id on the first match, the lists replaced, the list back at
 * its top; a refused answer's message as a toast). Only the answer to the latest request is applied:
 * an answer overtaken by a newer request is dropped, so a late schedule never lands under "赛果".
 */
export class RaceListState {
  readonly raceList = shallowRef<readonly BasketballDateRaceModel[]>([])
  readonly dateList = shallowRef<readonly Date[]>([])
  readonly selectedIndex = ref(0)
  /** True once an answer has been applied, so a screen can tell "no matches" from "not loaded yet". */
  readonly hasAnswer = ref(false)
  readonly itemScrollController = new ItemScrollController()
  readonly itemPositionsListener = new ItemPositionsListener()
  isTapScrolling = false

  private latestRequest = 0
  private latestTap = 0
  private closed = false
  private readonly toast: (text: string) => void
  private readonly now: () => Date
  private readonly newAdUuid: () => string

  constructor(options: RaceListOptions = {}) {
    this.toast = options.toast ?? ((text) => EasyLoading.showToast(text))
    this.now = options.now ?? (() => new Date())
    this.newAdUuid = options.newAdUuid ?? (() => crypto.randomUUID())
  }

  /** Attaches the visible-groups listener; call it inside the owning controller's scope. */
  listenToPositions(): void {
    watch(this.itemPositionsListener.itemPositions, (positions) => this.onPositions(positions), { flush: 'sync' })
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
    this.isTapScrolling = true
    const tap = ++this.latestTap
    try {
      await this.itemScrollController.scrollTo({ index, duration: 250, curve: Curves.easeInOutCubic })
    } finally {
      // A newer tap's scroll replaced this one and owns the flag now.
      if (tap === this.latestTap) this.isTapScrolling = false
    }
  }

  /**
   * Sends a request and applies its answer, unless a newer request was sent meanwhile or the owner
   * has closed. A failed transport or an undecodable answer changes nothing and tells nobody.
   */
  async load(fetch: RaceArrangeFetch): Promise<void> {
    const request = ++this.latestRequest
    let answer: ApiResponseResult<BasketballRaceArrangeModel>
    try {
      answer = await fetch()
    } catch (error) {
      console.warn('The match list could not be fetched', describeError(error))
      return
    }
    if (this.closed || request !== this.latestRequest) return
    if (answer.code !== 200) {
      this.toast(answer.msg?.trim() ? answer.msg : LOAD_FAILED_TEXT)
      return
    }
    if (answer.data) this.apply(answer.data.info)
  }

  private apply(groups: readonly BasketballDateRaceModel[]): void {
    const first = groups[0]?.list[0]
    if (first) first.adUuid = this.newAdUuid()
    const now = this.now()
    this.raceList.value = [...groups]
    this.dateList.value = groups.map((group) => group.date ?? now)
    this.hasAnswer.value = true
    this.backToTop()
  }

  /** Jumps the list to its first group; nothing happens while no list is shown. */
  backToTop(): void {
    this.itemScrollController.jumpTo({ index: 0 })
  }

  /** Later answers and scroll ends change nothing. */
  close(): void {
    this.closed = true
  }
}

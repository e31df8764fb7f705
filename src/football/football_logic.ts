import { ref, shallowRef, watch } from 'vue'
import type { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import type { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { BaseController } from '@/common/base_controller'
import { CommonApiClient } from '@/network/api'
import type { ApiResponseResult } from '@/network/api_response_data'
import { HttpManager } from '@/network/http_manager'
import { EasyLoading } from '@/platform/loading'
import { describeError, LogUtil } from '@/utils/log_util'
import { ItemPositionsListener, ItemScrollController, type ItemPosition } from './positioned_list'
import { applyRaceArrangement, LatestRequest } from './race_list_answer'
import { TabController } from './tab_controller'

/** What the controller reaches outside itself; tests hand in their own. */
export interface FootballLogicDeps {
  api: () => CommonApiClient
  toast: (text: string) => void
  newAdUuid: () => string
}

const defaultDeps: FootballLogicDeps = {
  api: () => CommonApiClient.create(HttpManager._sharedInstance.dio),
  toast: (text) => EasyLoading.showToast(text),
  newAdUuid: () => crypto.randomUUID(),
}

/** The duration of the scroll to a tapped date. */
export const tapScrollMs = 250

type Fetch = (api: CommonApiClient, body: Record<string, unknown>) => Promise<ApiResponseResult<BasketballRaceArrangeModel>>

/**
 * The football tab: the schedule or the results of all leagues or of one, grouped by day, the date
 * strip kept in step with the list, and the match under which the list shows its feed ad slot.
 */
export class FootballLogic extends BaseController {
  readonly tabTitles: readonly string[] = ['赛程', '赛果']
  readonly teamNames: readonly string[] = ['全部', '西甲', '德甲', '英超', '意甲', '法甲', '中超']
  /** The request key of each league; the empty key stands for all leagues and is never sent. */
  readonly teamTypes: readonly string[] = ['', 'xijia', 'dejia', 'yingchao', 'yijia', 'fajia', 'zhongchao']
  currentType = ''

  readonly raceList = shallowRef<readonly BasketballDateRaceModel[]>([])
  readonly dateList = shallowRef<readonly Date[]>([])
  /** True once an answer has replaced the lists, so that an empty list can say so. */
  readonly answered = ref(false)
  readonly itemScrollController = new ItemScrollController()
  readonly itemPositionsListener = new ItemPositionsListener()
  readonly selectedIndex = ref(0)
  isTapScrolling = false

  private tabs: TabController | undefined
  private teams: TabController | undefined
  private readonly latest = new LatestRequest()
  private readonly deps: FootballLogicDeps

  constructor(deps: Partial<FootballLogicDeps> = {}) {
    super()
    this.deps = { ...defaultDeps, ...deps }
  }

  /** The plan/result selector: 0 the schedule, 1 the results. */
  get tabController(): TabController {
    return (this.tabs ??= new TabController(this.tabTitles.length))
  }

  /** The league tabs, which change it themselves; `onLeagueChange` follows. */
  get teamController(): TabController {
    return (this.teams ??= new TabController(this.teamNames.length))
  }

  override onInit(): void {
    super.onInit()
    this.teamController.addListener(this.onLeagueChange)
    this.scope.run(() => watch(this.itemPositionsListener.itemPositions, (positions) => this.onPositions(positions), { flush: 'sync' }))
    void this.obtainFootballRacePlan()
  }

  override onClose(): void {
    this.tabs?.dispose()
    this.teams?.dispose()
    super.onClose()
  }

  /** Acts once per tap on another league: when the selection starts moving, not when it settles. */
  private readonly onLeagueChange = (): void => {
    const teams = this.teamController
    if (!teams.indexIsChanging) return
    this.currentType = this.teamTypes[teams.index] ?? ''
    if (this.tabController.index === 0) void this.obtainFootballRacePlan()
    else if (this.tabController.index === 1) void this.obtainFootballRaceResult()
  }

  /** The selection follows the topmost group laid out, except during a scroll a date tap started. */
  private onPositions(positions: readonly ItemPosition[]): void {
    if (this.isTapScrolling || positions.length === 0) return
    this.selectedIndex.value = Math.min(...positions.map((p) => p.index))
  }

  async tapDate(date: Date): Promise<void> {
    const index = this.dateList.value.findIndex((d) => d.getTime() === date.getTime())
    if (index < 0) return
    this.selectedIndex.value = index
    this.isTapScrolling = true
    try {
      await this.itemScrollController.scrollTo({ index, durationMs: tapScrollMs })
    } finally {
      this.isTapScrolling = false
    }
  }

  tapSwitchPlanResult(index: number): void {
    this.tabController.index = index
    if (index === 0) void this.obtainFootballRacePlan()
    else if (index === 1) void this.obtainFootballRaceResult()
  }

  /** Fetches again what the selector and the league tabs show (pull to refresh). */
  refresh(): Promise<void> {
    return this.tabController.index === 1 ? this.obtainFootballRaceResult() : this.obtainFootballRacePlan()
  }

  obtainFootballRacePlan(): Promise<void> {
    return this.obtain('schedule', (api, body) => api.obtainFootballRacePlan(body))
  }

  obtainFootballRaceResult(): Promise<void> {
    return this.obtain('results', (api, body) => api.obtainFootballRaceResult(body))
  }

  backToTop(): void {
    this.itemScrollController.jumpTo({ index: 0 })
  }

  /** The league's key goes in "type" only for one league; all leagues are asked for with no key. */
  private body(): Record<string, unknown> {
    return this.currentType === '' ? {} : { type: this.currentType }
  }

  private async obtain(what: string, fetch: Fetch): Promise<void> {
    const isLatest = this.latest.begin()
    let result: ApiResponseResult<BasketballRaceArrangeModel>
    try {
      result = await fetch(this.deps.api(), this.body())
    } catch (error) {
      // The request steps have closed the overlay; the list keeps what it had.
      LogUtil.d(`football ${what} failed: ${describeError(error)}`)
      return
    }
    if (this.isClosed || !isLatest()) return
    applyRaceArrangement(result, this.listTarget, this.deps.newAdUuid)
  }

  private readonly listTarget = {
    replace: (groups: readonly BasketballDateRaceModel[], dates: readonly Date[]) => {
      this.raceList.value = groups
      this.dateList.value = dates
      this.answered.value = true
    },
    backToTop: () => this.backToTop(),
    toast: (text: string) => this.deps.toast(text),
  }
}

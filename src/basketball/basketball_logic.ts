import { StartFlowController } from '@/ad_business/start_flow/start_flow_controller'
import { afterNextFrame } from '@/kit'
import { CommonApiClient } from '@/network/api'
import { HttpManager } from '@/network/http_manager'
import type { LoadOptions } from '@/match_list/list_loader'
import { RaceListState, type RaceListOptions } from '@/match_list/race_list_state'
import { TabController } from '@/match_list/tab_controller'

/** Index of the selector's schedule position; 1 is the results. */
export const PLAN_INDEX = 0
export const RESULT_INDEX = 1

/**
 * The NBA tab: the schedule ("赛程") or the results ("赛果") by day, the date strip kept in step with
 * the list, and the host of the start flow, which it starts after the first frame.
 */
export class BasketballLogic extends StartFlowController {
  readonly tabTitles: readonly string[] = ['赛程', '赛果']
  readonly races: RaceListState
  private tabs: TabController | undefined

  constructor(
    private readonly api: () => CommonApiClient = () => CommonApiClient.create(HttpManager._sharedInstance.dio),
    options: RaceListOptions = {},
  ) {
    super()
    this.races = new RaceListState(options)
  }

  get tabController(): TabController {
    return (this.tabs ??= new TabController(this.tabTitles.length))
  }

  get raceList() {
    return this.races.raceList
  }

  get dateList() {
    return this.races.dateList
  }

  get selectedIndex() {
    return this.races.selectedIndex
  }

  get isTapScrolling(): boolean {
    return this.races.isTapScrolling
  }

  get itemScrollController() {
    return this.races.itemScrollController
  }

  get itemPositionsListener() {
    return this.races.itemPositionsListener
  }

  override onInit(): void {
    super.onInit()
    afterNextFrame(() => {
      if (!this.isClosed) this.startFlow()
    })
    this.scope.run(() => {
      this.races.listenToPositions()
      this.races.listenForReturn()
    })
    void this.obtainNbaRacePlan()
  }

  tapDate(date: Date): Promise<void> {
    return this.races.tapDate(date)
  }

  /** Always a new request, also for the position already selected. */
  tapSwitchPlanResult(index: number): Promise<void> {
    this.tabController.animateTo(index)
    if (index === PLAN_INDEX) return this.obtainNbaRacePlan()
    if (index === RESULT_INDEX) return this.obtainNbaRaceResult()
    return Promise.resolve()
  }

  /** Asks for the list the selector shows again, under the pull's own indicator (pull to refresh). */
  refresh(): Promise<void> {
    const index = this.tabController.index.value
    return index === RESULT_INDEX ? this.obtainNbaRaceResult({ pull: true }) : this.obtainNbaRacePlan({ pull: true })
  }

  /** Asks again for what the failed request asked for (the error state's button). */
  retry(): Promise<void> {
    return this.races.loader.retry()
  }

  obtainNbaRacePlan(options?: LoadOptions): Promise<void> {
    return this.races.load('plan', (call) => this.api().obtainNbaRacePlan({}, call), options)
  }

  obtainNbaRaceResult(options?: LoadOptions): Promise<void> {
    return this.races.load('result', (call) => this.api().obtainNbaRaceResult({}, call), options)
  }

  backToTop(): void {
    this.races.backToTop()
  }

  override onClose(): void {
    this.tabs?.dispose()
    this.races.close()
    super.onClose()
  }
}

import { StartFlowController } from '@/ad_business/start_flow/start_flow_controller'
import { afterNextFrame } from '@/kit'
import { CommonApiClient } from '@/network/api'
import { HttpManager } from '@/network/http_manager'
import { withListAnnouncements } from '@/match_list/list_data/list_announcements'
import type { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { firstListGate, nbaPlanAhead, type AnswerAhead, type FirstListGate } from '@/match_list/first_list'
import { nextPaint, type LoadOptions } from '@/match_list/list_data/list_data'
import { PLAN_INDEX, RESULT_INDEX, withRaceList } from '@/match_list/race_list_host'
import { RaceListState, type RaceListOptions } from '@/match_list/race_list_state'

export { PLAN_INDEX, RESULT_INDEX }

export interface BasketballOptions extends RaceListOptions {
  /** The schedule the start may have asked for ahead; its answer stands for the first schedule request's. */
  planAhead?: AnswerAhead<BasketballRaceArrangeModel>
  /** Held from this tab's start until its first list has been painted, so the other tabs ask after it. */
  firstList?: FirstListGate
}

/**
 * The NBA tab: the schedule ("赛程") or the results ("赛果") by day, the date strip kept in step with
 * the list, and the host of the start flow, which it starts after the first frame. What a user's request
 * brings is read out; the page itself reads out the day a tap or a scroll selects.
 */
export class BasketballLogic extends withListAnnouncements(withRaceList(StartFlowController)) {
  readonly races: RaceListState
  private readonly planAhead: AnswerAhead<BasketballRaceArrangeModel>
  private readonly firstList: FirstListGate
  private readonly painted: () => Promise<void> | undefined

  constructor(
    private readonly api: () => CommonApiClient = () => CommonApiClient.create(HttpManager._sharedInstance.dio),
    { planAhead = nbaPlanAhead(), firstList = firstListGate(), ...options }: BasketballOptions = {},
  ) {
    super()
    this.races = new RaceListState({ keptName: 'nba', ...options })
    this.planAhead = planAhead
    this.firstList = firstList
    this.painted = options.painted ?? nextPaint
  }

  override onInit(): void {
    super.onInit()
    afterNextFrame(() => {
      if (!this.isClosed) this.startFlow()
    })
    this.scope.run(() => {
      this.races.listenToPositions()
      // Live scores while a match is in progress, and healing after a failure: the list asks by itself.
      this.races.listenForLive()
    })
    this.firstList.hold()
    void this.obtainNbaRacePlan().finally(() => this.releaseAfterPaint())
  }

  /** The first request takes the schedule the start asked for ahead, when there is one it may use. */
  obtainNbaRacePlan(options?: LoadOptions): Promise<void> {
    return this.races.load('plan', this.planAhead.fetchOr((call) => this.api().obtainNbaRacePlan({}, call)), options)
  }

  /** The first list, or its failure, is painted once the next frame is: the other tabs may ask. */
  private async releaseAfterPaint(): Promise<void> {
    await this.painted()
    this.firstList.release()
  }

  obtainNbaRaceResult(options?: LoadOptions): Promise<void> {
    return this.races.load('result', (call) => this.api().obtainNbaRaceResult({}, call), options)
  }

  protected obtainList(index: number, options?: LoadOptions): Promise<void> {
    return index === RESULT_INDEX ? this.obtainNbaRaceResult(options) : this.obtainNbaRacePlan(options)
  }
}

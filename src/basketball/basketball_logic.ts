import { StartFlowController } from '@/ad_business/start_flow/start_flow_controller'
import { afterNextFrame } from '@/kit'
import { CommonApiClient } from '@/network/api'
import { HttpManager } from '@/network/http_manager'
import { withListAnnouncements } from '@/match_list/list_data/list_announcements'
import type { LoadOptions } from '@/match_list/list_data/list_data'
import { PLAN_INDEX, RESULT_INDEX, withRaceList } from '@/match_list/race_list_host'
import { RaceListState, type RaceListOptions } from '@/match_list/race_list_state'

export { PLAN_INDEX, RESULT_INDEX }

/**
 * The NBA tab: the schedule ("赛程") or the results ("赛果") by day, the date strip kept in step with
 * the list, and the host of the start flow, which it starts after the first frame. What a user's request
 * brings is read out; the page itself reads out the day a tap or a scroll selects.
 */
export class BasketballLogic extends withListAnnouncements(withRaceList(StartFlowController)) {
  readonly races: RaceListState

  constructor(
    private readonly api: () => CommonApiClient = () => CommonApiClient.create(HttpManager._sharedInstance.dio),
    options: RaceListOptions = {},
  ) {
    super()
    this.races = new RaceListState({ keptName: 'nba', ...options })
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
    void this.obtainNbaRacePlan()
  }

  obtainNbaRacePlan(options?: LoadOptions): Promise<void> {
    return this.races.load('plan', (call) => this.api().obtainNbaRacePlan({}, call), options)
  }

  obtainNbaRaceResult(options?: LoadOptions): Promise<void> {
    return this.races.load('result', (call) => this.api().obtainNbaRaceResult({}, call), options)
  }

  protected obtainList(index: number, options?: LoadOptions): Promise<void> {
    return index === RESULT_INDEX ? this.obtainNbaRaceResult(options) : this.obtainNbaRacePlan(options)
  }
}

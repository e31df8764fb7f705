import type { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { withListAnnouncements } from '@/match_list/list_data/list_announcements'
import { firstListGate, type DeferredAsk, type FirstListGate } from '@/match_list/first_list'
import type { LoadOptions } from '@/match_list/list_data/list_data'
import { PLAN_INDEX, RESULT_INDEX, withRaceList } from '@/match_list/race_list_host'
import { RaceListState, type RaceListOptions } from '@/match_list/race_list_state'
import { BaseController } from '@/common/base_controller'
import { FOOTBALL_LEAGUES } from '@/enums/leagues'
import { CommonApiClient } from '@/network/api'
import type { ApiResponseResult } from '@/network/api_response_data'
import type { ApiCallOptions } from '@/network/loading_overlay'
import { HttpManager } from '@/network/http_manager'
import { LeagueTabController } from './league_tab_controller'

export { PLAN_INDEX, RESULT_INDEX }

export interface FootballOptions extends RaceListOptions {
  /** What the first request waits for at the start: the NBA list painted, or this tab shown. */
  firstList?: FirstListGate
}

type Fetch = (
  api: CommonApiClient,
  body: Record<string, unknown>,
  call: ApiCallOptions,
) => Promise<ApiResponseResult<BasketballRaceArrangeModel>>

/**
 * The football tab: the schedule ("赛程") or the results ("赛果") of all leagues or of one, grouped
 * by day, with the date strip kept in step with the list and the match under which the list shows
 * its feed ad slot. What a user's request brings is read out, and so is the day a tap on the strip
 * brings to the top.
 */
export class FootballLogic extends withListAnnouncements(withRaceList(BaseController)) {
  readonly teamNames: readonly string[] = ['全部', ...FOOTBALL_LEAGUES.map(({ name }) => name)]
  /** The request key of each league; the empty key stands for all leagues and is never sent. */
  readonly teamTypes: readonly string[] = ['', ...FOOTBALL_LEAGUES.map(({ key }) => key)]
  currentType = ''
  readonly races: RaceListState

  private teams: LeagueTabController | undefined
  private readonly firstList: FirstListGate
  private firstAsk: DeferredAsk | undefined

  constructor(
    private readonly api: () => CommonApiClient = () => CommonApiClient.create(HttpManager._sharedInstance.dio),
    { firstList = firstListGate(), ...options }: FootballOptions = {},
  ) {
    super()
    this.races = new RaceListState({ keptName: 'football', ...options })
    this.firstList = firstList
  }

  /** The league tabs, which change it themselves; the league listener follows. */
  get teamController(): LeagueTabController {
    return (this.teams ??= new LeagueTabController(this.teamNames.length))
  }

  override onInit(): void {
    super.onInit()
    this.teamController.addListener(this.onLeagueChange)
    this.scope.run(() => {
      this.races.listenToPositions()
      // Live scores while a match is in progress, and healing after a failure: the list asks by itself.
      this.races.listenForLive()
    })
    // At the start the NBA list goes first; the schedule is asked for once it is painted, or at once when this tab is shown.
    this.firstAsk = this.firstList.defer(() => void this.obtainFootballRacePlan())
  }

  /** The tab's page is shown: a first request still waiting goes now. */
  tabShown(): void {
    this.firstAsk?.now()
  }

  override onClose(): void {
    this.teams?.dispose()
    super.onClose()
  }

  /** Acts once per tap on another league: when the selection starts moving, not when it settles. */
  private readonly onLeagueChange = (): void => {
    const teams = this.teamController
    if (!teams.indexIsChanging) return
    this.currentType = this.teamTypes[teams.index.value] ?? ''
    const selector = this.tabController.index.value
    if (selector === PLAN_INDEX) void this.announcing(() => this.obtainFootballRacePlan({ afterPaint: true }))
    else if (selector === RESULT_INDEX) void this.announcing(() => this.obtainFootballRaceResult({ afterPaint: true }))
  }

  obtainFootballRacePlan(options?: LoadOptions): Promise<void> {
    return this.obtain('plan', (api, body, call) => api.obtainFootballRacePlan(body, call), options)
  }

  obtainFootballRaceResult(options?: LoadOptions): Promise<void> {
    return this.obtain('result', (api, body, call) => api.obtainFootballRaceResult(body, call), options)
  }

  protected obtainList(index: number, options?: LoadOptions): Promise<void> {
    return index === RESULT_INDEX ? this.obtainFootballRaceResult(options) : this.obtainFootballRacePlan(options)
  }

  /**
   * The league's key goes in "type" only for one league; all leagues are asked for without it. The
   * selection is the kind of list and the league together.
   */
  private obtain(kind: string, fetch: Fetch, options?: LoadOptions): Promise<void> {
    const type = this.currentType
    const body: Record<string, unknown> = type === '' ? {} : { type }
    return this.races.load(`${kind}:${type}`, (call) => fetch(this.api(), body, call), options)
  }
}

import { ref, shallowRef } from 'vue'
import { FEED_SLOT_HEIGHT } from '@/ad_business/feed_ad/feed_slot_size'
import { BaseController } from '@/common/base_controller'
import { LOAD_FAILED_TEXT } from '@/match_list/race_list_state'
import { TabController } from '@/match_list/tab_controller'
import { CommonApiClient } from '@/network/api'
import type { ApiResponseListData, ApiResponseResult } from '@/network/api_response_data'
import { HttpManager } from '@/network/http_manager'
import { EasyLoading } from '@/platform/loading'
import { describeError, LogUtil } from '@/utils/log_util'
import type { BasketballRankModel } from './models/basketball_rank_model'

export interface StandingsLogicOptions {
  toast?: (text: string) => void
  /** A fresh feed ad id. */
  newAdUuid?: () => string
}

/** The feed ad slot's height before the ad tells its own, in design units. */
export const standingsAdHeight = FEED_SLOT_HEIGHT

/** The standings tab: the league table of one of six leagues, and the page's one feed ad slot. */
export class StandingsLogic extends BaseController {
  readonly teamNames: readonly string[] = ['西甲', '德甲', '英超', '意甲', '法甲', '中超']
  readonly teamTypes: readonly string[] = ['xijia', 'dejia', 'yingchao', 'yijia', 'fajia', 'zhongchao']
  currentType = 'xijia'

  readonly rankList = shallowRef<readonly BasketballRankModel[]>([])
  /** True once an answer has replaced the rows, so that an empty table can say so. */
  readonly hasAnswer = ref(false)
  /** In design units. */
  readonly adHeight = ref(standingsAdHeight)
  /** Made once, so the slot stays the same whatever league is shown. */
  readonly adUuid: string

  private teams: TabController | undefined
  /** Only the answer to the latest request changes the table: a late answer of another league is dropped. */
  private latestRequest = 0
  private readonly toast: (text: string) => void

  constructor(
    private readonly api: () => CommonApiClient = () => CommonApiClient.create(HttpManager._sharedInstance.dio),
    options: StandingsLogicOptions = {},
  ) {
    super()
    this.toast = options.toast ?? ((text) => EasyLoading.showToast(text))
    this.adUuid = (options.newAdUuid ?? (() => crypto.randomUUID()))()
  }

  get teamController(): TabController {
    return (this.teams ??= new TabController(this.teamNames.length))
  }

  override onInit(): void {
    super.onInit()
    void this.obtainFootballRank()
  }

  override onClose(): void {
    this.teams?.dispose()
    super.onClose()
  }

  /** Every tap fetches, the league already shown included. */
  tapSwitchPlanResult(index: number): void {
    const type = this.teamTypes[index]
    if (type === undefined) return
    this.teamController.animateTo(index)
    this.currentType = type
    void this.obtainFootballRank()
  }

  async obtainFootballRank(): Promise<void> {
    const request = ++this.latestRequest
    let result: ApiResponseResult<ApiResponseListData<BasketballRankModel>>
    try {
      result = await this.api().footballRank({ type: this.currentType })
    } catch (error) {
      // The request steps have closed the overlay; the table keeps what it had.
      LogUtil.d(`football rank failed: ${describeError(error)}`)
      return
    }
    if (this.isClosed || request !== this.latestRequest) return
    if (result.code !== 200) {
      this.toast(result.msg?.trim() ? result.msg : LOAD_FAILED_TEXT)
      return
    }
    const list = result.data?.list
    if (!list) return
    this.rankList.value = list
    this.hasAnswer.value = true
  }
}

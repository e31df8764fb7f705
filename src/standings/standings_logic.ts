import { onScopeDispose, ref, shallowRef } from 'vue'
import { keepAdFeed } from '@/ad_business/feed_ad/ad_feed_logic'
import { FEED_SLOT_HEIGHT } from '@/ad_business/feed_ad/feed_ad_sizes'
import { BaseController } from '@/common/base_controller'
import { keptTable, tableJson } from '@/match_list/kept_lists'
import { KeptList, keptLists, type KeptLists } from '@/match_list/kept_lists_state'
import { ListLoader, type LoadOptions } from '@/match_list/list_loader'
import { ItemPositionsListener, ItemScrollController } from '@/match_list/positioned_list'
import { TabController } from '@/match_list/tab_controller'
import { CommonApiClient } from '@/network/api'
import type { ApiResponseListData } from '@/network/api_response_data'
import { HttpManager } from '@/network/http_manager'
import { onChanceToReload } from '@/platform/app_return'
import { EasyLoading } from '@/platform/loading'
import { announce } from '@/platform/announcer'
import type { BasketballRankModel } from './models/basketball_rank_model'
import { tableArrivedText } from './standings_table'

export interface StandingsLogicOptions {
  toast?: (text: string) => void
  /** Reads a text out politely, the focus staying where it is. */
  announce?: (text: string) => void
  /** A fresh feed ad id. */
  newAdUuid?: () => string
  /** Subscribes to the moments a failed load may succeed (network back, app in front); answers the unsubscribe. */
  onChanceToReload?: (listener: () => void) => () => void
  /** Where the tables are kept between runs; the app's kept lists unless given, none with `null`. */
  keptLists?: (() => KeptLists | undefined) | null
  now?: () => Date
}

/** The standings tab: the league table of one of six leagues, and the page's one feed ad slot. */
export class StandingsLogic extends BaseController {
  readonly teamNames: readonly string[] = ['西甲', '德甲', '英超', '意甲', '法甲', '中超']
  readonly teamTypes: readonly string[] = ['xijia', 'dejia', 'yingchao', 'yijia', 'fajia', 'zhongchao']
  currentType = 'xijia'

  readonly rankList = shallowRef<readonly BasketballRankModel[]>([])
  /** The feed ad slot's height before the ad tells its own, in design units. */
  readonly adHeight = ref(FEED_SLOT_HEIGHT)
  /** Made once, so the slot stays the same whatever league is shown, kept tables included. */
  readonly adUuid: string
  /** The table's rows: every table opens at its top. */
  readonly itemScrollController = new ItemScrollController()
  readonly itemPositionsListener = new ItemPositionsListener()
  /** Only the latest request's table is shown, and never under another league's name. */
  readonly loader: ListLoader<ApiResponseListData<BasketballRankModel>>
  /** The last table of each league kept between runs, shown when the league first appears until its fresh answer. */
  readonly kept: KeptList<readonly BasketballRankModel[]>

  private teams: TabController | undefined
  private readonly subscribeToReload: (listener: () => void) => () => void
  private readonly announce: (text: string) => void
  /**
   * The latest request is the user's (a league tap, a pull, the retry button), so its table is
   * announced when it arrives. The loader applies only the latest request's answer, so this flag
   * always speaks of the answer being applied.
   */
  private latestAsked = false

  constructor(
    private readonly api: () => CommonApiClient = () => CommonApiClient.create(HttpManager._sharedInstance.dio),
    options: StandingsLogicOptions = {},
  ) {
    super()
    this.adUuid = (options.newAdUuid ?? (() => crypto.randomUUID()))()
    this.subscribeToReload = options.onChanceToReload ?? onChanceToReload
    this.announce = options.announce ?? announce
    this.kept = new KeptList('standings', {
      choose: (kept, _league, now) => keptTable(kept, now),
      show: (rows) => (this.rankList.value = rows),
      hasRows: () => this.rankList.value.length > 0,
    }, options.keptLists === null ? () => undefined : (options.keptLists ?? keptLists), options.now)
    this.loader = new ListLoader({
      apply: (page) => {
        if (!page.list) return false
        const rows = (this.rankList.value = page.list)
        this.itemScrollController.jumpTo({ index: 0 })
        const league = this.loader.currentSelection ?? ''
        this.kept.fresh(league, () => tableJson(rows))
        if (this.latestAsked) this.announce(tableArrivedText(this.teamNames[this.teamTypes.indexOf(league)] ?? '', rows.length))
        return true
      },
      clear: () => {
        this.rankList.value = []
        this.kept.clear()
      },
      hasRows: () => this.rankList.value.length > 0,
      toast: options.toast ?? ((text) => EasyLoading.showToast(text)),
    })
  }

  /** True once an answer of the league shown has replaced the rows, so that an empty table can say so. */
  get hasAnswer() {
    return this.loader.hasAnswer
  }

  get teamController(): TabController {
    return (this.teams ??= new TabController(this.teamNames.length))
  }

  override onInit(): void {
    super.onInit()
    this.scope.run(() => {
      onScopeDispose(this.subscribeToReload(() => this.retryAfterFailure()))
      // The slot's ad lives as long as this page, even while its view is being rebuilt.
      onScopeDispose(keepAdFeed(this.adUuid))
    })
    void this.obtainFootballRank()
  }

  override onClose(): void {
    this.teams?.dispose()
    this.loader.close()
    this.kept.close()
    super.onClose()
  }

  /** Every tap fetches, the league already shown included, once the tap has been painted. */
  tapSwitchPlanResult(index: number): void {
    const type = this.teamTypes[index]
    if (type === undefined) return
    this.teamController.animateTo(index)
    this.currentType = type
    void this.obtainFootballRank({ afterPaint: true, asked: true })
  }

  /** `asked`: the user asked for this table, which is announced when it arrives. */
  obtainFootballRank(options?: LoadOptions & { asked?: boolean }): Promise<void> {
    const type = this.currentType
    this.latestAsked = options?.asked ?? false
    return this.loadKept(type, this.loader.load(type, (call) => this.api().footballRank({ type }, call), options))
  }

  /** The league's kept table shows while its first load in this run runs, and stays, marked, when it fails. */
  private async loadKept(type: string, loading: Promise<void>): Promise<void> {
    void this.kept.offer(type, this.loader)
    await loading
    this.kept.ended(type, this.loader)
  }

  /** Asks for the shown league's table again, under the pull's own indicator (pull to refresh). */
  refresh(): Promise<void> {
    return this.obtainFootballRank({ pull: true, asked: true })
  }

  /** Asks again for what the failed request asked for (the error state's button). */
  retry(): Promise<void> {
    if (!this.loader.pending.value) this.latestAsked = true
    return this.loader.retry()
  }

  /** The network back or the app in front: a new request from the error state, which nobody asked for aloud. */
  private retryAfterFailure(): void {
    if (this.loader.failure.value === null) return
    this.latestAsked = false
    this.loader.retryAfterFailure()
  }
}

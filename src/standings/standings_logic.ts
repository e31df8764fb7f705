import { onScopeDispose, ref, shallowRef } from 'vue'
import { keepAdFeed } from '@/ad_business/feed_ad/ad_feed_logic'
import { FEED_SLOT_HEIGHT } from '@/ad_business/feed_ad/feed_ad_sizes'
import { BaseController } from '@/common/base_controller'
import { FOOTBALL_LEAGUES } from '@/enums/leagues'
import type { Clock } from '@/foundation/clock'
import { firstListGate, type DeferredAsk, type FirstListGate } from '@/match_list/first_list'
import { keptTable, tableJson } from '@/match_list/kept/kept_lists'
import { keptLists, keptSource, type KeptLists } from '@/match_list/kept/kept_lists_state'
import { keepItemsKey } from '@/match_list/positioned_list/items_key'
import { ListData, type LoadOptions } from '@/match_list/list_data/list_data'
import { ListDataRefs, type ListSignals } from '@/match_list/list_data/list_data_refs'
import { ItemPositionsListener, ItemScrollController } from '@/match_list/positioned_list/positioned_list'
import { TabController } from '@/match_list/tab_controller'
import { CommonApiClient } from '@/network/api'
import type { ApiResponseListData } from '@/network/api_response_data'
import { HttpManager } from '@/network/http_manager'
import { EasyLoading } from '@/platform/loading'
import { announce } from '@/platform/announcer'
import { isOnline } from '@/platform/network_state'
import type { BasketballRankModel } from './models/basketball_rank_model'
import { tableArrivedText } from './standings_table'
import { randomUuid } from '@/foundation/random_id'

export interface StandingsLogicOptions extends ListSignals {
  toast?: (text: string) => void
  /** Reads a text out politely, the focus staying where it is. */
  announce?: (text: string) => void
  /** A fresh feed ad id. */
  newAdUuid?: () => string
  /** Where the tables are kept between runs; the app's kept lists unless given, none with `null`. */
  keptLists?: (() => KeptLists | undefined) | null
  now?: () => Date
  /** The clock the table's own tries (healing after a failure) run on. */
  clock?: Clock
  painted?: () => Promise<void> | undefined
  /** What the first request waits for at the start: the NBA list painted, or this tab shown. */
  firstList?: FirstListGate
}

type Rows = readonly BasketballRankModel[]

/** The standings tab: the league table of one of six leagues, and the page's one feed ad slot. */
export class StandingsLogic extends BaseController {
  readonly teamNames: readonly string[] = FOOTBALL_LEAGUES.map(({ name }) => name)
  readonly teamTypes: readonly string[] = FOOTBALL_LEAGUES.map(({ key }) => key)
  currentType = 'xijia'

  readonly rankList = shallowRef<Rows>([])
  /** The feed ad slot's height before the ad tells its own, in design units. */
  readonly adHeight = ref(FEED_SLOT_HEIGHT)
  /** Made once, so the slot stays the same whatever league is shown, kept tables included. */
  readonly adUuid: string
  /** The table's rows: every table opens at its top. */
  readonly itemScrollController = new ItemScrollController()
  readonly itemPositionsListener = new ItemPositionsListener()
  /**
   * The tables' data: only the latest request's table is shown, never under another league's name;
   * a league shows its last table at once while it asks again.
   */
  readonly core: ListData<ApiResponseListData<BasketballRankModel>, Rows>
  /** What the page reads of it. */
  readonly data: ListDataRefs

  private teams: TabController | undefined
  private readonly announce: (text: string) => void
  private readonly signals: ListSignals
  private readonly firstList: FirstListGate
  private firstAsk: DeferredAsk | undefined

  constructor(
    private readonly api: () => CommonApiClient = () => CommonApiClient.create(HttpManager._sharedInstance.dio),
    options: StandingsLogicOptions = {},
  ) {
    super()
    this.adUuid = (options.newAdUuid ?? (() => randomUuid()))()
    this.announce = options.announce ?? announce
    this.signals = options
    this.firstList = options.firstList ?? firstListGate()
    const lists = options.keptLists === null ? () => undefined : (options.keptLists ?? keptLists)
    const now = options.now ?? (() => new Date())
    this.core = new ListData<ApiResponseListData<BasketballRankModel>, Rows>(
      {
        show: (page, how) => (page.list ? this.show(page.list, how) : undefined),
        showLast: (rows) => (this.rankList.value = rows),
        clear: () => (this.rankList.value = []),
        hasRows: () => this.rankList.value.length > 0,
        toast: options.toast ?? ((text) => EasyLoading.showToast(text)),
        kept: keptSource<Rows>('standings', { choose: (kept, _league, at) => keptTable(kept, at), json: tableJson }, lists, now),
      },
      { clock: options.clock, now, isOnline: options.isOnline ?? isOnline, painted: options.painted },
    )
    this.data = new ListDataRefs(this.core)
  }

  /** True once an answer of the league shown has replaced the rows, so that an empty table can say so. */
  get hasAnswer() {
    return this.data.hasAnswer
  }

  get teamController(): TabController {
    return (this.teams ??= new TabController(this.teamNames.length))
  }

  override onInit(): void {
    super.onInit()
    this.scope.run(() => {
      // A failed table asks again by itself, and at once when the network or the app comes back.
      this.data.listen(this.signals)
      // The slot's ad lives as long as this page, even while its view is being rebuilt.
      onScopeDispose(keepAdFeed(this.adUuid))
    })
    // At the start the NBA list goes first; the table is asked for once it is painted, or at once when this tab is shown.
    this.firstAsk = this.firstList.defer(() => void this.obtainFootballRank())
  }

  /** The tab's page is shown: a first request still waiting goes now. */
  tabShown(): void {
    this.firstAsk?.now()
  }

  override onClose(): void {
    this.teams?.dispose()
    this.core.close()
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

  /** `asked`: the user asked for this table, which is announced when it arrives while the tab is shown. */
  async obtainFootballRank(options?: LoadOptions & { asked?: boolean }): Promise<void> {
    const type = this.currentType
    const applied = await this.core.load(type, (call) => this.api().footballRank({ type }, call), options)
    if (applied && options?.asked) this.announceTable(type)
  }

  /** Asks for the shown league's table again, under the pull's own indicator (pull to refresh). */
  refresh(): Promise<void> {
    return this.obtainFootballRank({ pull: true, asked: true })
  }

  /** Asks again for what the failed request asked for (the error state's button). */
  async retry(): Promise<void> {
    if (await this.core.retry()) this.announceTable(this.core.currentSelection ?? '')
  }

  private announceTable(league: string): void {
    if (!this.core.onScreen) return
    this.announce(tableArrivedText(this.teamNames[this.teamTypes.indexOf(league)] ?? '', this.rankList.value.length))
  }

  /** A table healed with the same teams keeps its place; any other table opens at its top. */
  private show(rows: Rows, how: 'answer' | 'heal' | 'live'): Rows {
    const shown = this.rankList.value
    const next = [...rows]
    if (how !== 'answer' && shown.length === next.length && shown.every((row, i) => row.team === next[i]!.team)) {
      keepItemsKey(next, shown)
      this.rankList.value = next
      return next
    }
    this.rankList.value = next
    this.itemScrollController.jumpTo({ index: 0 })
    return next
  }
}

/*
 * Mounts the standings page and checks what it renders and what happens to its ad slot when the
 * league changes or the page is built again. The page gets no props: a `StandingsLogic` is put in
 * the registry before each first mount. The first group feeds that logic from a queue of prepared
 * tables. The second goes through a reference server and a web ad layer, with the logic owned by a
 * route, because there the lifetime of the slot's controller is what counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AdFeedLogic } from '@/ad_business/feed_ad/ad_feed_logic'
import { registry, ROUTE_OWNER } from '@/kit'
import { encodeKept, tableJson } from '@/match_list/kept/kept_lists'
import { KeptLists } from '@/match_list/kept/kept_lists_state'
import type { GroMoreWeb } from '@/platform/gromore/web'
import { holdAnswers } from '@/test/held_answers'
import { useReferenceServer } from '@/test/reference_server'
import { restoreHttpClientAfterAll } from '@/test/restore'
import { flush } from '@/test/scripted_gromore_plugin'
import { inLight } from '@/test/tones'
import { trackedApiOn, type TrackedApi } from '@/test/tracked_api'
import { closeFeedAd, feedViewCalls, startWebAds, stopWebAds } from '@/test/web_ads'
import type { CommonApiClient } from '@/network/api'
import { ApiResponseListData, ApiResponseResult } from '@/network/api_response_data'
import { BasketballRankModel } from './models/basketball_rank_model'
import { StandingsLogic } from './standings_logic'
import StandingsPage from './StandingsPage.vue'

// Their feed slots embed the stand-in's native view, which looks its box up in the document.
enableAutoUnmount(afterEach)

type Page = ApiResponseResult<ApiResponseListData<BasketballRankModel>>
const decoder = ApiResponseListData.decoderOf(BasketballRankModel)
/**
 * Builds a successful answer of `n` rows whose ranks run from 1, so `table(20)` holds 队1 to 队20.
 * `table(0)` still has code 200 with an empty list, which makes it a league without standings
 * rather than a failed request.
 */
const table = (n: number): Page =>
  new ApiResponseResult(decoder, {
    code: 200,
    data: new ApiResponseListData(BasketballRankModel, {
      total: n,
      list: Array.from({ length: n }, (_, i) => new BasketballRankModel({
        id: i,
        rank_id: i + 1,
        team: `队${i + 1}`,
        title: '西甲联赛',
        duration: '2026/2027赛季',
        draw: '1/2/3',
        losses: '4/5',
        wins: '6',
      })),
    }),
  })

/**
 * Taken from the front, one per request, so a test fills it before `mountPage` in the order the
 * page will ask. A request beyond the last entry would get undefined.
 */
let answers: Page[]
function mountPage() {
  const api = { footballRank: async () => answers.shift()! } as unknown as CommonApiClient
  const logic = registry.put(StandingsLogic, new StandingsLogic(() => api, { toast: () => {} }))
  return { logic, wrapper: mount(StandingsPage, { attachTo: document.body }) }
}

beforeEach(() => registry.reset())
afterEach(() => registry.reset())

describe('StandingsPage', () => {
  it('shows the band, the header and the rows in their colours', async () => {
    answers = [table(20)]
    const { wrapper } = mountPage()
    await flushPromises()
    // The pattern leaves the spacing and the comma between league and season optional, so only the
    // two texts and their order are fixed.
    expect(wrapper.find('[data-testid="standings-duration"]').text()).toMatch(/^西甲联赛\s*，?\s*2026\/2027赛季$/)
    expect(wrapper.findAll('[role="columnheader"]').map((c) => c.text())).toEqual(['球队', '胜/平/负', '进/失', '积分'])
    // The list renders what its viewport shows; without layout here, that is the first row.
    const row = wrapper.find('[data-testid="standings-rows"] [role="row"]')
    // The first cell joins `rank_id` and `team`. The others show `draw`, `losses` and `wins` under
    // 胜/平/负, 进/失 and 积分, so the field names do not match the headings they appear under.
    expect(row.findAll('[role="gridcell"]').map((c) => c.text())).toEqual(['1.队1', '1/2/3', '4/5', '6'])
    expect(inLight(row.attributes('style') ?? '')).toContain('background: #fff5f6')
  })

  it('clears the rows and the band for an empty table, keeping the header and the ad slot', async () => {
    answers = [table(20), table(0)]
    const { logic, wrapper } = mountPage()
    await flushPromises()
    // Taken before the tap and compared with `toBe` afterwards: a slot that was built anew would
    // fail even if it looked the same.
    const slot = wrapper.find('.ad-feed-view').element
    logic.tapSwitchPlanResult(1)
    // A tap's request goes out once the frame showing the tap has been painted.
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无积分数据'))
    expect(wrapper.find('[data-testid="standings-duration"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="standings-rows"] [role="row"]')).toHaveLength(0)
    expect(wrapper.findAll('[role="columnheader"]')).toHaveLength(4)
    expect(wrapper.find('.ad-feed-view').element).toBe(slot)
    expect(wrapper.text()).toContain('暂无积分数据')
    expect(wrapper.find('[role="grid"]').attributes('aria-label')).toBe('德甲积分榜')
  })
})

describe('the page\'s feed slot', () => {
  const RANK = '/sport/footballRank'
  const ROUTE = 'main-route'
  const NOW = new Date('2027-03-14T09:30:00')
  const reference = useReferenceServer()
  let web: GroMoreWeb
  let tracked: TrackedApi

  restoreHttpClientAfterAll()
  beforeEach(async () => {
    web = await startWebAds()
    tracked = await trackedApiOn(reference.url)
  })
  const mounted: VueWrapper[] = []
  afterEach(async () => {
    // The route goes, and what its slots let go goes a task later, on this test's stand-in.
    for (const wrapper of mounted.splice(0)) wrapper.unmount()
    // Disposing the owner closes the logic, which unmounting the page alone leaves open. It has to
    // come before the ad layer is stopped, since the feed view's "dispose" call still goes there.
    registry.disposeOwner(ROUTE)
    await flush()
    stopWebAds()
    vi.restoreAllMocks()
  })

  /** 德甲's table as kept by an earlier run, an hour before now. */
  const keptDejia = new KeptLists({
    // `readAll` builds its map afresh and `write` and `remove` drop what they are given, so an
    // answer stored by one test never changes what is read later.
    readAll: async () => new Map([['standings:dejia', encodeKept(NOW.getTime() - 3_600_000, tableJson(table(20).data!.list!))]]),
    write: async () => {},
    remove: async () => {},
  }, () => undefined)

  const mountIn = () => {
    // Provides the same owner the logic is registered under in `shown`, so one
    // `disposeOwner(ROUTE)` ends both the logic and the slot's controller.
    const wrapper = mount(StandingsPage, { attachTo: document.body, global: { provide: { [ROUTE_OWNER as symbol]: ROUTE } } })
    mounted.push(wrapper)
    return wrapper
  }
  /** The page in its route, its first table in and its ad shown. */
  async function shown() {
    // The clock is fixed at `NOW`, so the kept table is one hour old whenever the tests run.
    const options = { toast: () => {}, announce: () => {}, keptLists: () => keptDejia, now: () => NOW }
    const logic = registry.withOwner(ROUTE, () => registry.put(StandingsLogic, new StandingsLogic(tracked.api, options)))
    const wrapper = mountIn()
    const slot = () => document.querySelector<HTMLElement>('[data-testid="ad-feed-view"]')!
    // Rows and ad arrive independently; both are awaited together, because the ad can be closed
    // only once it is shown.
    await vi.waitFor(() => expect([logic.rankList.value.length, slot().dataset.state]).toEqual([20, 'shown']))
    closeFeedAd(slot())
    await flushPromises()
    return { logic, wrapper, slot, feed: registry.find(AdFeedLogic, logic.adUuid) }
  }
  const look = (slot: HTMLElement) => [slot.dataset.adUuid, slot.dataset.state]
  // The actions sent to feed views, in order. A lone "show" proves that no second ad was requested
  // and the first was not let go.
  const feedViews = () => feedViewCalls(web).map(([action]) => action)

  it('keeps its id and its closed ad while a league\'s kept table shows, and when the answer replaces it', async () => {
    const { logic, slot, feed } = await shown()
    // Held only from here on, after `shown` has received the first table; the tap's request is
    // then the one at index 0.
    const held = holdAnswers(RANK)
    logic.tapSwitchPlanResult(1)
    // `quiet` is true while the kept table is on screen and its request is still out.
    await vi.waitFor(() => expect([logic.data.quiet.value, held.count()]).toEqual([true, 1]))
    // What a slot lets go goes a task later.
    await flush()
    expect(look(slot())).toEqual([logic.adUuid, 'finished'])

    held.release(0)
    await tracked.settled()
    await flush()
    expect([logic.data.quiet.value, logic.rankList.value[0]!.type]).toEqual([false, 'dejia'])
    expect(look(slot())).toEqual([logic.adUuid, 'finished'])
    // `isClosed` is about the controller, not the ad: the user has closed the ad, so the slot
    // reads "finished", yet the controller stays open.
    expect([registry.find(AdFeedLogic, logic.adUuid), feed.isClosed, feedViews()]).toEqual([feed, false, ['show']])
  })

  it('finds its closed ad in a page built again, and lets it go with its route', async () => {
    const { logic, wrapper, slot, feed } = await shown()
    wrapper.unmount()
    // Gives any deferred release its chance to run, so a controller found after this has really
    // outlived its page.
    await flush()
    const again = mountIn()
    // Read straight after mounting, without waiting: the rebuilt slot must start as "finished" and
    // not pass through a new load.
    expect(look(slot())).toEqual([logic.adUuid, 'finished'])
    expect([registry.find(AdFeedLogic, logic.adUuid), feedViews()]).toEqual([feed, ['show']])

    registry.disposeOwner(ROUTE)
    again.unmount()
    await flush()
    // One "dispose" answers the one "show", and it comes only now that the route is gone, not at
    // the earlier unmount.
    expect([feed.isClosed, logic.isClosed, feedViews()]).toEqual([true, true, ['show', 'dispose']])
  })
})

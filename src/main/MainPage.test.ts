/*
 * Mounts the real route host on "/main" and checks how taps on the bottom bar select, construct
 * and build tabs, when an interstitial is asked for, and what a back press does. Stubs replace the
 * four tab modules and count their work in `tabs`, which the tests share and which is zeroed
 * before each one. Ad requests go through the bridge into a simulated platform, whose journal the
 * tests read back. A bare click shows the state before the next paint; `tap` also waits until a
 * first-time tab is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { AdBridgePlatform } from '@/ad_bridge/ad_bridge_platform'
import { MethodChannelAdBridge } from '@/ad_bridge/method_channel_ad_bridge'
import { BaseController } from '@/common/base_controller'
import { registry, routeStack } from '@/kit'
import RouteHost from '@/kit/RouteHost.vue'
import { GroMoreWeb } from '@/platform/gromore/web'
import { dismissPlainToast, plainToastText } from '@/platform/plain_toast'
import { ClickUtils } from '@/utils/click_utils'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { configureLog } from '@/utils/log_util'
import type { TabPage } from './tab_page'
import { MainBinding } from './main_binding'
import { MainLogic } from './main_logic'
import { tabConstruction } from './main_tabs'
import MainPage from './MainPage.vue'
import { untypedRouteStack } from '@/test/route_stacks'

// Stand-in tabs, so the frame is tested on its own: each registers a controller of its own type when
// constructed and shows a counter whose value is the view's state.
const tabs = vi.hoisted(() => ({ built: [0, 0, 0, 0], constructed: [0, 0, 0, 0] }))
class TabLogic extends BaseController {
  readonly taps = ref(0)
}
/**
 * The registry keys controllers by class, so each tab needs a type of its own; with one shared
 * type the first tab's registration would win for the rest.
 */
class BasketballLogic extends TabLogic {}
class FootballLogic extends TabLogic {}
class StandingsLogic extends TabLogic {}
class MineLogic extends TabLogic {}
const logicTypes = [BasketballLogic, FootballLogic, StandingsLogic, MineLogic]

/**
 * `vi.mock` is hoisted above the imports, so its factories call this before `logicTypes` is
 * initialised. That works because a function declaration is hoisted too and `logicTypes` is read
 * only once `construct` runs.
 */
function tab(index: number): TabPage {
  return {
    construct() {
      tabs.constructed[index]!++
      registry.put(logicTypes[index]!, new logicTypes[index]!())
    },
    view: defineComponent({
      setup() {
        // Setup runs once per component instance, so a tab that is kept rather than rebuilt leaves
        // this at 1.
        tabs.built[index]!++
        const count = ref(0)
        return () => h('button', { 'data-testid': `tab-view-${index}`, 'onClick': () => count.value++ }, String(count.value))
      },
    }),
  }
}
vi.mock('@/basketball/basketball_tab', () => ({ basketballTab: tab(0) }))
vi.mock('@/football/football_tab', () => ({ footballTab: tab(1) }))
vi.mock('@/standings/standings_tab', () => ({ standingsTab: tab(2) }))
vi.mock('@/mine/mine_tab', () => ({ mineTab: tab(3) }))

const Other = defineComponent({ render: () => h('p', 'other') })
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

let web: GroMoreWeb
let host: VueWrapper

/**
 * One entry per request, in order and with duplicates kept, so the length counts requests and a
 * set of the entries shows whether ids repeat.
 */
const interstitialIds = () =>
  web.journal.flatMap((e) => (e.kind === 'call' && e.method === 'showInterstitialAd' ? [String(e.arguments?.adUUID)] : []))
const item = (index: number) => host.find(`[data-testid="main-tab-${index}"]`)
const selected = () => host.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))
const stackSlot = (index: number) => host.find(`[data-stack-index="${index}"]`)

/** A tab shown for the first time is built after the frame answering the tap. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/**
 * The first flush settles the selection, the paint lets a first-time tab start building, and the
 * second flush lets that build finish.
 */
async function tap(index: number) {
  await item(index).trigger('click')
  await flushPromises()
  await painted()
  await flushPromises()
}

beforeEach(async () => {
  configureLog({ enabled: false })
  // Zeroed in place, because the stubs hold on to these same arrays.
  tabs.built.fill(0)
  tabs.constructed.fill(0)
  web = new GroMoreWeb({ sim: 'instant' })
  AdBridgePlatform.instance = new MethodChannelAdBridge(web)
  GroMoreUtils.resetForTests()
  await GroMoreUtils.instance.init()
  registry.reset()
  routeStack.reset()
  routeStack.configure([
    { name: '/main', page: () => ({ component: MainPage }), binding: new MainBinding() },
    { name: '/other', page: () => ({ component: Other }) },
  ])
  host = mount(RouteHost, { attachTo: document.body })
  void routeStack.offAllNamed('/main')
  await flushPromises()
})

afterEach(() => {
  host.unmount()
  document.body.innerHTML = ''
  GroMoreUtils.resetForTests()
  AdBridgePlatform.instance = new MethodChannelAdBridge()
})

describe('the main frame', () => {
  it('starts on "篮球": the other tabs constructed after the first frame, only the first one built, no interstitial', async () => {
    expect(host.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['篮球', '足球', '积分榜', '我的'])
    expect(selected()).toEqual(['true', 'false', 'false', 'false'])
    expect(host.find('[role="tablist"]').exists()).toBe(true)
    // The rest are constructed in later timer tasks, so right after the first build only tab 0
    // counts; the wait below polls until they have run.
    expect(tabs.constructed).toEqual([1, 0, 0, 0])
    await vi.waitFor(() => expect(tabs.constructed).toEqual([1, 1, 1, 1]))
    expect(tabs.built).toEqual([1, 0, 0, 0])
    for (const index of [1, 2, 3]) {
      expect(stackSlot(index).attributes('data-empty')).toBe('true')
      expect(stackSlot(index).element.childElementCount).toBe(0)
    }
    expect(registry.find(MainLogic).adShownTabs).toEqual([true, false, false, false])
    expect(interstitialIds()).toEqual([])
  })

  it('shows the selected icon and colour on the selected item only', async () => {
    await tap(2)
    const icons = (index: number) => item(index).findAll('img').filter((img) => img.isVisible()).map((img) => img.attributes('src'))
    expect(icons(2)).toEqual(['/assets/images/main/icon_standings_select.png'])
    expect(icons(0)).toEqual(['/assets/images/main/icon_home_default.png'])
    expect(item(2).classes()).toContain('main-page__item--selected')
  })

  it('asks for one interstitial with a fresh id on the first selection of "足球", "积分榜" and "我的", never for "篮球" or again', async () => {
    const asked: number[] = []
    // Tabs 1, 2 and 3 are first selected by the first, fifth and seventh taps, so those positions
    // alone ask. The second tap repeats the selected tab, and tab 0 starts with its flag set.
    for (const index of [1, 1, 0, 1, 2, 0, 3, 3, 2, 1, 0]) {
      const before = interstitialIds().length
      await tap(index)
      asked.push(interstitialIds().length - before)
      expect(selected()[index]).toBe('true')
    }
    expect(asked).toEqual([1, 0, 0, 0, 1, 0, 1, 0, 0, 0, 0])
    const ids = interstitialIds()
    expect(new Set(ids).size).toBe(3)
    for (const id of ids) expect(id).toMatch(uuidV4)
    expect(registry.find(MainLogic).adShownTabs).toEqual([true, true, true, true])
  })

  it('does not ask again for a tab whose interstitial failed', async () => {
    // The flag is set before the request goes out, so the failure leaves it set and coming back to
    // tab 1 asks for nothing.
    web.configure({ interstitial: 'error' })
    await tap(1)
    await tap(0)
    await tap(1)
    expect(interstitialIds()).toHaveLength(1)
  })

  it('keeps a tab built once with its state while other tabs are shown', async () => {
    // Two clicks bring the counter to 2; a tab built anew would show 0 again.
    await host.find('[data-testid="tab-view-0"]').trigger('click')
    await host.find('[data-testid="tab-view-0"]').trigger('click')
    await tap(1)
    await tap(3)
    expect(stackSlot(0).attributes('aria-hidden')).toBe('true')
    await tap(0)
    expect(host.find('[data-testid="tab-view-0"]').text()).toBe('2')
    expect(stackSlot(0).attributes('aria-hidden')).toBeUndefined()
    expect(tabs.built).toEqual([1, 1, 0, 1])
    expect(stackSlot(2).attributes('data-empty')).toBe('true')
  })

  it('builds a tab shown for the first time once the tap is painted, the page before staying; never one left at once', async () => {
    // Clicked without waiting for a paint: the bar already marks tab 1, while page 0 stays visible
    // and tab 1 is unbuilt.
    await item(1).trigger('click')
    await flushPromises()
    expect(selected()[1]).toBe('true')
    expect(tabs.built).toEqual([1, 0, 0, 0])
    expect(stackSlot(0).attributes('aria-hidden')).toBeUndefined()
    // Going back before the paint drops the pending build, so tab 1 stays at 0 even after a frame
    // has passed.
    await item(0).trigger('click')
    await painted()
    await flushPromises()
    expect(tabs.built).toEqual([1, 0, 0, 0])
    await tap(2)
    expect(tabs.built).toEqual([1, 0, 1, 0])
    expect([stackSlot(0).attributes('aria-hidden'), stackSlot(2).attributes('aria-hidden')]).toEqual(['true', undefined])
  })

  it('constructs a tab selected before its turn at once, and each tab only once', async () => {
    // Tab 2 jumps the queue; the timer tasks then fill in 1 and 3 and skip it.
    await item(2).trigger('click')
    expect(tabs.constructed).toEqual([1, 0, 1, 0])
    await vi.waitFor(() => expect(tabs.constructed).toEqual([1, 1, 1, 1]))
    await tap(0)
    await tap(2)
    expect(tabs.constructed).toEqual([1, 1, 1, 1])
  })

  it('keeps the tab controllers when the tabs are constructed again, and disposes them with the route', async () => {
    await vi.waitFor(() => expect(registry.isRegistered(FootballLogic)).toBe(true))
    const football = registry.find(FootballLogic)
    const main = registry.find(MainLogic)
    football.taps.value = 5
    // Calling `construct` directly goes past the set of constructed indexes in `tabConstruction`,
    // so here the registry alone must keep the first controller.
    const { tabPages } = await import('./main_tabs')
    for (const page of tabPages()) page.construct()
    expect(registry.find(FootballLogic)).toBe(football)
    expect(football.taps.value).toBe(5)
    void untypedRouteStack.offAllNamed('/other')
    await flushPromises()
    expect([football.isClosed, main.isClosed]).toEqual([true, true])
    expect(registry.isRegistered(MainLogic)).toBe(false)
  })
})

describe('the tabs\' construction', () => {
  afterEach(() => vi.useRealTimers())

  it('constructs the rest one a task for its route, and nothing once stopped', () => {
    vi.useFakeTimers()
    const types = [class A extends TabLogic {}, class B extends TabLogic {}, class C extends TabLogic {}]
    const made = [0, 0, 0]
    const pages = types.map((type, index) => ({ construct: () => void (made[index]!++, registry.put(type, new type())), view: Other }))
    const construction = tabConstruction('route-a', pages)
    construction.construct(0)
    construction.constructRest()
    expect(made).toEqual([1, 0, 0])
    vi.advanceTimersToNextTimer()
    expect(made).toEqual([1, 1, 0])
    // Each task constructs one tab and then schedules the next, so tab 2's timer is already
    // pending when `stop` is called and must find nothing to do.
    construction.stop()
    vi.runAllTimers()
    construction.construct(2)
    expect(made).toEqual([1, 1, 0])
    const second = registry.find(types[1]!)
    // The second controller was made in a timer task, so its closing shows that the owner is set
    // around each construction and not just while the caller runs.
    registry.disposeOwner('route-a')
    expect(second.isClosed).toBe(true)
  })
})

describe('the back press on the main frame', () => {
  beforeEach(() => {
    // The last press time is static and outlives a test; left over, it could turn a first press
    // into the second.
    ClickUtils.lastPressTime = undefined
    dismissPlainToast()
  })
  afterEach(() => vi.useRealTimers())

  const ended = () => document.querySelector('.kestrino-exited') !== null

  it('shows the exit hint once, and ends the app on a second press within a second', async () => {
    // Only `Date` is faked, so real timers and the promise flushes that depend on them keep
    // working.
    vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z'), toFake: ['Date'] })
    expect(routeStack.systemBack()).toBe(true)
    await flushPromises()
    expect(plainToastText.value).toBe('再按一次退出程序')
    expect(ended()).toBe(false)
    // Exactly 1000 ms after the first press still counts as within the second.
    vi.setSystemTime(Date.now() + 1000)
    expect(routeStack.systemBack()).toBe(true)
    await flushPromises()
    expect(ended()).toBe(true)
    expect(document.querySelectorAll('.kestrino-exited')).toHaveLength(1)
  })

  it('leaves the back to a route above it', async () => {
    void untypedRouteStack.toNamed('/other')
    await flushPromises()
    expect(routeStack.systemBack()).toBe(true)
    expect(routeStack.routeNames).toEqual(['/main'])
    expect(plainToastText.value).toBeNull()
  })
})

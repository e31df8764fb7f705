/*
 * Runs the mine tab inside a real route host, with a small frame in place of the main one, and
 * checks its entries, colour-scheme value, feed ad slot and customer-service dialog. `beforeEach`
 * sets up routes and mounts the host; each test then calls `start`, which navigates to the main
 * page and returns the controller registered there. Time is faked throughout, so pending work
 * advances only through `settle` or an explicit timer step. Saving is judged by the gallery
 * journal and the loading messages.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { AdFeedLogic } from '@/ad_business/feed_ad/ad_feed_logic'
import { GlobalConfig } from '@/config/global_config'
import { registry, routeStack } from '@/kit'
import RouteHost from '@/kit/RouteHost.vue'
import { dialogViews } from '@/app/dialog_views'
import { EasyLoading } from '@/platform/loading'
import { webPermission } from '@/platform/permissions'
import { resetStandInsForTests, type Knobs, type StandIns } from '@/platform/stand_in_knobs'
import { chooseColorScheme } from '@/style/scheme_control'
import { designPx } from '@/style/units'
import type { GroMoreWeb } from '@/platform/gromore/web'
import { closeFeedAd, feedViewCalls, startWebAds, stopWebAds } from '@/test/web_ads'
import { MineLogic } from './mine_logic'
import { mineTab } from './mine_tab'

const Blank = defineComponent({ render: () => h('p') })
// The main frame as far as the mine tab sees it: it constructs the tab, then shows its view while
// `viewShown` is true.
const viewShown = ref(true)
const Frame = defineComponent({ setup: () => () => (viewShown.value ? h(mineTab.view) : null) })

let host: VueWrapper
let standIns: StandIns
const find = (testId: string) => host.find(`[data-testid="${testId}"]`)
/**
 * Counts attempts, not successes: a failed save is journalled too.
 */
const saves = () => standIns.journal.filter((e) => e.standIn === 'gallery')
/**
 * Lazily imported views come first, then timers already due, which fake time would otherwise hold
 * back, then promises and Vue's re-render.
 */
const settle = async () => {
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  await nextTick()
}

async function start(knobs: Partial<Knobs> = {}) {
  // Saving succeeds by default; a test overrides only the knob it is about.
  standIns = resetStandInsForTests({ storage: 'granted', gallery: 'save', ...knobs })
  webPermission.reset()
  void routeStack.offAllNamed('/main')
  await settle()
  // Looked up after settling, since the controller exists only once the route has built its page.
  return registry.find(MineLogic)
}

beforeEach(() => {
  vi.useFakeTimers()
  for (const method of ['showSuccess', 'showError', 'showToast'] as const) vi.spyOn(EasyLoading, method).mockImplementation(() => {})
  const qr = readFileSync('public/assets/images/mine/customer_service_qr.png')
  // Serves the real QR image's bytes, in a new `Response` per call because a body can be read only
  // once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(qr))))
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:qr')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  GlobalConfig.initProjectConfig()
  registry.reset()
  routeStack.reset()
  routeStack.configureDialogs(dialogViews)
  routeStack.configure([
    { name: '/main', page: () => (mineTab.construct(), { component: Frame }) },
    { name: '/webView', page: () => ({ component: Blank }) },
    { name: '/feedback', page: () => ({ component: Blank }) },
    { name: '/about', page: () => ({ component: Blank }) },
    { name: '/followedTeams', page: () => ({ component: Blank }) },
  ])
  host = mount(RouteHost, { attachTo: document.body })
})

afterEach(() => {
  // The views go first, while the registry they use is still filled and the timers are still fake.
  host.unmount()
  registry.reset()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  resetStandInsForTests()
})

describe('the mine tab', () => {
  it('keeps the first controller when the frame constructs its tabs again: the same ad slot id, a 340-unit slot', async () => {
    const logic = await start()
    mineTab.construct()
    expect(registry.find(MineLogic)).toBe(logic)
    // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(logic.adUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(logic.adHeight.value).toBeCloseTo(designPx(340))
  })

  it('opens each entry once, however quickly it is tapped twice', async () => {
    await start()
    const push = vi.spyOn(routeStack, 'toNamed')
    const cells = host.findAll('[data-testid="setting-cell"]')
    expect(cells.map((cell) => cell.find('.setting-cell__title').text())).toEqual(['联系客服', '意见反馈', '隐私政策', '用户协议', '关于我们', '我的关注', '深色模式'])
    // Entries 0 and 6 are left out because they open a dialog and a sheet rather than a named
    // route.
    for (const index of [1, 2, 3, 4, 5]) {
      await cells[index]!.trigger('click')
      await cells[index]!.trigger('click')
      routeStack.back()
    }
    // Ten taps, five pushes: the second tap on each entry added none.
    expect(push.mock.calls).toEqual([
      ['/feedback'],
      ['/webView', { webUrl: GlobalConfig.privacyPolicyUrl }],
      ['/webView', { webUrl: GlobalConfig.userAgreementUrl }],
      ['/about'],
      ['/followedTeams'],
    ])
  })
})

describe('"深色模式"', () => {
  // The scheme choice outlives a mounted page, so it is put back for the tests that follow.
  afterEach(() => void chooseColorScheme('system'))

  it('shows the choice in force, and the one taken in its sheet as soon as it is taken', async () => {
    await start()
    // Looked up anew at each use, so the text is read from the entry as currently rendered.
    const entry = () => host.findAll('[data-testid="setting-cell"]').find((cell) => cell.text().startsWith('深色模式'))!
    expect(entry().find('[data-testid="setting-cell-value"]').text()).toBe('跟随系统')
    // The other entries hold nothing to show.
    expect(host.findAll('[data-testid="setting-cell-value"]')).toHaveLength(1)

    await entry().trigger('click')
    await settle()
    await host.findAll('.color-scheme-sheet .van-action-sheet__item').find((item) => item.text() === '深色')!.trigger('click')
    await settle()
    expect(entry().find('[data-testid="setting-cell-value"]').text()).toBe('深色')
    // From following a light system to always light: the screens stay as they are, the entry changes.
    await chooseColorScheme('system')
    await nextTick()
    expect(entry().find('[data-testid="setting-cell-value"]').text()).toBe('跟随系统')
    await chooseColorScheme('light')
    await nextTick()
    expect(entry().find('[data-testid="setting-cell-value"]').text()).toBe('浅色')
  })
})

describe('the mine tab\'s feed slot', () => {
  let web: GroMoreWeb
  beforeEach(async () => {
    const starting = startWebAds()
    // The start is awaited only after the timers have run; awaiting it first would leave it
    // waiting on a clock nobody advances.
    await vi.runAllTimersAsync()
    web = await starting
  })
  afterEach(() => {
    // `viewShown` belongs to the whole module; left false, it would hide the tab in later tests.
    viewShown.value = true
    stopWebAds()
  })

  it('finds its closed ad in a view built again, and lets it go with the main frame\'s route', async () => {
    const logic = await start()
    // A function, because the rebuilt view has a different element.
    const slot = () => find('ad-feed-view').element as HTMLElement
    await settle()
    expect(slot().dataset).toMatchObject({ adUuid: logic.adUuid, state: 'shown' })
    closeFeedAd(slot())
    await settle()
    const feed = registry.find(AdFeedLogic, logic.adUuid)
    const first = slot()

    // Gone for longer than a task: the frame builds the tab's view again later.
    viewShown.value = false
    await settle()
    viewShown.value = true
    await settle()
    expect(slot()).not.toBe(first)
    expect(slot().dataset).toMatchObject({ adUuid: logic.adUuid, state: 'finished' })
    // The same feed controller and a single 'show' call: the rebuilt view reused the finished ad
    // instead of requesting another.
    expect([registry.find(AdFeedLogic, logic.adUuid), feedViewCalls(web).map(([action]) => action)]).toEqual([feed, ['show']])

    // Replacing the whole stack removes the main route, and only now are both controllers closed
    // and the ad disposed of.
    void routeStack.offAllNamed('/about')
    await settle()
    expect([feed.isClosed, logic.isClosed, feedViewCalls(web).map(([action]) => action)]).toEqual([true, true, ['show', 'dispose']])
  })
})

describe('the customer-service dialog', () => {
  async function openDialog(knobs: Partial<Knobs> = {}) {
    const logic = await start(knobs)
    await host.findAll('[data-testid="setting-cell"]')[0]!.trigger('click')
    await settle()
    expect(find('client-service-dialog').exists()).toBe(true)
    return logic
  }

  it('stays open on a tap beside it; the close mark closes it', async () => {
    await openDialog()
    await find('dialog-barrier').trigger('click')
    expect(find('client-service-dialog').exists()).toBe(true)
    await find('client-service-close').trigger('click')
    await settle()
    expect(routeStack.entries.value.some((e) => e.kind === 'dialog')).toBe(false)
  })

  it('a save: "保存成功" at once, the dialog closes 500 ms later; a second quick tap saves nothing more', async () => {
    await openDialog()
    await find('client-service-save').trigger('click')
    // The second tap lands before `settle`, while the first save may still be under way.
    await find('client-service-save').trigger('click')
    await settle()
    expect(EasyLoading.showSuccess).toHaveBeenCalledWith('保存成功')
    // `settle` moves the clock by 0 ms, so 499 ms is one short of the closing delay and the step
    // of 1 below completes it.
    await vi.advanceTimersByTimeAsync(499)
    expect(find('client-service-dialog').exists()).toBe(true)
    // A tap during the closing delay must not save either; the journal still holds one entry at
    // the end.
    await find('client-service-save').trigger('click')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routeStack.entries.value.map((e) => e.kind)).toEqual(['page'])
    expect(saves()).toHaveLength(1)
  })

  it('a failed save: "保存失败" and the dialog stays for another try', async () => {
    await openDialog({ gallery: 'fail' })
    await find('client-service-save').trigger('click')
    await settle()
    expect(EasyLoading.showError).toHaveBeenCalledWith('保存失败')
    // Twice the 500 ms after which a successful save would have closed the dialog.
    await vi.advanceTimersByTimeAsync(1000)
    expect(find('client-service-dialog').exists()).toBe(true)
    standIns.configure({ gallery: 'save' })
    await find('client-service-save').trigger('click')
    await settle()
    // One failed and one successful attempt; the single success message below tells them apart.
    expect(saves()).toHaveLength(2)
    expect(EasyLoading.showSuccess).toHaveBeenCalledTimes(1)
  })
})

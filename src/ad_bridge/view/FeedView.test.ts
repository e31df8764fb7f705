/*
 * Mounts FeedView over a real MethodChannelAdBridge with the web plugin beneath it, then checks
 * the page, the ad events that come back and the show and dispose calls in the plugin's journal.
 * Each test gets a new plugin and bridge, but FeedViewManage is a singleton that outlives them, so
 * the tests use ad ids of their own and unmount what they mount. Disposal runs in a timer after
 * the last release, which is why tests flush or wait before they look for it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdBridgePlatform } from '@/ad_bridge/ad_bridge_platform'
import type { AdEvent } from '@/ad_bridge/event/ad_event'
import { MethodChannelAdBridge } from '@/ad_bridge/method_channel_ad_bridge'
import { GroMoreWeb } from '@/platform/gromore/web'
import type { GroMorePlugin } from '@/platform/gromore'
import { absentPlugin } from '@/test/absent_plugin'
import { flush } from '@/test/scripted_gromore_plugin'
import { FeedViewManage } from './feed_view_manage'
import FeedView from './FeedView.vue'

let web: GroMoreWeb
let events: AdEvent[]

beforeEach(async () => {
  web = new GroMoreWeb({ sim: 'instant' })
  const bridge = new MethodChannelAdBridge(web)
  AdBridgePlatform.instance = bridge
  events = []
  // Awaited because EventChannel passes events on only once its subscription has become the
  // carrier; an event sent before that would be dropped.
  await bridge.addEventListener((event) => events.push(event))
})

afterEach(async () => {
  // Views let go are disposed a task later, still on this test's stand-in.
  await flush()
  AdBridgePlatform.instance = new MethodChannelAdBridge()
  document.body.innerHTML = ''
})

/** The element the native view is embedded in. */
const hostOf = (view: { element: Element }) => view.element.firstElementChild as HTMLElement
const feedCalls = () => web.journal.flatMap((e) => (e.kind === 'feedView' ? [`${e.action} ${e.viewId}`] : []))

describe('FeedView', () => {
  it('embeds the feed view at a box of its exact size and reports its course', async () => {
    const view = mount(FeedView, { props: { width: 345, height: 340, adUUID: 'feed-1' }, attachTo: document.body })
    const box = view.element as HTMLElement
    const host = hostOf(view)
    expect([box.style.width, box.style.height]).toEqual(['345px', '340px'])
    // embedFeedView reaches the plugin before its first await, so the show entry is expected right
    // after mount, without waiting. The host's id is built from the ad id, here
    // ad_feed_view-feed-1.
    expect(web.journal.find((e) => e.kind === 'feedView')).toMatchObject({
      action: 'show',
      viewId: host.id,
      options: { viewId: host.id, width: 345, height: 340, adUUID: 'feed-1' },
    })

    const seen = () => events.map((e) => [e.adType, e.action, e.adUUID, e.argument])
    await vi.waitFor(() => expect(seen()).toEqual([['feedType', 'onLoaded', 'feed-1', {}]]))
    expect(box.querySelector('[data-gromore="feed-card"]')?.textContent).toContain('演示广告')
    box.querySelector<HTMLButtonElement>('[data-gromore="feed-close"]')!.click()
    expect(events.at(-1)).toMatchObject({ adType: 'feedType', action: 'onFinished', adUUID: 'feed-1' })
    expect(box.querySelector('[data-gromore="feed-card"]')).toBeNull()

    view.unmount()
    // Unmounting only drops the hold; letGo sits behind a zero timeout, so the dispose call must
    // still be absent here and come later.
    expect(feedCalls()).toEqual([`show ${host.id}`])
    await vi.waitFor(() => expect(feedCalls()).toEqual([`show ${host.id}`, `dispose ${host.id}`]))
    expect(host.isConnected).toBe(false)
  })

  it('keeps its view when redrawn with another size, and makes a new one for another ad id', async () => {
    const view = mount(FeedView, { props: { width: 345, height: 340, adUUID: 'feed-2' }, attachTo: document.body })
    const first = hostOf(view)
    await view.setProps({ height: 0 })
    expect((view.element as HTMLElement).style.height).toBe('0px')
    expect(hostOf(view)).toBe(first)
    // A new ad id means another key with its own host. The old host leaves the box at once, while
    // its disposal waits a task, which gives the order show, show, dispose.
    await view.setProps({ height: 340, adUUID: 'feed-3' })
    const second = hostOf(view)
    expect(second).not.toBe(first)
    expect(view.element.childElementCount).toBe(1)
    await vi.waitFor(() => expect(feedCalls()).toEqual([`show ${first.id}`, `show ${second.id}`, `dispose ${first.id}`]))
    view.unmount()
  })

  it('hands its view, ad inside, to a view of the same ad id built within the same update', async () => {
    const first = mount(FeedView, { props: { width: 345, height: 340, adUUID: 'feed-7' }, attachTo: document.body })
    await vi.waitFor(() => expect(first.element.querySelector('[data-gromore="feed-card"]')).not.toBeNull())
    const host = hostOf(first)
    // The release drops the count of feed-7 from 1 to 0 and sets a timer; the next mount takes it
    // back to 1, so the timer finds the id held and disposes nothing.
    first.unmount()
    const second = mount(FeedView, { props: { width: 345, height: 340, adUUID: 'feed-7' }, attachTo: document.body })
    // The first view's let-go was set for the next task when it unmounted; this task comes after it.
    await flush()
    expect(hostOf(second)).toBe(host)
    expect(host.querySelector('[data-gromore="feed-card"]')).not.toBeNull()
    expect(feedCalls()).toEqual([`show ${host.id}`])
    second.unmount()
  })

  it('one ad id has one key', () => {
    // createGlobalKey takes no hold and embeds nothing, so this test needs neither a mounted view
    // nor a wait.
    const keys = FeedViewManage.instance
    expect(keys.createGlobalKey('same')).toBe(keys.createGlobalKey('same'))
    expect(keys.createGlobalKey('same').value).toBe('same')
    expect(keys.createGlobalKey('other')).not.toBe(keys.createGlobalKey('same'))
  })

  it('reports the failed embed of a live view, but not of one disposed before the native side answered', async () => {
    const reported: unknown[] = []
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error))
    // Not in the document: the native side finds no box for it.
    const gone = mount(FeedView, { props: { width: 345, height: 340, adUUID: 'feed-5' } })
    // The hold is gone before the rejection is handled, so isHeld answers false and the error of
    // feed-5 is dropped.
    gone.unmount()
    const live = mount(FeedView, { props: { width: 345, height: 340, adUUID: 'feed-6' } })
    await vi.waitFor(() => expect(reported).toHaveLength(1))
    // A count of 1 would also fit a report about feed-5, so the id in the message settles which
    // failure was reported.
    expect(String(reported[0])).toContain(hostOf(live).id)
    live.unmount()
    vi.unstubAllGlobals()
  })

  it('stays empty when the feed ad never loads', async () => {
    web.configure({ feed: 'never' })
    const view = mount(FeedView, { props: { width: 345, height: 340, adUUID: 'feed-4' }, attachTo: document.body })
    // A view built after it, whose ad loads: an ad for the first would have loaded before this one's.
    web.configure({ feed: 'show' })
    const later = mount(FeedView, { props: { width: 345, height: 340, adUUID: 'feed-10' }, attachTo: document.body })
    await vi.waitFor(() => expect(events.map((e) => [e.action, e.adUUID])).toContainEqual(['onLoaded', 'feed-10']))
    expect(events.map((e) => e.adUUID)).toEqual(['feed-10'])
    expect(hostOf(view).childElementCount).toBe(0)
    view.unmount()
    later.unmount()
  })

  it('stays empty without a fault where the plugin has no native half, and says so once', async () => {
    const { plugin, calls } = absentPlugin<GroMorePlugin>()
    AdBridgePlatform.instance = new MethodChannelAdBridge(plugin)
    const reported: unknown[] = []
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const views = ['feed-8', 'feed-9'].map((adUUID) =>
      mount(FeedView, { props: { width: 345, height: 340, adUUID }, attachTo: document.body }))
    // toldNoFeedView is set on the first refusal and is not reset, so the two refused views give
    // one warning. The flag lives on the singleton, so a later test sharing that singleton would
    // see no warning at all.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1))
    expect(warn.mock.calls[0]![0]).toContain('No native feed view')
    for (const view of views) {
      expect(hostOf(view).childElementCount).toBe(0)
      view.unmount()
    }
    // A refused embed leaves embedded set, so letGo still asks for a disposal of each view.
    await vi.waitFor(() => expect(calls).toEqual(['showFeedView', 'showFeedView', 'disposeFeedView', 'disposeFeedView']))
    // The refusals of both disposals are handled before the next task: no call is left in flight.
    await flush()
    expect(reported).toEqual([])
    expect(warn).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
    warn.mockRestore()
  })
})

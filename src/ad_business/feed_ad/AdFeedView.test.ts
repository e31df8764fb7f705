import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { FeedViewManage } from '@/ad_bridge/view/feed_view_manage'
import { registry, ROUTE_OWNER } from '@/kit'
import type { GroMoreWeb } from '@/platform/gromore/web'
import { flush } from '@/test/scripted_gromore_plugin'
import { closeFeedAd, feedViewCalls as callsOf, startWebAds, stopWebAds } from '@/test/web_ads'
import { BroadcastStream, type StreamSubscription } from '@/utils/gromore_utils'
import { AdFeedLogic, keepAdFeed } from './ad_feed_logic'
import AdFeedView from './AdFeedView.vue'

let web: GroMoreWeb
const mounted: VueWrapper[] = []
/** Live subscriptions on each of the ad helper's streams. */
let listeners: Map<BroadcastStream<string>, number>

beforeEach(async () => {
  registry.reset()
  listeners = new Map()
  // Read off the prototype before the spy goes in; looked up inside the mock, it would be the mock
  // itself and call without end.
  const listen = BroadcastStream.prototype.listen
  vi.spyOn(BroadcastStream.prototype, 'listen').mockImplementation(function (this: BroadcastStream<string>, onData): StreamSubscription {
    const subscription = listen.call(this, onData)
    listeners.set(this, (listeners.get(this) ?? 0) + 1)
    // The count falls when the subscription is cancelled but the stream stays in the map, so
    // released slots leave zeros behind, not an empty list.
    return { cancel: () => (subscription.cancel(), listeners.set(this, listeners.get(this)! - 1)) }
  })
  web = await startWebAds()
})

afterEach(async () => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  // What the slots let go goes a task later, still on this test's stand-in.
  await flush()
  registry.disposeOwner('test-route')
  registry.reset()
  stopWebAds()
  document.body.innerHTML = ''
})

const oneUnit = 'calc(1 * var(--w))'
/** Lets the host redraw, then runs what the redraw let go (a task later). */
const redrawn = async () => {
  await nextTick()
  await flush()
}

/** A host that draws its slots from a reactive list, inside a route entry of its own. */
function host(slots: { adUUID: string; margin?: { top?: number; bottom?: number } }[]) {
  const list = ref(slots)
  const redraws = ref(0)
  // The slots have no key, so Vue matches them by position: a new ad id in the same place changes
  // the props of the AdFeedView already there instead of building another. Bumping redraws changes
  // only an attribute, which redraws the host with its slots unchanged.
  const Host = defineComponent({
    setup: () => () => h(
      'div',
      { 'data-redraws': redraws.value },
      list.value.map((slot) => h(AdFeedView, { width: 345, height: 340, ...slot })),
    ),
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { provide: { [ROUTE_OWNER as symbol]: 'test-route' } } })
  mounted.push(wrapper)
  const boxes = () => [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[data-testid="ad-feed-view"]')]
  return { wrapper, list, redraws, boxes, box: () => boxes()[0]! }
}

const look = (box: HTMLElement) => ({
  state: box.dataset.state,
  width: box.style.width,
  height: box.style.height,
  margin: box.style.margin,
})
const feedEvent = (action: string, adUUID: string, argument: Record<string, unknown> = {}) =>
  web.sendAdEvent({ adType: 'feedType', action, adUUID, argument })
const feedViewCalls = () => callsOf(web)

describe('AdFeedView', () => {
  it('waits 1 unit high with its margin, shows the ad at full size after "onLoaded", collapses for good after "onFinished"', async () => {
    web.configure({ feed: 'never' })
    const { box } = host([{ adUUID: 'standings', margin: { top: 10, bottom: 10 } }])

    expect(look(box())).toEqual({ state: 'waiting', width: '345px', height: oneUnit, margin: '10px 0px' })
    // The native view is made at the ad's full height while the box is still 1 unit high.
    expect(feedViewCalls()).toEqual([['show', 340]])
    expect((box().firstElementChild as HTMLElement).style.height).toBe('340px')

    feedEvent('onLoaded', 'standings')
    await flushPromises()
    expect(look(box())).toEqual({ state: 'shown', width: '345px', height: '340px', margin: '10px 0px' })

    // Finishing takes away the margin and the inner height but not the native view: the journal
    // still holds the one show at the end.
    feedEvent('onFinished', 'standings')
    await flushPromises()
    expect(look(box())).toEqual({ state: 'finished', width: '345px', height: oneUnit, margin: '0px' })
    expect((box().firstElementChild as HTMLElement).style.height).toBe('0px')

    // A late onLoaded still sets isLoaded in the controller, so the finished state has to win over
    // the loaded one for the slot to stay collapsed.
    feedEvent('onLoaded', 'standings')
    await flushPromises()
    expect(registry.find(AdFeedLogic, 'standings').isLoaded.value).toBe(true)
    expect(look(box()).state).toBe('finished')
    expect(feedViewCalls()).toEqual([['show', 340]])
  })

  it('draws the stand-in\'s card inside the slot and collapses when the user closes it', async () => {
    const { box } = host([{ adUUID: 'mine' }])
    await vi.waitFor(() => expect(box().dataset.state).toBe('shown'))
    expect(box().querySelector('[data-gromore="feed-card"]')?.textContent).toContain('演示广告')
    closeFeedAd(box())
    await flushPromises()
    expect(look(box())).toMatchObject({ state: 'finished', height: oneUnit })
  })

  // The rows hold functions because the table is built when tests are collected, before beforeEach
  // has assigned web. The first row has the right id but an argument that is not empty; the second
  // is a plain load for an id without a slot.
  it.each([
    ['an "onLoaded" with a non-empty argument', () => feedEvent('onLoaded', 'a', { reason: 'render' })],
    ['"onLoaded" of another slot', () => feedEvent('onLoaded', 'b')],
  ])('stays waiting on %s', async (_, send) => {
    web.configure({ feed: 'never' })
    const { box } = host([{ adUUID: 'a' }])
    send()
    await flushPromises()
    expect(box().dataset.state).toBe('waiting')
  })

  it('waits without a native view or a controller while its ad id is empty', async () => {
    const { box } = host([{ adUUID: '', margin: { top: 10, bottom: 10 } }])
    // AdEvent turns a missing id into an empty one, so a slot still without an id must not take
    // such an event as its own.
    feedEvent('onLoaded', '')
    await flush()
    expect(look(box())).toEqual({ state: 'waiting', width: '345px', height: oneUnit, margin: '10px 0px' })
    expect(box().childElementCount).toBe(0)
    expect(feedViewCalls()).toEqual([])
    expect(registry.isRegistered(AdFeedLogic, '')).toBe(false)
  })

  it('collapses on "onFinished" without a preceding "onLoaded"', async () => {
    web.configure({ feed: 'never' })
    const { box } = host([{ adUUID: 'a', margin: { top: 10, bottom: 10 } }])
    feedEvent('onFinished', 'a')
    await flushPromises()
    expect(look(box())).toMatchObject({ state: 'finished', height: oneUnit, margin: '0px' })
  })

  it('lets two slots on screen react only to their own events', async () => {
    web.configure({ feed: 'never' })
    const { boxes } = host([{ adUUID: 'first' }, { adUUID: 'second' }])
    feedEvent('onLoaded', 'second')
    await flushPromises()
    expect(boxes().map((b) => b.dataset.state)).toEqual(['waiting', 'shown'])
    feedEvent('onFinished', 'first')
    await flushPromises()
    expect(boxes().map((b) => b.dataset.state)).toEqual(['finished', 'shown'])
  })

  it('keeps its controller and native view through a host redraw before "onLoaded"', async () => {
    web.configure({ feed: 'never' })
    const { box, redraws, list } = host([{ adUUID: 'list-1' }])
    const element = box().firstElementChild
    const logic = registry.find(AdFeedLogic, 'list-1')

    redraws.value += 1
    list.value = [{ adUUID: 'list-1' }]
    await flushPromises()
    expect(box().dataset.state).toBe('waiting')
    expect(box().firstElementChild).toBe(element)
    expect(feedViewCalls()).toEqual([['show', 340]])

    feedEvent('onLoaded', 'list-1')
    await flushPromises()
    expect(box().dataset.state).toBe('shown')
    expect(registry.find(AdFeedLogic, 'list-1')).toBe(logic)
    expect(logic.adActions).toHaveLength(1)
  })

  it('finds the controller of a known id that another slot still shows', async () => {
    const first = host([{ adUUID: 'again' }])
    await vi.waitFor(() => expect(first.box().dataset.state).toBe('shown'))
    // No event is sent for the second slot; it is shown at once because it finds the controller
    // that has already loaded, and the count of 1 confirms that none was added.
    const second = host([{ adUUID: 'again' }])
    expect(second.box().dataset.state).toBe('shown')
    expect(registry.count()).toBe(1)
  })

  it('makes a new controller and a new native view for a new ad id, and lets the old ones go', async () => {
    web.configure({ feed: 'never' })
    const { box, list } = host([{ adUUID: 'load-1' }])
    const first = registry.find(AdFeedLogic, 'load-1')
    feedEvent('onLoaded', 'load-1')
    await flushPromises()
    list.value = [{ adUUID: 'load-2' }]
    await redrawn()
    // The slot is waiting again though load-1 was shown, since its state now comes from the
    // controller of load-2. The journal has the new show before the old dispose, which comes a
    // task later.
    expect(box().dataset).toMatchObject({ state: 'waiting', adUuid: 'load-2' })
    expect(feedViewCalls()).toEqual([['show', 340], ['show', 340], ['dispose', undefined]])
    expect(registry.find(AdFeedLogic, 'load-2')).not.toBe(first)
    expect(first.isClosed).toBe(true)
  })

  it('goes with the route that built it', async () => {
    web.configure({ feed: 'never' })
    host([{ adUUID: 'owned' }])
    const logic = registry.find(AdFeedLogic, 'owned')
    // The slot is still mounted here, so it is the end of the owner, not the last slot leaving,
    // that closes the controller. The event sent afterwards must leave isLoaded false.
    registry.disposeOwner('test-route')
    expect(logic.isClosed).toBe(true)
    expect(registry.isRegistered(AdFeedLogic, 'owned')).toBe(false)
    feedEvent('onLoaded', 'owned')
    await flush()
    expect(logic.isLoaded.value).toBe(false)
  })
})

describe('AdFeedView: what an ad id holds goes with the last slot that shows it', () => {
  const streamListeners = () => [...listeners.values()]
  const slotCount = () => registry.count()

  it('disposes the controller, its stream listeners, its native view and its feed-view key of every id a list replaces', async () => {
    // The registry of keys is a singleton, so its size is compared with a starting figure instead
    // of with zero.
    const keysBefore = FeedViewManage.instance.size
    const { list, box } = host([{ adUUID: 'answer-0' }])
    await flush()
    const oneSlot = { controllers: slotCount(), listeners: streamListeners(), keys: FeedViewManage.instance.size }
    const replaced = [registry.find(AdFeedLogic, 'answer-0')]

    // Each round waits out the disposal before the next replacement. Ids run from answer-0 to
    // answer-10, eleven shown and ten replaced, hence 11 shows, 10 disposals and one controller
    // left open.
    for (let answer = 1; answer <= 10; answer++) {
      list.value = [{ adUUID: `answer-${answer}` }]
      await redrawn()
      replaced.push(registry.find(AdFeedLogic, `answer-${answer}`))
    }

    expect(oneSlot).toEqual({ controllers: 1, listeners: Array(8).fill(1), keys: keysBefore + 1 })
    expect({ controllers: slotCount(), listeners: streamListeners(), keys: FeedViewManage.instance.size }).toEqual(oneSlot)
    expect(replaced.map((logic) => logic.isClosed)).toEqual([...Array(10).fill(true), false])
    const calls = feedViewCalls().map(([action]) => action)
    expect([calls.filter((c) => c === 'show').length, calls.filter((c) => c === 'dispose').length]).toEqual([11, 10])
    // The answer shown last still draws its ad.
    await vi.waitFor(() => expect(box().dataset).toMatchObject({ state: 'shown', adUuid: 'answer-10' }))
  })

  it('disposes them when the slot goes for good', async () => {
    const keysBefore = FeedViewManage.instance.size
    const { list } = host([{ adUUID: 'gone' }])
    const logic = registry.find(AdFeedLogic, 'gone')
    list.value = []
    await redrawn()
    expect({ closed: logic.isClosed, controllers: slotCount(), listeners: streamListeners(), keys: FeedViewManage.instance.size }).toEqual({
      closed: true,
      controllers: 0,
      listeners: Array(8).fill(0),
      keys: keysBefore,
    })
    expect(feedViewCalls().map(([action]) => action)).toEqual(['show', 'dispose'])
  })

  it('keeps a kept id\'s controller and native view while no slot shows it, and lets them go once released and unshown', async () => {
    // Counting one hold for the page and one for the slot, the id goes 1, 2, then 1 with the list
    // empty, 2 when the slot returns, 1 after release and 0 at the end, where it is let go.
    const release = keepAdFeed('page')
    const { list, box } = host([{ adUUID: 'page' }])
    await vi.waitFor(() => expect(box().dataset.state).toBe('shown'))
    closeFeedAd(box())
    const logic = registry.find(AdFeedLogic, 'page')

    list.value = []
    await redrawn()
    await flush()
    expect([logic.isClosed, feedViewCalls()]).toEqual([false, [['show', 340]]])
    list.value = [{ adUUID: 'page' }]
    await redrawn()
    // The finished state is the proof that the controller was kept: a new one would start the slot
    // at waiting.
    expect([box().dataset.state, registry.find(AdFeedLogic, 'page')]).toEqual(['finished', logic])

    release()
    await flush()
    expect(logic.isClosed).toBe(false)
    list.value = []
    await redrawn()
    expect([logic.isClosed, feedViewCalls().map(([action]) => action), streamListeners()])
      .toEqual([true, ['show', 'dispose'], Array(8).fill(0)])
  })

  // Vue builds a slot anew when what holds it changes (a section of another kind, a new row key): the
  // id is still shown, so its controller and its native view (with the ad inside) stay.
  const slotIn = (tag: string) => defineComponent({
    props: { adUUID: { type: String, required: true } },
    setup: (p) => () => h(tag, [h(AdFeedView, { width: 345, height: 340, adUUID: p.adUUID })]),
  })
  // Two calls give two component types, so Vue cannot patch one into the other and has to unmount
  // the slot and build it again.
  const Plan = slotIn('section')
  const Result = slotIn('article')
  it.each<[string, (flip: boolean) => ReturnType<typeof h>]>([
    ['in a section of another kind', (flip) => h((flip ? Result : Plan) as Component, { adUUID: 'kept' })],
    ['under a new row key', (flip) => h('div', [h(Plan, { key: flip ? 'row-2' : 'row-1', adUUID: 'kept' })])],
  ])('keeps the controller and the native view of a slot rebuilt %s', async (_, draw) => {
    const flip = ref(false)
    const wrapper = mount(defineComponent({ setup: () => () => draw(flip.value) }), {
      attachTo: document.body,
      global: { provide: { [ROUTE_OWNER as symbol]: 'test-route' } },
    })
    mounted.push(wrapper)
    const slot = () => (wrapper.element as HTMLElement).querySelector<HTMLElement>('[data-testid="ad-feed-view"]')!
    await vi.waitFor(() => expect(slot().dataset.state).toBe('shown'))
    const logic = registry.find(AdFeedLogic, 'kept')
    const card = slot().querySelector('[data-gromore="feed-card"]')

    // The old slot's release and the new slot's take fall in one update, before the zero timeout
    // runs, so the timer finds the id held. release removes the host only from its own box, so it
    // cannot pull the element out of a box that has already taken it.
    flip.value = true
    await redrawn()
    expect(slot().dataset.state).toBe('shown')
    expect(registry.find(AdFeedLogic, 'kept')).toBe(logic)
    expect(logic.isClosed).toBe(false)
    // The same card element, by identity, shows that the ad was moved and not drawn again.
    expect(slot().querySelector('[data-gromore="feed-card"]')).toBe(card)
    expect(feedViewCalls().map(([action]) => action)).toEqual(['show'])
    expect(streamListeners()).toEqual(Array(8).fill(1))
  })
})

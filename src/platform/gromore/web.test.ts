import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdBridgeError } from '@/ad_bridge/ad_bridge_error'
import type { AdEvent } from '@/ad_bridge/event/ad_event'
import { FlowType, type WorkFlowEvent } from '@/ad_bridge/event/work_flow_event'
import { MethodChannelAdBridge } from '@/ad_bridge/method_channel_ad_bridge'
import { flush } from '@/test/scripted_gromore_plugin'
import type { SimScript } from './sim_script'
import { GroMore } from './index'
import { GroMoreWeb, gromoreWebSide } from './web'

function standIn(script: Partial<SimScript> = { sim: 'instant' }) {
  const web = new GroMoreWeb(script)
  const bridge = new MethodChannelAdBridge(web)
  const steps: FlowType[] = []
  const onStep = (event: WorkFlowEvent) => steps.push(event.type)
  const events: string[] = []
  // One text per event, such as "rewardType onShow r-9", so type, order and ad id are compared
  // together.
  const onAdEvent = (event: AdEvent) => events.push(`${event.adType} ${event.action} ${event.adUUID}`)
  return { web, bridge, steps, onStep, events, onAdEvent }
}

// A test that fails halfway may leave fake timers or an ad behind, which the next test would then
// meet.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the stand-in, instant', () => {
  it('asks for consent after initAdForSplash until it is given, then starts over', async () => {
    const { web, bridge, steps, onStep } = standIn()
    expect(await bridge.initAd({ appName: 'Kestrino', isAgreement: false }, () => {})).toBe(true)
    expect(await bridge.initAdForSplash(onStep)).toBe(true)
    // The step comes as an event of its own, not with the answer, so the test has to wait for it.
    await vi.waitFor(() => expect(steps).toEqual([FlowType.privacy]))

    await bridge.agreePrivacy()
    await bridge.initAdForSplash(onStep)
    await vi.waitFor(() => expect(steps).toEqual([FlowType.privacy, FlowType.startOver]))

    await bridge.showSplashAd(onStep)
    await vi.waitFor(() => expect(steps.at(-1)).toBe(FlowType.startHome))

    // A listen stands ahead of each work-flow call, as the bridge subscribes before it asks;
    // agreePrivacy shows up as the plain message.
    expect(web.journal.map((entry) => (entry.kind === 'call' ? entry.method : entry.kind))).toEqual([
      'initAd',
      'listen',
      'listen',
      'initAdForSplash',
      'event',
      'message',
      'listen',
      'initAdForSplash',
      'event',
      'listen',
      'showSplashAd',
      'event',
    ])
    expect(web.journal[0]).toMatchObject({ kind: 'call', method: 'initAd', arguments: { appName: 'Kestrino', isAgreement: false } })
    // The same array, not a copy, so entries added later are visible there as well.
    expect(window.__gromoreJournal).toBe(web.journal)
  })

  it('starts over at once when initAd brought consent', async () => {
    const { bridge, steps, onStep } = standIn()
    await bridge.initAd({ isAgreement: true }, () => {})
    await bridge.initAdForSplash(onStep)
    await vi.waitFor(() => expect(steps).toEqual([FlowType.startOver]))
  })

  it('reports an interstitial as loaded, shown and closed, and a reward as granted', async () => {
    const { bridge, events, onAdEvent } = standIn()
    await bridge.addEventListener(onAdEvent)
    expect(await bridge.showInterstitialAd('i-9')).toBe(true)
    await vi.waitFor(() => expect(events).toHaveLength(3))
    expect(await bridge.showRewardVideoAd('r-9')).toBe(true)
    await vi.waitFor(() => expect(events).toHaveLength(6))
    expect(events).toEqual([
      'interstitialType onLoaded i-9',
      'interstitialType onShow i-9',
      'interstitialType onClose i-9',
      'rewardType onShow r-9',
      'rewardType onReward r-9',
      'rewardType onClose r-9',
    ])
    expect(document.querySelector('[data-gromore]')).toBeNull()
  })
})

describe('knobs', () => {
  // The null row shows that an empty native answer reaches the app as false.
  it.each([
    ['true', true],
    ['false', false],
    ['null', false],
  ] as const)('initAd=%s answers %s', async (initAd, expected) => {
    const { bridge } = standIn({ sim: 'instant', initAd })
    expect(await bridge.initAd({}, () => {})).toBe(expected)
  })

  it('fails initAd, interstitials and reward videos with native errors', async () => {
    const { bridge } = standIn({ sim: 'instant', initAd: 'error', interstitial: 'error', reward: 'error' })
    // The calls are wrapped in functions so that each starts, and has its rejection caught, in its
    // own turn. A call that answered would leave its answer in error and fail the check.
    for (const call of [() => bridge.initAd({}, () => {}), () => bridge.showInterstitialAd('x'), () => bridge.showRewardVideoAd('y')]) {
      const error: unknown = await call().catch((e: unknown) => e)
      expect(error).toBeInstanceOf(AdBridgeError)
      expect((error as AdBridgeError).code).not.toBe('')
    }
  })

  it('sends nothing more when the work flow, splash, interstitial or reward is scripted to stay silent', async () => {
    const silent: Partial<SimScript> = { sim: 'instant', workflow: 'none', splash: 'none', interstitial: 'never', reward: 'never' }
    const { web, bridge, onStep, onAdEvent } = standIn(silent)
    await bridge.addEventListener(onAdEvent)
    await bridge.initAdForSplash(onStep)
    await bridge.showSplashAd(onStep)
    expect(await bridge.showInterstitialAd('i')).toBe(true)
    expect(await bridge.showRewardVideoAd('r')).toBe(true)
    // Gives late events the chance to arrive; without the wait, an empty list would prove little.
    await flush()
    await flush()
    // Calls and subscriptions are still journalled, so the check looks at events alone.
    expect(web.journal.filter((entry) => entry.kind === 'event')).toEqual([])
  })

  it('gives the scripted business id, none, or a stable one of this profile', async () => {
    expect(await standIn({ businessId: 'KS-TEST' }).bridge.getBusinessId()).toBe('KS-TEST')
    expect(await standIn({ businessId: null }).bridge.getBusinessId()).toBe('')
    // Each standIn() is a new instance, so an equal id must come from something that outlives it.
    const first = await standIn().bridge.getBusinessId()
    expect(first).toMatch(/^KS-59-004-[0-9A-F]{4}$/)
    expect(await standIn().bridge.getBusinessId()).toBe(first)
    expect(await standIn().bridge.getApiVersion()).toBe('6.9.0.7 (web stand-in)')
  })
})

describe('the stand-in, demonstration', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('shows a splash ad with a skip countdown and sends startHome when it ends or is skipped', async () => {
    // Without this knob the second call below would find no ad, and there would be no skip button
    // to click.
    const { bridge, steps, onStep } = standIn({ secondSplash: 'show' })
    const answer = bridge.showSplashAd(onStep)
    // Advancing by 0 runs what is already due, timers and promises alike, without moving the
    // countdown.
    await vi.advanceTimersByTimeAsync(0)
    expect(await answer).toBe(true)
    const skip = () => document.querySelector<HTMLButtonElement>('[data-gromore="splash-skip"]')
    expect(document.querySelector('[data-gromore="splash"]')?.textContent).toContain('演示广告')
    expect(skip()?.textContent).toBe('跳过 3')
    await vi.advanceTimersByTimeAsync(1000)
    expect(skip()?.textContent).toBe('跳过 2')
    await vi.advanceTimersByTimeAsync(2000)
    expect(steps).toEqual([FlowType.startHome])
    expect(skip()).toBeNull()

    void bridge.showSplashAd(onStep)
    await vi.advanceTimersByTimeAsync(0)
    skip()!.click()
    expect(steps).toEqual([FlowType.startHome, FlowType.startHome])
  })

  it('plays one splash ad per start: the second call finds none and the work flow goes on at once', async () => {
    const { bridge, steps, onStep } = standIn({})
    // The call and the clock have to move together: awaiting the call first could wait for a timer
    // that nothing advances. The then picks the call's answer from the pair.
    expect(await Promise.all([bridge.showSplashAd(onStep), vi.advanceTimersByTimeAsync(0)]).then(([shown]) => shown)).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(steps).toEqual([FlowType.startHome])
    const second = bridge.showSplashAd(onStep)
    await vi.advanceTimersByTimeAsync(0)
    expect(await second).toBe(false)
    expect(document.querySelector('[data-gromore="splash"]')).toBeNull()
    // No ad was shown, yet startHome came again, so an app waiting for that step goes on.
    expect(steps).toEqual([FlowType.startHome, FlowType.startHome])
  })

  it('ends a splash ad only after a long visit of its landing page', async () => {
    const { bridge, steps, onStep } = standIn({ landingMs: 120_000 })
    void bridge.showSplashAd(onStep)
    await vi.advanceTimersByTimeAsync(0)
    document.querySelector<HTMLButtonElement>('[data-gromore="splash-skip"]')!.click()
    // One millisecond short of landingMs after the click; the next advance reaches it exactly.
    await vi.advanceTimersByTimeAsync(119_999)
    expect(steps).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(steps).toEqual([FlowType.startHome])
  })

  it('keeps an interstitial up until the user closes it', async () => {
    const { bridge, events, onAdEvent } = standIn({})
    await bridge.addEventListener(onAdEvent)
    void bridge.showInterstitialAd('d-1')
    await vi.advanceTimersByTimeAsync(500)
    expect(events).toEqual(['interstitialType onLoaded d-1', 'interstitialType onShow d-1'])
    await vi.advanceTimersByTimeAsync(60_000)
    const overlay = document.querySelector<HTMLElement>('[data-gromore="interstitial"]')
    expect(overlay?.textContent).toContain('演示广告')
    // The value comes from the injected style sheet, so this also shows that the sheet was added.
    expect(getComputedStyle(overlay!).zIndex).toBe('5000')
    document.querySelector<HTMLButtonElement>('[data-gromore="interstitial-close"]')!.click()
    expect(events.at(-1)).toBe('interstitialType onClose d-1')
    expect(document.querySelector('[data-gromore="interstitial"]')).toBeNull()
  })

  it('plays a reward video for its countdown, then rewards and closes', async () => {
    const { bridge, events, onAdEvent } = standIn({})
    await bridge.addEventListener(onAdEvent)
    void bridge.showRewardVideoAd('v-1')
    await vi.advanceTimersByTimeAsync(500)
    expect(events).toEqual(['rewardType onShow v-1'])
    // The five-second countdown is over by 5500 ms in all. The close follows 800 ms after the
    // reward, so it is not in the list yet.
    await vi.advanceTimersByTimeAsync(5000)
    expect(events).toEqual(['rewardType onShow v-1', 'rewardType onReward v-1'])
    await vi.advanceTimersByTimeAsync(800)
    expect(events.at(-1)).toBe('rewardType onClose v-1')
    expect(document.querySelector('[data-gromore="reward"]')).toBeNull()
  })
})

describe('the plugin without its native half (knob absent=gromore)', () => {
  // Read while the tests are collected, before any of them changes the address.
  const address = location.href
  afterEach(() => history.replaceState(null, '', address))

  it('has no web side with the knob, and the stand-in without it', () => {
    expect(gromoreWebSide()).toBeInstanceOf(GroMoreWeb)
    history.replaceState(null, '', '/?absent=wechat,gromore')
    expect(gromoreWebSide()).toBeUndefined()
  })

  // Through Capacitor's own proxy, as the app calls it: every call, a listener's included, is refused.
  it.each([
    ['invoke', () => GroMore.invoke({ method: 'initAd', arguments: {} })],
    ['send', () => GroMore.send({ message: 'receive-splash-privacy' })],
    ['listen', () => GroMore.listen({ channel: 'gromore_new_event' })],
    ['showFeedView', () => GroMore.showFeedView({ viewId: 'v', width: 345, height: 340, adUUID: 'f' })],
    ['disposeFeedView', () => GroMore.disposeFeedView({ viewId: 'v' })],
    ['addListener', () => GroMore.addListener('adEvent', () => {})],
  ])('rejects %s as Capacitor does a plugin not implemented', async (_, call) => {
    history.replaceState(null, '', '/?absent=gromore')
    // Turns an unexpected answer into a text, which then fails the match below.
    const error: unknown = await call().then(() => 'answered', (e: unknown) => e)
    expect(error).toMatchObject({ code: 'UNIMPLEMENTED', message: '"GroMore" plugin is not implemented on web' })
    expect(document.body.innerHTML).toBe('')
  })
})

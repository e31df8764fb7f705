/*
 * Exercises the channel-based ad bridge against a scripted plugin that records calls, holds or
 * fails answers and emits events on demand. The tests follow the order of subscribing and
 * invoking, the handover between receivers, the decoding of values from the channels, and the way
 * answers and errors return to the caller. Errors with no caller to go to are caught through a
 * stubbed `reportError`. The last group swaps in a plugin whose calls are refused as
 * unimplemented.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdBridgeError } from './ad_bridge_error'
import type { AdEvent } from './event/ad_event'
import { FlowType, type WorkFlowEvent } from './event/work_flow_event'
import { MethodChannelAdBridge } from './method_channel_ad_bridge'
import type { GroMorePlugin } from '@/platform/gromore'
import { absentPlugin } from '@/test/absent_plugin'
import { flush, ScriptedGroMorePlugin } from '@/test/scripted_gromore_plugin'

/**
 * The plugin's record of the subscribe request that follows `addListener`, so one subscription
 * leaves two entries in `calls`.
 */
const workFlowChannel = 'listen:gromore_new_event/work_flow'

/**
 * Made anew before each test, so recorded calls, attached listeners and reports do not carry over.
 */
let plugin: ScriptedGroMorePlugin
let bridge: MethodChannelAdBridge
let reported: ReturnType<typeof vi.fn>

beforeEach(() => {
  plugin = new ScriptedGroMorePlugin()
  bridge = new MethodChannelAdBridge(plugin)
  reported = vi.fn()
  // Bad channel values and failing listeners are reported instead of thrown, so this stub is where
  // the tests can see them.
  vi.stubGlobal('reportError', reported)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const recorder = () => {
  const steps: FlowType[] = []
  return { steps, listener: (event: WorkFlowEvent) => steps.push(event.type) }
}

describe('work-flow listener order', () => {
  it('initAd registers its listener only after the answer', async () => {
    const { steps, listener } = recorder()
    // The answer stays due until `release`, which opens a window in which events can be emitted
    // during the call.
    plugin.hold('initAd')
    const answer = bridge.initAd({ appName: 'Kestrino' }, listener)
    await flush()
    // Nothing is attached yet, so this step reaches no one; the final check finds `startOver`
    // alone.
    plugin.emit('workFlow', 'privacy')
    expect(plugin.attached('workFlow')).toBe(0)

    plugin.release('initAd', true)
    expect(await answer).toBe(true)
    expect(plugin.calls).toEqual(['invoke:initAd', 'addListener:workFlow', workFlowChannel])
    expect(plugin.invocations[0]).toEqual({ method: 'initAd', arguments: { appName: 'Kestrino' } })

    plugin.emit('workFlow', 'startover')
    expect(steps).toEqual([FlowType.startOver])
  })

  // The reverse of `initAd`: here the subscription is complete, including its `listen` request,
  // before native is invoked, so steps sent during the call are heard.
  it.each(['initAdForSplash', 'showSplashAd'] as const)('%s registers its listener before the call', async (operation) => {
    const { steps, listener } = recorder()
    plugin.hold(operation)
    const answer = bridge[operation](listener)
    await flush()
    expect(plugin.calls).toEqual(['addListener:workFlow', workFlowChannel, `invoke:${operation}`])
    expect(plugin.invocations[0]).toEqual({ method: operation, arguments: null })

    // A step may come while the answer is still due.
    plugin.emit('workFlow', 'privacy')
    // A null answer counts as false, not as an error.
    plugin.release(operation, null)
    expect(await answer).toBe(false)
    expect(steps).toEqual([FlowType.privacy])
  })
})

describe('single receiver per channel', () => {
  it('after initAdForSplash and then showSplashAd a step reaches only the latter', async () => {
    const first = recorder()
    const second = recorder()
    await bridge.initAdForSplash(first.listener)
    await bridge.showSplashAd(second.listener)

    plugin.emit('workFlow', 'privacy')
    expect(first.steps).toEqual([])
    expect(second.steps).toEqual([FlowType.privacy])
    expect(plugin.attached('workFlow')).toBe(1)
    // Replacing a receiver sends a second `listen` request although one plugin listener remains
    // attached, because `subscribe` ends with that request each time.
    expect(plugin.calls.filter((call) => call === workFlowChannel)).toHaveLength(2)
  })

  it('hands events to the new receiver while its listener is still being attached, once each', async () => {
    const first = recorder()
    const second = recorder()
    await bridge.addWorkFlowListener(first.listener)
    // Attaching now waits until `open` is called, which freezes the second subscription halfway.
    const open = plugin.holdAttaching()
    const subscribing = bridge.addWorkFlowListener(second.listener)
    // The second receiver is already set, but the first plugin listener still carries the channel:
    // `carrier` is 1 while the new subscription is 2. The step therefore goes through the old
    // listener to the new receiver. After `open`, `carrier` becomes 2 and `startHome` arrives
    // through the new listener.
    plugin.emit('workFlow', 'vipDialog')
    open()
    await subscribing
    plugin.emit('workFlow', 'startHome')

    expect(first.steps).toEqual([])
    expect(second.steps).toEqual([FlowType.vipDialog, FlowType.startHome])
  })

  it('replaces the ad event receiver the same way', async () => {
    const first = vi.fn()
    const second = vi.fn()
    await bridge.addEventListener(first)
    await bridge.addEventListener(second)
    plugin.emit('adEvent', { adType: 'feedType', action: 'onLoaded', adUUID: 'a', argument: {} })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(plugin.calls.filter((call) => call === 'listen:gromore_new_event')).toHaveLength(2)
  })
})

describe('values arriving on the channels', () => {
  it('names each step by its exact wire text', async () => {
    const { steps, listener } = recorder()
    await bridge.addWorkFlowListener(listener)
    for (const text of ['privacy', 'vipDialog', 'startover', 'startHome']) plugin.emit('workFlow', text)
    expect(steps).toEqual([FlowType.privacy, FlowType.vipDialog, FlowType.startOver, FlowType.startHome])
    expect(steps.map((type) => [type.index, type.label])).toEqual([[0, '隐私政策'], [1, '权益弹窗'], [2, '启动开屏'], [3, '启动首页']])
  })

  it('reports rejected work-flow values and keeps delivering', async () => {
    const { steps, listener } = recorder()
    await bridge.addWorkFlowListener(listener)
    // The first three are texts that match no wire name exactly: 'startOver' is the member's name,
    // while its wire text is 'startover'. The other five fail the check for a text before any
    // lookup.
    const rejected = ['startOver', 'Privacy', '', 3, null, undefined, { type: 'privacy' }, ['privacy']]
    for (const value of rejected) plugin.emit('workFlow', value)
    expect(steps).toEqual([])
    expect(reported).toHaveBeenCalledTimes(rejected.length)
    expect(reported.mock.calls.every(([error]) => error instanceof TypeError)).toBe(true)

    plugin.emit('workFlow', 'startover')
    expect(steps).toEqual([FlowType.startOver])
  })

  // Missing and null both become "", so a receiver has no absent id to handle; an id of another
  // type is rejected, as the next test shows.
  it('builds ad events from maps, with "" for a missing or null ad id', async () => {
    const events: AdEvent[] = []
    await bridge.addEventListener((event) => events.push(event))
    plugin.emit('adEvent', { adType: 'rewardType', action: 'onReward', adUUID: 'id-1', argument: { extra: 1 } })
    plugin.emit('adEvent', { adType: 'feedType', action: 'onLoaded', argument: {} })
    plugin.emit('adEvent', { adType: 'feedType', action: 'onLoaded', adUUID: null, argument: {} })
    expect(events.map((e) => ({ ...e }))).toEqual([
      { adUUID: 'id-1', adType: 'rewardType', action: 'onReward', argument: { extra: 1 } },
      { adUUID: '', adType: 'feedType', action: 'onLoaded', argument: {} },
      { adUUID: '', adType: 'feedType', action: 'onLoaded', argument: {} },
    ])
  })

  it('reports rejected ad events and keeps delivering', async () => {
    const onAdEvent = vi.fn()
    await bridge.addEventListener(onAdEvent)
    const valid = { adType: 'interstitialType', action: 'onClose', adUUID: 'x', argument: {} }
    // The first three are not maps, the third being a valid event wrapped in a list. The rest are
    // maps with one unusable field each. Every value must give exactly one report.
    const rejected: unknown[] = [
      null,
      'onClose',
      [valid],
      { ...valid, adType: undefined },
      { ...valid, adType: 7 },
      { ...valid, action: undefined },
      { ...valid, action: null },
      { adType: 'interstitialType', action: 'onClose', adUUID: 'x' },
      { ...valid, argument: null },
      { ...valid, argument: [] },
      { ...valid, argument: 'none' },
      { ...valid, adUUID: 42 },
    ]
    for (const value of rejected) plugin.emit('adEvent', value)
    expect(onAdEvent).not.toHaveBeenCalled()
    expect(reported).toHaveBeenCalledTimes(rejected.length)

    plugin.emit('adEvent', valid)
    expect(onAdEvent).toHaveBeenCalledTimes(1)
  })

  it('reports a listener that throws and still delivers the next event', async () => {
    const failure = new Error('listener broke')
    // Throws on the first call alone; the second returns normally, which shows that the channel
    // outlived the failure.
    const listener = vi.fn().mockImplementationOnce(() => {
      throw failure
    })
    await bridge.addWorkFlowListener(listener)
    plugin.emit('workFlow', 'startHome')
    plugin.emit('workFlow', 'startHome')
    expect(reported).toHaveBeenCalledWith(failure)
    expect(listener).toHaveBeenCalledTimes(2)
  })
})

describe('answers', () => {
  // Each row holds the method, the call, the default for an empty answer and a value of the wrong
  // type. The calls are closures because `bridge` is assigned in `beforeEach`, after this table is
  // built. The 0 for `showRewardVideoAd` shows that a falsy value is not taken for false.
  const operations = [
    ['initAd', () => bridge.initAd({}, () => {}), false, 'yes'],
    ['initAdForSplash', () => bridge.initAdForSplash(() => {}), false, 1],
    ['showSplashAd', () => bridge.showSplashAd(() => {}), false, 'true'],
    ['showInterstitialAd', () => bridge.showInterstitialAd('id'), false, {}],
    ['showRewardVideoAd', () => bridge.showRewardVideoAd('id'), false, 0],
    ['getBusinessId', () => bridge.getBusinessId(), '', 59],
    ['getApiVersion', () => bridge.getApiVersion(), '', true],
  ] as const

  it.each(operations)('%s: null or no value gives the default', async (method, call, fallback) => {
    plugin.answer(method, null)
    await expect(call()).resolves.toBe(fallback)
    plugin.answer(method, undefined)
    await expect(call()).resolves.toBe(fallback)
  })

  // The type check runs on the answer after the plugin call has succeeded, so the caller gets a
  // plain TypeError and not an `AdBridgeError`.
  it.each(operations)('%s: a wrong type is an error for the caller', async (method, call, _fallback, wrong) => {
    plugin.answer(method, wrong)
    await expect(call()).rejects.toThrow(TypeError)
  })

  it.each(operations)('%s: a native error reaches the caller with code, message and details', async (method, call) => {
    // The plugin's `data` arrives as `details`; code and message keep their names.
    plugin.fail(method, { code: 'E42', message: 'no fill', data: { slot: '103429940' } })
    // Turns the rejection into a value to inspect. A call that wrongly succeeded would put its
    // answer here and fail the class check below.
    const error: unknown = await call().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(AdBridgeError)
    expect(error).toMatchObject({ code: 'E42', message: 'no fill', details: { slot: '103429940' } })
  })

  it('passes the answer of a boolean and a text on as it is', async () => {
    plugin.answer('showInterstitialAd', true).answer('getBusinessId', 'KS-59-004-7F3A')
    expect(await bridge.showInterstitialAd('b5c1')).toBe(true)
    expect(await bridge.getBusinessId()).toBe('KS-59-004-7F3A')
    expect(plugin.invocations[0]).toEqual({ method: 'showInterstitialAd', arguments: { adUUID: 'b5c1' } })
  })

  // `initAd` subscribes after its answer, so a rejection leaves before that step.
  it('a failed initAd registers no work-flow listener', async () => {
    plugin.fail('initAd', { code: 'INIT', message: 'failed' })
    await expect(bridge.initAd({}, () => {})).rejects.toBeInstanceOf(AdBridgeError)
    expect(plugin.attached('workFlow')).toBe(0)
  })
})

describe('agreePrivacy', () => {
  it('sends the consent message without waiting for a reply', async () => {
    // `agreePrivacy` must resolve although the send is left without a reply; awaiting the send
    // inside it would hang this test.
    plugin.sendForever = true
    await bridge.agreePrivacy()
    expect(plugin.calls).toEqual(['send:receive-splash-privacy'])
  })
})

describe('a plugin without its native half', () => {
  const absent = () => {
    const { plugin: missing, calls } = absentPlugin<GroMorePlugin>()
    return { absentBridge: new MethodChannelAdBridge(missing), calls }
  }
  // These calls take the bridge as a parameter because each test builds its own over an absent
  // plugin, instead of using the shared `bridge`.
  const operations = [
    ['initAd', (b: MethodChannelAdBridge) => b.initAd({}, () => {})],
    ['initAdForSplash', (b: MethodChannelAdBridge) => b.initAdForSplash(() => {})],
    ['showSplashAd', (b: MethodChannelAdBridge) => b.showSplashAd(() => {})],
    ['showInterstitialAd', (b: MethodChannelAdBridge) => b.showInterstitialAd('id')],
    ['getBusinessId', (b: MethodChannelAdBridge) => b.getBusinessId()],
    ['addEventListener', (b: MethodChannelAdBridge) => b.addEventListener(() => {})],
    ['embedFeedView', (b: MethodChannelAdBridge) => b.embedFeedView('v', { width: 345, height: 340, adUUID: 'f' })],
    ['disposeFeedView', (b: MethodChannelAdBridge) => b.disposeFeedView('v')],
  ] as const

  it.each(operations)('%s fails for the caller with an error that says so', async (_, call) => {
    const { absentBridge } = absent()
    const error: unknown = await call(absentBridge).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(AdBridgeError)
    // `unimplemented` is derived from the code, so the two must agree.
    expect(error).toMatchObject({ code: 'UNIMPLEMENTED', unimplemented: true, message: expect.stringContaining('not implemented') })
  })

  it('asks for nothing after a refused call: initAd subscribes no listener, a refused listener sends no subscribe request', async () => {
    const { absentBridge, calls } = absent()
    await expect(absentBridge.initAd({}, () => {})).rejects.toBeInstanceOf(AdBridgeError)
    await expect(absentBridge.addWorkFlowListener(() => {})).rejects.toBeInstanceOf(AdBridgeError)
    // One entry for each refused call: no `addListener` follows the failed `initAd`, and no
    // `listen` follows the failed `addListener`.
    expect(calls).toEqual(['invoke:initAd', 'addListener'])
    // Both errors went to their callers, so reporting them as well would announce them twice.
    expect(reported).not.toHaveBeenCalled()
  })
})

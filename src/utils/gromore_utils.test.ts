/*
 * Drives the ad helper through a scripted plugin and checks what comes out on its streams and in
 * the log. Before each test a bridge over a new plugin is installed and the helper is rebuilt, so
 * neither subscriptions nor listeners carry over. Events travel from `plugin.emit` through the
 * bridge to `dispatch`, which logs them and publishes on at most one stream. Delivery is deferred
 * to a microtask, so a test listens first, then emits, then awaits `flush` before it looks at the
 * results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AdBridgePlatform } from '@/ad_bridge/ad_bridge_platform'
import { MethodChannelAdBridge } from '@/ad_bridge/method_channel_ad_bridge'
import { flush, ScriptedGroMorePlugin } from '@/test/scripted_gromore_plugin'
import { configureLog, isLogEnabled } from './log_util'
import { GroMoreUtils, type TypeListener } from './gromore_utils'

const streams: (keyof TypeListener)[] = [
  'rewardGranted',
  'rewardShown',
  'rewardInvalid',
  'interstitialLoaded',
  'interstitialShown',
  'interstitialClosed',
  'feedLoaded',
  'feedFinished',
]

let plugin: ScriptedGroMorePlugin
let helper: GroMoreUtils
let log: string[]
const logWasOn = isLogEnabled()

beforeEach(async () => {
  plugin = new ScriptedGroMorePlugin()
  AdBridgePlatform.instance = new MethodChannelAdBridge(plugin)
  // `instance` is created lazily and then kept, so without this reset the helper would still hold
  // the earlier test's listeners and its finished `init`.
  GroMoreUtils.resetForTests()
  helper = GroMoreUtils.instance
  log = []
  configureLog({ enabled: true, sink: (_level, text) => log.push(text) })
})

afterEach(() => {
  // A null sink brings back the console sink, and the on/off state returns to the value read when
  // the module loaded.
  configureLog({ enabled: logWasOn, sink: null })
  GroMoreUtils.resetForTests()
  AdBridgePlatform.instance = new MethodChannelAdBridge()
})

/** Every value published on any of the eight streams, as [stream, value]. */
function publications(): [string, string][] {
  const seen: [string, string][] = []
  for (const stream of streams) helper[stream].listen((value) => seen.push([stream, value]))
  return seen
}

const event = (adType: string, action: string, argument: Record<string, unknown> = {}, adUUID = 'id-7') =>
  ({ adType, action, adUUID, argument })

describe('the event dispatcher', () => {
  // The `feedLoaded` value depends on the argument: an empty one gives the bare id, anything else
  // gives JSON with the id merged in. The event's id is spread last and so wins over an `adUUID`
  // in the argument, but an existing key keeps its position, which is why 'old' becomes "id-7"
  // ahead of `h`. Rows with an empty list are pairs that match no branch; matching is
  // case-sensitive.
  it.each([
    ['rewardType', 'onShow', {}, [['rewardShown', 'id-7']]],
    ['rewardType', 'onInValid', {}, [['rewardInvalid', 'id-7']]],
    ['rewardType', 'onReward', {}, [['rewardGranted', 'id-7']]],
    ['interstitialType', 'onLoaded', {}, [['interstitialLoaded', 'id-7']]],
    ['interstitialType', 'onShow', {}, [['interstitialShown', 'id-7']]],
    ['interstitialType', 'onClose', {}, [['interstitialClosed', 'id-7']]],
    ['feedType', 'onLoaded', {}, [['feedLoaded', 'id-7']]],
    ['feedType', 'onLoaded', { width: 345 }, [['feedLoaded', '{"width":345,"adUUID":"id-7"}']]],
    ['feedType', 'onLoaded', { adUUID: 'old', h: 1 }, [['feedLoaded', '{"adUUID":"id-7","h":1}']]],
    ['feedType', 'onFinished', {}, [['feedFinished', 'id-7']]],
    ['feedType', 'onClose', {}, []],
    ['feedType', 'onShow', {}, []],
    ['rewardType', 'onClose', {}, []],
    ['interstitialType', 'onReward', {}, []],
    ['rewardtype', 'onReward', {}, []],
    ['rewardType', 'onreward', {}, []],
    ['splashType', 'onShow', {}, []],
  ])('%s %s %j → %j', async (adType, action, argument, expected) => {
    await helper.init()
    // The streams do not replay, so the listeners must be in place before the event is emitted.
    const seen = publications()
    plugin.emit('adEvent', event(adType, action, argument))
    await flush()
    expect(seen).toEqual(expected)
    // Unrouted events are expected in the log too, because `dispatch` logs before it looks at the
    // type.
    expect(log).toEqual([`vkt----gromore---- ${adType} ${action}`])
  })

  it('delivers after the publishing call has returned, to the listeners of that moment only', async () => {
    await helper.init()
    const early: string[] = []
    const late: string[] = []
    helper.rewardGranted.listen((id) => early.push(id))
    plugin.emit('adEvent', event('rewardType', 'onReward'))
    expect(early).toEqual([])
    // `add` copied the listener list when the event was published, so this listener misses the
    // value even though delivery is still pending.
    helper.rewardGranted.listen((id) => late.push(id))
    await flush()
    expect(early).toEqual(['id-7'])
    expect(late).toEqual([])
  })

  it('subscribes to the bridge once, however often init is called', async () => {
    // The first call stores its promise synchronously, so the second one finds it and shares it
    // instead of subscribing again.
    await Promise.all([helper.init(), helper.init()])
    await helper.init()
    expect(plugin.calls).toEqual(['addListener:adEvent', 'listen:gromore_new_event'])
    const seen = publications()
    plugin.emit('adEvent', event('interstitialType', 'onClose'))
    await flush()
    expect(seen).toEqual([['interstitialClosed', 'id-7']])
  })
})

describe('show operations', () => {
  it.each([
    ['showInterstitialAd', '展示插屏广告'],
    ['showRewardVideoAd', '展示激视频广告'],
  ] as const)('%s logs success, failure and native errors', async (operation, text) => {
    plugin.answer(operation, true)
    await helper[operation]('a')
    plugin.answer(operation, false)
    await helper[operation]('b')
    // A null answer from native counts as "not shown" and is logged exactly like false.
    plugin.answer(operation, null)
    await helper[operation]('c')
    plugin.fail(operation, { code: 'E1', message: 'no fill', data: { slot: 9 } })
    await helper[operation]('d')
    // Absent fields must still give a readable line: both the message and the details come out as
    // the text "null".
    plugin.fail(operation, { code: 'E2', message: undefined, data: undefined })
    await helper[operation]('e')

    expect(log).toEqual([
      `${text}成功`,
      `${text}失败`,
      `${text}失败`,
      `${text}失败 code:E1 msg:no fill details:{slot: 9}`,
      `${text}失败 code:E2 msg:null details:null`,
    ])
    expect(plugin.invocations.map((call) => call.arguments)).toEqual(['a', 'b', 'c', 'd', 'e'].map((adUUID) => ({ adUUID })))
  })

  it('passes an error that is not native on to the caller', async () => {
    // Text is neither a boolean nor null, so the call ends in a TypeError. `show` swallows only
    // `AdBridgeError`, and it rethrows this one before any log line is written.
    plugin.answer('showInterstitialAd', 'yes')
    await expect(helper.showInterstitialAd('a')).rejects.toThrow(TypeError)
    expect(log).toEqual([])
  })
})

describe('pass-through values', () => {
  it('gives the business id and API version, "" when native has none', async () => {
    plugin.answer('getBusinessId', 'KS-59-004-7F3A').answer('getApiVersion', null)
    expect(await helper.getBusinessId()).toBe('KS-59-004-7F3A')
    expect(await helper.getAdApiVersion()).toBe('')
    expect(await helper.isShowAd()).toBe(true)
  })
})

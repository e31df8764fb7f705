/*
 * Runs ad actions of AdBaseController against a simulated plugin and checks which callbacks fire,
 * how often and in what order. A controller records callbacks under an ad id; events from the
 * plugin, simulated or sent by hand with adEvent, come back through the bridge and are matched to
 * those records. Delivery is asynchronous, so tests call flush or wait before they count. The
 * plugin's journal shows which ads were asked for. Bridge and GroMoreUtils are shared globals,
 * which is why they are set up anew for each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdBridgePlatform } from '@/ad_bridge/ad_bridge_platform'
import { MethodChannelAdBridge } from '@/ad_bridge/method_channel_ad_bridge'
import { flush } from '@/test/scripted_gromore_plugin'
import { GroMoreWeb } from '@/platform/gromore/web'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { configureLog, isLogEnabled } from '@/utils/log_util'
import { AdBaseController } from './ad_base_controller'

/**
 * Adds nothing, so what the tests see is the behaviour of the base class alone.
 */
class AdLogic extends AdBaseController {}

let web: GroMoreWeb
const alive: AdLogic[] = []

/**
 * Starts a controller and notes it in alive, so that afterEach closes it even when the test fails
 * halfway.
 */
function controller(): AdLogic {
  const logic = new AdLogic()
  logic.onInit()
  alive.push(logic)
  return logic
}

/**
 * Pairs of method and ad id for each show call in the journal, in call order. The double brackets
 * are needed because flatMap removes one level, and the empty array drops entries of other kinds.
 */
const shownIds = () =>
  web.journal.flatMap((entry) =>
    (entry.kind === 'call' && entry.method.startsWith('show') ? [[entry.method, entry.arguments?.adUUID]] : []))

const adEvent = (adType: string, action: string, adUUID: string, argument: Record<string, unknown> = {}) =>
  web.sendAdEvent({ adType, action, adUUID, argument })

/**
 * Read while the file loads, before beforeEach turns logging off, so that afterEach can restore
 * the earlier setting.
 */
const logWasOn = isLogEnabled()

beforeEach(async () => {
  configureLog({ enabled: false })
  // A new plugin per test starts with an empty journal. The bridge to it has to be in place before
  // GroMoreUtils is initialised.
  web = new GroMoreWeb({ sim: 'instant' })
  AdBridgePlatform.instance = new MethodChannelAdBridge(web)
  GroMoreUtils.resetForTests()
  await GroMoreUtils.instance.init()
})

afterEach(() => {
  // splice(0) hands over the controllers and empties the list in one step, so none is carried into
  // the next test. One that a test closed itself is not closed again.
  for (const logic of alive.splice(0)) if (!logic.isClosed) logic.onClose()
  GroMoreUtils.resetForTests()
  AdBridgePlatform.instance = new MethodChannelAdBridge()
  configureLog({ enabled: logWasOn })
})

describe('AdBaseController', () => {
  it('runs an interstitial through the stand-in and calls its callbacks in course order', async () => {
    const logic = controller()
    const course: string[] = []
    // The callbacks are passed as onClose, onLoaded, onShow, which is not the order in which they
    // run.
    await logic.showInterstitialAction(() => course.push('onClose'), () => course.push('onLoaded'), () => course.push('onShow'), 'i-1')
    await vi.waitFor(() => expect(course).toEqual(['onLoaded', 'onShow', 'onClose']))
    expect(shownIds()).toEqual([['showInterstitialAd', 'i-1']])
  })

  it.each([
    ['grant', { onReward: 1, onInValid: 0 }],
    ['invalid', { onReward: 0, onInValid: 1 }],
  ] as const)('runs a reward video (%s) and ignores its onShow', async (reward, expected) => {
    web.configure({ reward })
    const logic = controller()
    const counts = { onReward: 0, onInValid: 0 }
    // onInValid comes before onReward in the arguments; swapping them would turn both expectations
    // round.
    await logic.showRewardAction(() => counts.onInValid++, () => counts.onReward++, 'r-1')
    // Waits until the journal holds all three events of the run, then flushes. Counting earlier
    // could find a 0 merely because the event had not arrived yet.
    await vi.waitFor(() => expect(web.journal.filter((e) => e.kind === 'event')).toHaveLength(3))
    await flush()
    expect(counts).toEqual(expected)
  })

  it('calls onReward each time it is reported', async () => {
    // Keeps the simulation from reporting a reward itself, so the two events sent by hand account
    // for both calls.
    web.configure({ reward: 'never' })
    const logic = controller()
    const onReward = vi.fn()
    await logic.showRewardAction(() => {}, onReward, 'r-2')
    adEvent('rewardType', 'onReward', 'r-2')
    adEvent('rewardType', 'onReward', 'r-2')
    await flush()
    expect(onReward).toHaveBeenCalledTimes(2)
  })

  it('reaches only the controller that started the action', async () => {
    const first = controller()
    const second = controller()
    const loaded = { first: 0, second: 0 }
    await first.addFeedListener(() => {}, () => loaded.first++, () => {}, 'feed-a')
    await second.addFeedListener(() => {}, () => loaded.second++, () => {}, 'feed-b')
    adEvent('feedType', 'onLoaded', 'feed-a')
    await flush()
    expect(loaded).toEqual({ first: 1, second: 0 })
    adEvent('feedType', 'onLoaded', 'feed-b')
    await flush()
    expect(loaded).toEqual({ first: 1, second: 1 })
    // A feed slot records callbacks but asks for nothing.
    expect(shownIds()).toEqual([])
  })

  it('calls nothing for a feed onLoaded with a non-empty argument', async () => {
    const logic = controller()
    const onLoaded = vi.fn()
    await logic.addFeedListener(() => {}, onLoaded, () => {}, 'feed-c')
    // The same event with the default empty argument does call onLoaded in the test above; here
    // the argument's content makes the difference.
    adEvent('feedType', 'onLoaded', 'feed-c', { price: 1 })
    await flush()
    expect(onLoaded).not.toHaveBeenCalled()
  })

  it('keeps the first record of an id and asks for the ad again', async () => {
    web.configure({ interstitial: 'never' })
    const logic = controller()
    const first = vi.fn()
    const second = vi.fn()
    await logic.showInterstitialAction(first, () => {}, () => {}, 'dup')
    // The second call with a known id still asks the plugin for the ad, but its callbacks are not
    // recorded. The close event therefore reaches the first callback, and adActions holds one
    // entry.
    await logic.showInterstitialAction(second, () => {}, () => {}, 'dup')
    await flush()
    expect(shownIds()).toEqual([['showInterstitialAd', 'dup'], ['showInterstitialAd', 'dup']])
    adEvent('interstitialType', 'onClose', 'dup')
    await flush()
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
    expect(logic.adActions.map((action) => action.adUUID)).toEqual(['dup'])
  })

  it('lets a callback start the next action on the same controller', async () => {
    const logic = controller()
    const closed: string[] = []
    // Builds an onClose callback that notes its id and then starts whatever follows, so the second
    // action is added while the first one's event is still being handled.
    const next = (id: string, then?: () => void) => () => {
      closed.push(id)
      then?.()
    }
    const second = () => void logic.showInterstitialAction(next('two'), () => {}, () => {}, 'two')
    await logic.showInterstitialAction(next('one', second), () => {}, () => {}, 'one')
    await vi.waitFor(() => expect(closed).toEqual(['one', 'two']))
    // A finished action stays in the list, and the new one is appended after it.
    expect(logic.adActions.map((action) => action.adUUID)).toEqual(['one', 'two'])
  })

  it('calls nothing once closed, not even for events published just before', async () => {
    web.configure({ interstitial: 'never' })
    const logic = controller()
    const onClose = vi.fn()
    await logic.showInterstitialAction(onClose, () => {}, () => {}, 'gone')
    // This event is sent while the controller is open but would be delivered only after onClose,
    // so closing must also stop events already on their way. The one sent after closing covers the
    // plain case.
    adEvent('interstitialType', 'onClose', 'gone')
    logic.onClose()
    adEvent('interstitialType', 'onClose', 'gone')
    await flush()
    expect(onClose).not.toHaveBeenCalled()
  })

  it('reports a callback that throws and still runs the others', async () => {
    const reported = vi.fn()
    // Replaces the global reportError to catch the failure; the finally block restores it even if
    // an expectation fails, so other tests are not affected.
    vi.stubGlobal('reportError', reported)
    try {
      const first = controller()
      const second = controller()
      const failure = new Error('callback broke')
      const onLoaded = vi.fn()
      await first.addFeedListener(() => {}, () => {
        throw failure
      }, () => {}, 'feed-x')
      // Both controllers listen under the same id, so a single event reaches the throwing callback
      // and the working one. The error must be reported without keeping the other from running.
      await second.addFeedListener(() => {}, onLoaded, () => {}, 'feed-x')
      adEvent('feedType', 'onLoaded', 'feed-x')
      await flush()
      expect(reported).toHaveBeenCalledWith(failure)
      expect(onLoaded).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

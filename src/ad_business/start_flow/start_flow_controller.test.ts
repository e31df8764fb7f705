/*
 * Runs the start flow end to end against a simulated ad SDK, with real route stack, dialogs and
 * storage, and checks which tasks start, in what order, and where the flow stops. Each test awaits
 * `start`, which rebuilds the shared `web`, `host`, `logic` and `asked`, then sets the queue going
 * through `startFlow` or `run`. Ad requests travel from the controller through the ad helper into
 * the journal of `web`, while ad events come back the same way. Tests that expect nothing further
 * first wait for a sign that the flow has settled, since an immediate check would pass too early.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { AdBridgePlatform } from '@/ad_bridge/ad_bridge_platform'
import { MethodChannelAdBridge } from '@/ad_bridge/method_channel_ad_bridge'
import { registry, routeStack } from '@/kit'
import RouteHost from '@/kit/RouteHost.vue'
import { dialogViews } from '@/app/dialog_views'
import { EasyLoading } from '@/platform/loading'
import { GroMoreWeb } from '@/platform/gromore/web'
import type { SimScript } from '@/platform/gromore/sim_script'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { SpUtil } from '@/utils/sp_util'
import { PrefKeys, UserUtil } from '@/utils/user_util'
import { StartFlowController } from './start_flow_controller'
import { TaskType } from './task_type'

/**
 * The basketball tab's controller, as far as the flow goes; it notes the welfare flag as each task
 * starts, and counts the times the flow looked for its next task (at its start and at each task's end).
 */
class FlowLogic extends StartFlowController {
  /**
   * `welfare` is read at the moment the task starts, so an entry shows whether the flag was
   * already set by then, which a check at the end of the test could not tell.
   */
  readonly started: { task: string; welfare: boolean }[] = []
  /**
   * Equals the tasks ended plus one for the start, so a flow of two tasks that both end reaches 3.
   * The last look finds an empty queue and leaves no other trace, which makes this count the way
   * to wait for the end of a flow.
   */
  nextTaskAsked = 0

  /**
   * Goes round `startFlow`, so neither the default interstitials nor the consent task is added and
   * the queue holds just the given tasks. Call it while no task is running, because
   * `_sendNextTask` starts one without checking.
   */
  run(...tasks: TaskType[]): void {
    this.taskQueue.push(...tasks)
    this._sendNextTask()
  }

  protected override _sendNextTask(): void {
    this.nextTaskAsked++
    super._sendNextTask()
  }

  /**
   * The entry is pushed before the task runs: a task that ends at once starts its successor inside
   * the `super` call, and noting it afterwards would list the two in reverse.
   */
  protected override _handlerTask(task: TaskType): void {
    this.started.push({ task: task.name, welfare: UserUtil.newUserWelfare() })
    super._handlerTask(task)
  }
}

// The stand-in answers in memory, but a busy machine may take its time.
vi.setConfig({ testTimeout: 30_000 })
/**
 * Shorter than the test timeout, so a single wait that runs out fails with its own assertion
 * rather than as a timed-out test.
 */
const WAIT = { timeout: 10_000 }

let web: GroMoreWeb
let host: VueWrapper | undefined
let logic: FlowLogic
/** The ads asked of the ad helper, until the stand-in has answered each. */
let asked: Promise<void>[]

const MainStandIn = defineComponent({ setup: () => () => h('div', { 'data-testid': 'main-page' }) })

/** The main frame stands in as a plain page; the ad SDK stand-in plays the ads (by hand when `interstitial` is "never"). */
async function start(script: Partial<SimScript>, stored: Record<string, unknown> = {}): Promise<FlowLogic> {
  localStorage.clear()
  // Flags are written before `SpUtil` is reset and opened again, so they are in place whenever it
  // reads them. The prefix is the one Capacitor's Preferences plugin uses for its keys on the web.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value))
  SpUtil.resetForTests()
  await SpUtil.getInstance()
  web = new GroMoreWeb({ sim: 'instant', ...script })
  AdBridgePlatform.instance = new MethodChannelAdBridge(web)
  GroMoreUtils.resetForTests()
  await GroMoreUtils.instance.init()
  asked = []
  for (const method of ['showInterstitialAd', 'showRewardVideoAd'] as const) {
    const helper = GroMoreUtils.instance
    // The original method is bound before the spy replaces it; looked up later, it would be the
    // spy calling itself. The spies sit on the current helper instance, so this has to follow
    // `resetForTests`.
    const show = helper[method].bind(helper)
    vi.spyOn(helper, method).mockImplementation((adUUID) => {
      const answer = show(adUUID)
      asked.push(answer)
      return answer
    })
  }
  registry.reset()
  routeStack.reset()
  routeStack.configureDialogs(dialogViews)
  routeStack.configure([{ name: '/main', page: () => ({ component: MainStandIn }) }])
  // Attached to the document because the helpers below look dialogs up with
  // `document.querySelector`, which does not see a detached tree.
  host = mount(RouteHost, { attachTo: document.body })
  void routeStack.offAllNamed('/main')
  // Built by hand rather than through the registry, so the test calls `onInit` itself and
  // `afterEach` calls `onClose`.
  logic = new FlowLogic()
  logic.onInit()
  return logic
}

afterEach(() => {
  // One test closes the controller itself, hence the check.
  if (!logic.isClosed) logic.onClose()
  host?.unmount()
  routeStack.reset()
  registry.reset()
  GroMoreUtils.resetForTests()
  AdBridgePlatform.instance = new MethodChannelAdBridge()
  EasyLoading.dismiss()
  // Clears what unmounting may leave in the body. A success toast from one test would otherwise
  // break the next one's check that its text is absent.
  document.body.innerHTML = ''
  localStorage.clear()
})

const calls = () => web.journal.flatMap((e) => (e.kind === 'call' ? [e.method] : []))
const interstitialIds = () =>
  web.journal.flatMap((e) => (e.kind === 'call' && e.method === 'showInterstitialAd' ? [e.arguments!.adUUID as string] : []))
/**
 * `index` counts the interstitials asked for so far, from 0. Wait until that many have been asked
 * for, or the event carries no id.
 */
const closeInterstitial = (index: number) =>
  web.sendAdEvent({ adType: 'interstitialType', action: 'onClose', adUUID: interstitialIds()[index], argument: {} })
const consentDialog = () => document.querySelector('[data-testid="privacy-dialog"]')
const welfareDialog = () => document.querySelector('[data-testid="new-comer-dialog"]')
/**
 * Throws when the element is missing, as the cast hides a null, so wait for the dialog first.
 */
const tap = (testId: string) => (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click()
/**
 * Waits for the stand-in's answers to the ads asked for so far. In the modes that never end an ad it
 * then sends nothing more, so the flow stands where it will stay.
 */
const adsAnswered = () => Promise.allSettled(asked)
/** The interstitial closes as the ad helper hands them out, each heard after the flow's own listener has had it. */
function hearCloses(): string[] {
  // Call it once the flow has asked for its ad, so that the flow's listener is registered first.
  // An id in the list then proves the flow has already handled that close.
  const heard: string[] = []
  GroMoreUtils.instance.interstitialClosed.listen((adUUID) => heard.push(adUUID))
  return heard
}
/** Nothing modal is left: one page on the route stack, no barrier, no loading overlay. */
const nothingModal = () => {
  expect(routeStack.routeNames).toEqual(['/main'])
  expect(document.querySelector('[data-testid="dialog-barrier"]')).toBeNull()
  expect(EasyLoading.isShow).toBe(false)
}

describe('the start flow', () => {
  it('with consent stored asks for two interstitials, the second only after the first closes', async () => {
    await start({ interstitial: 'never' }, { [PrefKeys.privacyStatus]: true })
    logic.startFlow()
    await vi.waitFor(() => expect(interstitialIds()).toHaveLength(1), WAIT)
    // Without this wait the repeated length check could pass simply because a wrongly early second
    // request had not been made yet.
    await adsAnswered()
    expect(interstitialIds()).toHaveLength(1)

    closeInterstitial(0)
    await vi.waitFor(() => expect(interstitialIds()).toHaveLength(2), WAIT)
    expect(new Set(interstitialIds()).size).toBe(2)
    expect(interstitialIds().every((id) => /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id))).toBe(true)

    closeInterstitial(1)
    // The flow looked for a task after the second one ended and found none.
    await vi.waitFor(() => expect(logic.nextTaskAsked).toBe(3), WAIT)
    expect(calls()).toEqual(['showInterstitialAd', 'showInterstitialAd'])
    expect(logic.taskQueue).toEqual([])
    nothingModal()
  })

  it('without consent shows the dialog after two interstitials, and agreeing starts a third', async () => {
    await start({ businessId: 'KS-FLOW-7' })
    logic.startFlow()
    await vi.waitFor(() => expect(consentDialog()).not.toBeNull(), WAIT)
    expect(calls()).toEqual(['showInterstitialAd', 'showInterstitialAd', 'getBusinessId'])
    // The business id is stored before the dialog reads it.
    expect(UserUtil.getBusinessId()).toBe('KS-FLOW-7')
    expect(consentDialog()!.textContent).toContain('亲爱的用户（KS-FLOW-7）！')
    expect(routeStack.systemBack()).toBe(false)

    tap('privacy-agree')
    // The fourth call is the third interstitial, after two interstitials and the business id
    // request.
    await vi.waitFor(() => expect(calls()).toHaveLength(4), WAIT)
    expect(calls()[3]).toBe('showInterstitialAd')
    expect(UserUtil.getPrivacyStatus()).toBe(true)
    // Only the splash reports consent to the ad SDK.
    expect(web.journal.some((e) => e.kind === 'message')).toBe(false)
    // The third interstitial plays and closes; the flow then finds its queue empty.
    await vi.waitFor(() => expect(logic.nextTaskAsked).toBe(5), WAIT)
    expect(logic.started.map((s) => s.task)).toEqual(['interstitialAd', 'interstitialAd', 'privacy', 'interstitialAd'])
    nothingModal()
  })

  it('passes the consent task on at once when consent is stored by the time it runs', async () => {
    await start({ interstitial: 'never' })
    logic.startFlow()
    await vi.waitFor(() => expect(interstitialIds()).toHaveLength(1), WAIT)
    closeInterstitial(0)
    await vi.waitFor(() => expect(interstitialIds()).toHaveLength(2), WAIT)
    // The consent task was queued by `startFlow` while consent was missing, so it still runs; it
    // finds the flag now and reports its end without asking for the business id.
    await UserUtil.savePrivacyStatus()
    closeInterstitial(1)
    await vi.waitFor(() => expect(interstitialIds()).toHaveLength(3), WAIT)
    expect(calls()).not.toContain('getBusinessId')
    expect(consentDialog()).toBeNull()
  })

  it('starts one next task however often an interstitial reports its close', async () => {
    await start({ interstitial: 'never' })
    logic.startFlow()
    await vi.waitFor(() => expect(interstitialIds()).toHaveLength(1), WAIT)
    const heard = hearCloses()
    closeInterstitial(0)
    // The same ad closes twice. If the second report counted, it would start the consent task
    // while the second interstitial is still open.
    closeInterstitial(0)
    await vi.waitFor(() => expect(heard).toHaveLength(2), WAIT)
    // Both closes have reached the flow: the second interstitial started, the consent task waits for its end.
    expect(logic.started.map((s) => s.task)).toEqual(['interstitialAd', 'interstitialAd'])
    await vi.waitFor(() => expect(interstitialIds()).toHaveLength(2), WAIT)
    await adsAnswered()
    expect(calls()).toEqual(['showInterstitialAd', 'showInterstitialAd'])
  })

  it.each([
    ['never closes', 'never'],
    ['fails to load', 'error'],
    ['is not shown', 'false'],
  ] as const)('stops there when an interstitial %s, and leaves nothing on screen', async (_, interstitial) => {
    await start({ interstitial })
    logic.startFlow()
    await vi.waitFor(() => expect(interstitialIds()).toHaveLength(1), WAIT)
    await adsAnswered()
    expect(calls()).toEqual(['showInterstitialAd'])
    expect(logic.taskQueue).toEqual([TaskType.interstitialAd, TaskType.privacy, TaskType.interstitialAd])
    nothingModal()
    // The app works on: a later flow start adds to the queue but starts no second task beside the first.
    logic.startFlow()
    // The queue was not empty, so the defaults are not added again; the still missing consent adds
    // two tasks, taking it from three to five. The first task still counts as running, so none of
    // them starts.
    expect(logic.started).toHaveLength(1)
    await adsAnswered()
    expect(calls()).toEqual(['showInterstitialAd'])
  })

  it('ends the consent task without a dialog when the business id cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn')
    await start({ getBusinessId: 'error' })
    logic.startFlow()
    const gaveUp = expect.stringContaining('business id could not be read')
    // The warning is the last thing the failed consent task does, so once it appears the queue can
    // be checked: one interstitial is left and stays there.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(gaveUp, expect.anything()), WAIT)
    expect(calls()).toEqual(['showInterstitialAd', 'showInterstitialAd', 'getBusinessId'])
    expect(consentDialog()).toBeNull()
    expect(logic.taskQueue).toEqual([TaskType.interstitialAd])
    nothingModal()
  })

  it('starts nothing more once its controller is disposed', async () => {
    await start({ interstitial: 'never' }, { [PrefKeys.privacyStatus]: true })
    logic.startFlow()
    await vi.waitFor(() => expect(interstitialIds()).toHaveLength(1), WAIT)
    const heard = hearCloses()
    logic.onClose()
    closeInterstitial(0)
    await vi.waitFor(() => expect(heard).toHaveLength(1), WAIT)
    // One interstitial is still queued here, so a count of one shows that the close did not start
    // it.
    expect(logic.started).toHaveLength(1)
    await adsAnswered()
    expect(interstitialIds()).toHaveLength(1)
  })
})

describe('the new-comer welfare task', () => {
  const rewardCalls = () => calls().filter((m) => m === 'showRewardVideoAd')

  it('goes on at once, without a dialog, once the reward was granted', async () => {
    await start({}, { [PrefKeys.newUserWelfare]: true })
    logic.run(TaskType.newComerWelfare, TaskType.interstitialAd)
    await vi.waitFor(() => expect(interstitialIds()).toHaveLength(1), WAIT)
    expect(welfareDialog()).toBeNull()
    expect(rewardCalls()).toEqual([])
  })

  it('on "onReward" shows "领取成功!" and stores the flag before the flow goes on', async () => {
    await start({})
    logic.run(TaskType.newComerWelfare, TaskType.interstitialAd)
    await vi.waitFor(() => expect(welfareDialog()).not.toBeNull(), WAIT)
    expect(welfareDialog()!.textContent).toContain('新人福利弹框')
    tap('new-comer-confirm')
    // The second tap comes before Vue has redrawn, so the button is still in the document. It must
    // not ask for a second video.
    tap('new-comer-confirm')
    await vi.waitFor(() => expect(interstitialIds()).toHaveLength(1), WAIT)
    expect(rewardCalls()).toHaveLength(1)
    // The controller does not await the saving of the flag before it reports the end, so this
    // checks that the new value is already readable when the next task starts.
    expect(logic.started).toEqual([{ task: 'newComerWelfare', welfare: false }, { task: 'interstitialAd', welfare: true }])
    expect(document.body.textContent).toContain('领取成功!')
    expect(SpUtil.getBool(PrefKeys.newUserWelfare)).toBe(true)
    nothingModal()
  })

  it('on "onInValid" stores nothing, shows no toast and goes on', async () => {
    await start({ reward: 'invalid' })
    logic.run(TaskType.newComerWelfare, TaskType.interstitialAd)
    await vi.waitFor(() => expect(welfareDialog()).not.toBeNull(), WAIT)
    tap('new-comer-confirm')
    // The next interstitial shows that the reward's outcome has been handled, which gives the two
    // absence checks below their meaning.
    await vi.waitFor(() => expect(interstitialIds()).toHaveLength(1), WAIT)
    expect(UserUtil.newUserWelfare()).toBe(false)
    expect(document.body.textContent).not.toContain('领取成功!')
  })

  it('is closed only by its close button, which ends the flow without a reward', async () => {
    await start({})
    logic.run(TaskType.newComerWelfare, TaskType.interstitialAd)
    await vi.waitFor(() => expect(welfareDialog()).not.toBeNull(), WAIT)
    expect(routeStack.systemBack()).toBe(false)
    ;(document.querySelector('[data-testid="dialog-barrier"]') as HTMLElement).click()
    // Gives a wrongly accepted close time to be drawn before the dialog is looked for again.
    await flushPromises()
    expect(welfareDialog()).not.toBeNull()

    tap('new-comer-close')
    await flushPromises()
    // No ad of either kind was asked for: closing skips the confirm callback, so neither the video
    // nor the queued interstitial starts.
    expect(asked).toEqual([])
    expect(logic.started).toHaveLength(1)
    expect(UserUtil.newUserWelfare()).toBe(false)
    nothingModal()
  })

  it('leaves the flow stopped, with nothing on screen, when the reward never answers', async () => {
    await start({ reward: 'never' })
    logic.run(TaskType.newComerWelfare, TaskType.interstitialAd)
    await vi.waitFor(() => expect(welfareDialog()).not.toBeNull(), WAIT)
    tap('new-comer-confirm')
    await vi.waitFor(() => expect(rewardCalls()).toHaveLength(1), WAIT)
    // The request for the video is answered although its outcome never comes. Confirming has
    // already closed the dialog, so the stopped flow does not block the screen.
    await adsAnswered()
    expect(logic.started).toHaveLength(1)
    expect(interstitialIds()).toEqual([])
    expect(UserUtil.newUserWelfare()).toBe(false)
    nothingModal()
  })
})

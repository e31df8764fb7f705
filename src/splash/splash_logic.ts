import { ref, type Ref } from 'vue'
import { AdBridge } from '@/ad_bridge/ad_bridge'
import { FlowType, type WorkFlowEvent } from '@/ad_bridge/event/work_flow_event'
import { adInitConfig } from '@/ad_bridge/init_config'
import { showPrivacyDialog } from '@/basketball/dialogs/privacy_dialog'
import { AdBaseController } from '@/common/ad_base_controller'
import { GlobalConfig } from '@/config/global_config'
import { delayOn, settleWithin, systemClock, type Clock } from '@/foundation/clock'
import { firstScreenShown, routeStack } from '@/kit'
import type { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { nbaPlanAhead, type AnswerAhead } from '@/match_list/first_list'
import type { LoginResult } from '@/model/login_result'
import type { CommonApiClient as ApiClient } from '@/network/api'
import type { ApiResponseResult } from '@/network/api_response_data'
import { versionName } from '@/platform/app_info'
import { Routes } from '@/routes/route_names'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { describeError, logText } from '@/utils/log_util'
import { UserUtil } from '@/utils/user_util'

export interface SplashTimings {
  /**
   * The pause before the splash ad: after the tourist login, or from its sending when a session token
   * is stored.
   */
  adPauseMs: number
  /** With a session token stored: how long the splash ad waits for the tourist login, from its sending. */
  loginWaitMs: number
  /**
   * How long the splash waits for each answer of the SDK's start ("initAd", "initAdForSplash"), for
   * the next step of the native work flow or for a splash ad to begin, before it goes on without ads.
   * The wait is off from the way to "/main" until the splash ad is asked for, and a splash ad on
   * screen is waited for without a limit.
   */
  workFlowPatienceMs: number
}

export const SPLASH_TIMINGS: Readonly<SplashTimings> = { adPauseMs: 400, loginWaitMs: 2_000, workFlowPatienceMs: 10_000 }

export interface SplashOptions {
  /** The clock the pause and the patience run on (the first screen's too, when the splash is the first to wait for it). */
  clock?: Clock
  timings?: Readonly<SplashTimings>
  /** Where the NBA schedule asked for during the start waits for the basketball tab. */
  planAhead?: AnswerAhead<BasketballRaceArrangeModel>
}

/**
 * Where the start stands. `followingSdk`: the ad SDK leads (its start, its work-flow steps, consent
 * when a step asks). `nextPage`: the way to "/main" has begun (tourist login, pause, splash ads).
 * `withoutAds`: the splash stopped following the ad SDK and goes on alone. `done`: "/main" is open or
 * the splash is disposed. Each wait checks, when it ends, that the start is still in its phase.
 */
export type SplashPhase = 'followingSdk' | 'nextPage' | 'withoutAds' | 'done'

const nextPhases: Readonly<Record<SplashPhase, readonly SplashPhase[]>> = {
  followingSdk: ['nextPage', 'withoutAds', 'done'],
  nextPage: ['withoutAds', 'done'],
  withoutAds: ['done'],
  done: [],
}

/** Whether the start may move from `from` to `to`; it never goes back. */
export function splashPhaseMayMove(from: SplashPhase, to: SplashPhase): boolean {
  return nextPhases[from].includes(to)
}

/**
 * The splash: installs the project configuration, starts the ad SDK, follows the native start work
 * flow (consent when it asks), logs the device in as a tourist, has the splash ad shown and then
 * replaces every route with the main frame.
 *
 * The native side may never answer or never send the step the splash waits for; the splash then
 * goes on without the ad SDK (consent asked for with the same dialog if none is stored, and reported
 * to the SDK if it was started) rather than stay on the start screen, and calls nothing more of it.
 * A slow SDK that keeps answering is waited for: each answer of its start and each step starts the
 * patience again. Once "showSplashAd" answers true the ad owns the screen (the user may be on its
 * landing page for minutes): the splash waits for its end however long it takes, so "/main" never
 * opens under an ad.
 *
 * A device with a session token stored does not wait for the tourist login before its splash ad
 * longer than `loginWaitMs`: the login only refreshes the tourist record, and finishes behind.
 */
export class SplashLogic extends AdBaseController {
  private phase: SplashPhase = 'followingSdk'
  private stopPatience: (() => void) | undefined
  /** The consent dialog, while it is open; one at a time. */
  private consent: Promise<void> | undefined
  /** Counts the calls of "showSplashAd"; only the answer to the latest one counts. */
  private splashCalls = 0
  /** Whether "initAd" was sent: the SDK was started, with the consent stored then. */
  private sdkStarted = false
  /** Whether consent given on the splash has been reported to the SDK; it is reported once. */
  private consentReported = false
  private readonly clock: Clock
  private readonly timings: Readonly<SplashTimings>
  private readonly planAhead: AnswerAhead<BasketballRaceArrangeModel>

  constructor(
    readonly adBridge: AdBridge,
    readonly businessId: Ref<string> = ref(''),
    { clock = systemClock, timings = SPLASH_TIMINGS, planAhead = nbaPlanAhead() }: SplashOptions = {},
  ) {
    super()
    this.clock = clock
    this.timings = timings
    this.planAhead = planAhead
  }

  override onInit(): void {
    super.onInit()
    GlobalConfig.initProjectConfig()
    void this.onInitProject()
  }

  override onClose(): void {
    this.moveTo('done')
    this.stopWaiting()
    super.onClose()
  }

  /** Moves on to `next` if the start may; answers whether it did. */
  private moveTo(next: SplashPhase): boolean {
    if (!splashPhaseMayMove(this.phase, next)) return false
    this.phase = next
    return true
  }

  /**
   * Whether the ad SDK still leads the start. Steps and answers that arrive after the splash went on
   * without it, or after it ended, change nothing.
   */
  private get sdkLeads(): boolean {
    return this.phase === 'followingSdk' || this.phase === 'nextPage'
  }

  async onInitProject(): Promise<void> {
    // The patience covers the SDK's start too: "initAd" may never answer.
    this.waitForStep()
    try {
      await GlobalConfig.initAdConfig()
      const version = await versionName()
      if (!this.sdkLeads) return
      const isAgreement = UserUtil.getPrivacyStatus()
      const id = UserUtil.getUserInfo()?.id
      const userId = id === null || id === undefined ? '' : logText(id)
      const config = adInitConfig(GlobalConfig.config, { version, isAgreement, userId })
      this.sdkStarted = true
      const ready = await this.adBridge.initAd(config, () => {})
      // A late answer, after the splash went on without the SDK, starts nothing behind the main frame.
      if (!this.sdkLeads) return
      if (!ready) {
        console.warn('The ad SDK did not start; going on without ads')
        void this.goOnWithoutAds()
        return
      }
      // The SDK answered: it has a full patience again for "initAdForSplash", and then for the first step.
      this.waitForStep()
      await this.adBridge.initAdForSplash((event) => void this.onSplashWorkFlow(event))
      this.waitForStep()
    } catch (error) {
      if (!this.sdkLeads) return
      console.warn('The ad SDK could not start; going on without ads', describeError(error))
      void this.goOnWithoutAds()
    }
  }

  /** The splash work-flow listener. */
  async onSplashWorkFlow(event: WorkFlowEvent): Promise<void> {
    if (!this.sdkLeads) return
    // A step came: the work flow is alive. The patience starts again, the business id read included
    // (not on the way to "/main": a step during the tourist login or the pause changes no wait).
    this.waitForStep()
    try {
      this.businessId.value = await GroMoreUtils.instance.getBusinessId()
    } catch (error) {
      console.warn('The ad business id could not be read', describeError(error))
    }
    if (!this.sdkLeads) return
    switch (event.type) {
      case FlowType.privacy:
        await UserUtil.saveBusinessId(this.businessId.value)
        if (!this.sdkLeads) return
        void this.askConsent().then(() => {
          if (!this.sdkLeads) return
          this.reportConsent()
          void this.gotoNextPage()
        })
        break
      case FlowType.startOver:
        void this.gotoNextPage()
        break
      default:
      // vipDialog and startHome change nothing but the business id shown.
    }
  }

  /**
   * The way to "/main": the tourist login, the pause, the splash ad twice. Without a session token
   * stored the login comes first and the pause follows it; with one, the pause runs from the login's
   * sending and the splash ad waits for the login no longer than `loginWaitMs` from then.
   */
  async gotoNextPage(): Promise<void> {
    if (!this.moveTo('nextPage')) return
    // No patience until the splash ad is asked for: the login and the pause are the app's own waits.
    this.stopWaiting()
    const ready = UserUtil.getToken() === '' ? this.loginThenPause() : this.pauseBesideLogin()
    if (!(await ready)) {
      await this.goOnWithoutAds()
      return
    }
    if (this.phase !== 'nextPage') return
    await this.showSplashAd((event) => {
      if (this.phase !== 'nextPage' || event.type !== FlowType.startHome) return
      void this.showSplashAd((second) => {
        if (this.phase === 'nextPage' && second.type === FlowType.startHome) this.openMain()
      })
    })
  }

  /** The tourist login, then the pause; yields whether the login ended as it may go on (see `touristLogin`). */
  private async loginThenPause(): Promise<boolean> {
    if (!(await this.touristLogin())) return false
    await delayOn(this.clock, this.timings.adPauseMs)
    return true
  }

  /**
   * The pause from the login's sending, and the login waited for at most `loginWaitMs` from then; a
   * login that has not ended by then finishes behind. Yields false when the login was not sent or
   * failed within the wait, as `loginThenPause` would.
   */
  private async pauseBesideLogin(): Promise<boolean> {
    const login = await this.sendTouristLogin()
    if (!login) return false
    const pause = delayOn(this.clock, this.timings.adPauseMs)
    if ((await settleWithin(this.clock, this.timings.loginWaitMs, login.ended)) === false) return false
    await pause
    return true
  }

  /**
   * Asks for the splash ad with `onStep` as the work-flow listener. Until the ad is on screen the
   * patience runs; once "showSplashAd" answers true it stops, and the ad's end is waited for.
   */
  private async showSplashAd(onStep: (event: WorkFlowEvent) => void): Promise<void> {
    const call = ++this.splashCalls
    this.waitForStep()
    try {
      const onScreen = await this.adBridge.showSplashAd(onStep)
      if (onScreen === true && call === this.splashCalls && this.phase === 'nextPage') this.stopWaiting()
    } catch (error) {
      if (this.phase === 'nextPage') this.splashAdFailed(error)
    }
  }

  /**
   * The tourist login. Yields whether an envelope came back and its record, if any, was stored: a
   * code other than 200 stores nothing and the start goes on all the same.
   */
  async touristLogin(): Promise<boolean> {
    const login = await this.sendTouristLogin()
    return login ? login.ended : false
  }

  /**
   * Sends the tourist login. Yields, once it is sent, its end (as `touristLogin` yields it), or
   * undefined when nothing was sent.
   */
  private async sendTouristLogin(): Promise<{ ended: Promise<boolean> } | undefined> {
    let answer
    let askPlan: () => void
    try {
      // The HTTP stack (client, cipher, records) is its own chunk, fetched once the first screen is
      // shown, so the first paint never waits for it; a chunk that cannot load fails the login like the network.
      await firstScreenShown({ clock: this.clock })
      // A splash disposed meanwhile logs in no more.
      if (this.phase === 'done') return undefined
      const [{ CommonApiClient }, { HttpManager }] = await Promise.all([import('@/network/api'), import('@/network/http_manager')])
      const client = CommonApiClient.create(HttpManager._sharedInstance.dio)
      answer = client.touristLogin({})
      askPlan = () => this.askPlanAhead(client)
    } catch (error) {
      console.warn('The tourist login failed', describeError(error))
      return undefined
    }
    // A returning user's token is there already: the schedule goes beside the login.
    askPlan()
    return { ended: this.storeTouristLogin(answer, askPlan) }
  }

  /**
   * The NBA schedule the main frame's first tab will ask for, asked for now, during the pause and the
   * splash ad, so that its first list is not one more round trip after "/main". Only with a session
   * token stored, which the request carries, and only on the way to "/main".
   */
  private askPlanAhead(client: ApiClient): void {
    if (this.phase === 'done' || UserUtil.getToken() === '') return
    this.planAhead.offer((call) => client.obtainNbaRacePlan({}, call))
  }

  /**
   * Stores what the tourist login answers; yields as `touristLogin` does. Stores even after the splash
   * has ended. Once a token is stored, `askPlan` runs.
   */
  private async storeTouristLogin(answer: Promise<ApiResponseResult<LoginResult>>, askPlan: () => void): Promise<boolean> {
    let result
    try {
      result = await answer
    } catch (error) {
      console.warn('The tourist login failed', describeError(error))
      return false
    }
    // A tourist record that cannot be stored ends the login as a failed request does, so the start
    // goes on to the main frame rather than stopping on the splash.
    try {
      // Loaded with the HTTP stack already, which keeps it out of the first screen's code.
      const { keepTouristLogin } = await import('@/network/http_manager')
      await keepTouristLogin(result)
    } catch (error) {
      console.warn('The tourist record could not be stored', describeError(error))
      return false
    }
    askPlan()
    return true
  }

  /**
   * The way forward when the ad SDK cannot lead: consent if none is stored (reported to the SDK if it
   * was started), the tourist login if the way to "/main" has not tried it already, then the main frame.
   */
  async goOnWithoutAds(): Promise<void> {
    // Only the way to "/main" logs in, and it does so first.
    const loginTried = this.phase === 'nextPage'
    if (!this.moveTo('withoutAds')) return
    this.stopWaiting()
    if (!UserUtil.getPrivacyStatus()) {
      await this.askConsent()
      this.reportConsent()
    }
    if (this.phase !== 'withoutAds') return
    if (!loginTried) await this.touristLogin()
    this.openMain()
  }

  /** Shows the consent dialog, or waits for the one already open; settles when the user agrees. */
  private askConsent(): Promise<void> {
    this.stopWaiting()
    this.consent ??= new Promise<void>((resolve) =>
      showPrivacyDialog((agreed) => {
        if (agreed) resolve()
      })).finally(() => (this.consent = undefined))
    return this.consent
  }

  /**
   * Tells the SDK that the user agreed on the splash, if it was started (without consent, or the
   * dialog would not have shown) and has not been told yet.
   */
  private reportConsent(): void {
    if (!this.sdkStarted || this.consentReported) return
    this.consentReported = true
    void this.adBridge.agreePrivacy()
  }

  private splashAdFailed(error: unknown): void {
    console.warn('The splash ad could not be asked for; going on without ads', describeError(error))
    void this.goOnWithoutAds()
  }

  private openMain(): void {
    if (!this.moveTo('done')) return
    this.stopWaiting()
    void routeStack.offAllNamed(Routes.main)
  }

  /**
   * Whether the patience may run: while the SDK leads, but never while consent is asked, nor on the
   * way to "/main" before the splash ad is asked for.
   */
  private get patienceMayRun(): boolean {
    if (this.consent) return false
    return this.phase === 'followingSdk' || (this.phase === 'nextPage' && this.splashCalls > 0)
  }

  /** Waits for the native side's next answer or step, at most the patience of its timings. */
  private waitForStep(): void {
    this.stopWaiting()
    if (!this.patienceMayRun) return
    this.stopPatience = this.clock.setTimer(() => {
      console.warn('The native start work flow sent no step in time; going on without ads')
      void this.goOnWithoutAds()
    }, this.timings.workFlowPatienceMs)
  }

  private stopWaiting(): void {
    this.stopPatience?.()
    this.stopPatience = undefined
  }
}

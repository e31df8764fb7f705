import { ref, type Ref } from 'vue'
import { AdBridge } from '@/ad_bridge/ad_bridge'
import { FlowType, type WorkFlowEvent } from '@/ad_bridge/event/work_flow_event'
import { adInitConfig } from '@/ad_bridge/init_config'
import { showPrivacyDialog } from '@/basketball/dialogs/privacy_dialog'
import { AdBaseController } from '@/common/ad_base_controller'
import { GlobalConfig } from '@/config/global_config'
import { delayOn, systemClock, type Clock } from '@/foundation/clock'
import { firstScreenShown, routeStack } from '@/kit'
import { versionName } from '@/platform/app_info'
import { Routes } from '@/routes/route_names'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { describeError, logText } from '@/utils/log_util'
import { UserUtil } from '@/utils/user_util'

export interface SplashTimings {
  /** The pause between the tourist login and the splash ad. */
  adPauseMs: number
  /**
   * How long the splash waits for the SDK's start, a step of the native work flow or a splash ad to
   * begin, before it goes on without ads. A splash ad on screen is waited for without a limit.
   */
  workFlowPatienceMs: number
}

export const SPLASH_TIMINGS: Readonly<SplashTimings> = { adPauseMs: 400, workFlowPatienceMs: 10_000 }

export interface SplashOptions {
  /** The clock the pause and the patience run on (the first screen's too, when the splash is the first to wait for it). */
  clock?: Clock
  timings?: Readonly<SplashTimings>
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
 * goes on without the ad SDK (consent asked for with the same dialog if none is stored) rather than
 * stay on the start screen, and calls nothing more of it. Once "showSplashAd" answers true the ad
 * owns the screen (the user may be on its landing page for minutes): the splash waits for its end
 * however long it takes, so "/main" never opens under an ad.
 */
export class SplashLogic extends AdBaseController {
  private phase: SplashPhase = 'followingSdk'
  private stopPatience: (() => void) | undefined
  /** The consent dialog, while it is open; one at a time. */
  private consent: Promise<void> | undefined
  /** Counts the calls of "showSplashAd"; only the answer to the latest one counts. */
  private splashCalls = 0
  private readonly clock: Clock
  private readonly timings: Readonly<SplashTimings>

  constructor(
    readonly adBridge: AdBridge,
    readonly businessId: Ref<string> = ref(''),
    { clock = systemClock, timings = SPLASH_TIMINGS }: SplashOptions = {},
  ) {
    super()
    this.clock = clock
    this.timings = timings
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
      const ready = await this.adBridge.initAd(config, () => {})
      // A late answer, after the splash went on without the SDK, starts nothing behind the main frame.
      if (!this.sdkLeads) return
      if (!ready) {
        console.warn('The ad SDK did not start; going on without ads')
        void this.goOnWithoutAds()
        return
      }
      await this.adBridge.initAdForSplash((event) => void this.onSplashWorkFlow(event))
    } catch (error) {
      if (!this.sdkLeads) return
      console.warn('The ad SDK could not start; going on without ads', describeError(error))
      void this.goOnWithoutAds()
    }
  }

  /** The splash work-flow listener. */
  async onSplashWorkFlow(event: WorkFlowEvent): Promise<void> {
    if (!this.sdkLeads) return
    // A step came: the work flow is alive. The patience starts again, the business id read included.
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
          void this.adBridge.agreePrivacy()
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

  async gotoNextPage(): Promise<void> {
    if (!this.moveTo('nextPage')) return
    this.stopWaiting()
    if (!(await this.touristLogin())) {
      await this.goOnWithoutAds()
      return
    }
    await delayOn(this.clock, this.timings.adPauseMs)
    if (this.phase !== 'nextPage') return
    await this.showSplashAd((event) => {
      if (this.phase !== 'nextPage' || event.type !== FlowType.startHome) return
      void this.showSplashAd((second) => {
        if (this.phase === 'nextPage' && second.type === FlowType.startHome) this.openMain()
      })
    })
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
    let result
    try {
      // The HTTP stack (client, cipher, records) is its own chunk, fetched once the first screen is
      // shown, so the first paint never waits for it; a chunk that cannot load fails the login like the network.
      await firstScreenShown({ clock: this.clock })
      // A splash disposed meanwhile logs in no more.
      if (this.phase === 'done') return false
      const [{ CommonApiClient }, { HttpManager }] = await Promise.all([import('@/network/api'), import('@/network/http_manager')])
      result = await CommonApiClient.create(HttpManager._sharedInstance.dio).touristLogin({})
    } catch (error) {
      console.warn('The tourist login failed', describeError(error))
      return false
    }
    if (result.code !== 200 || result.data === null) return true
    const tourist = result.data
    // A tourist record that cannot be stored ends the login as a failed request does, so the start
    // goes on to the main frame rather than stopping on the splash.
    try {
      if (!(await UserUtil.saveTouristInfo(tourist))) throw new Error('the preference store refused the tourist record')
    } catch (error) {
      console.warn('The tourist record could not be stored', describeError(error))
      return false
    }
    const user = UserUtil.getUserInfo()
    if (user?.login_type !== 2) {
      try {
        await UserUtil.saveToken(tourist.token)
      } catch (error) {
        // A login answer without a text token leaves the stored token as it was.
        console.warn('The tourist login gave no usable token', describeError(error))
      }
    }
    return true
  }

  /**
   * The way forward when the ad SDK cannot lead: consent if none is stored, the tourist login if the
   * way to "/main" has not tried it already, then the main frame.
   */
  async goOnWithoutAds(): Promise<void> {
    // Only the way to "/main" logs in, and it does so first.
    const loginTried = this.phase === 'nextPage'
    if (!this.moveTo('withoutAds')) return
    this.stopWaiting()
    if (!UserUtil.getPrivacyStatus()) await this.askConsent()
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

  private splashAdFailed(error: unknown): void {
    console.warn('The splash ad could not be asked for; going on without ads', describeError(error))
    void this.goOnWithoutAds()
  }

  private openMain(): void {
    if (!this.moveTo('done')) return
    this.stopWaiting()
    void routeStack.offAllNamed(Routes.main)
  }

  /** Waits for the next work-flow step, at most the patience of its timings; never while consent is asked. */
  private waitForStep(): void {
    this.stopWaiting()
    if (!this.sdkLeads || this.consent) return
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

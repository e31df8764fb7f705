import { ref, type Ref } from 'vue'
import { AdBridge } from '@/ad_bridge/ad_bridge'
import { FlowType, type WorkFlowEvent } from '@/ad_bridge/event/work_flow_event'
import { adInitConfig } from '@/ad_bridge/init_config'
import { showPrivacyDialog } from '@/basketball/dialogs/privacy_dialog'
import { AdBaseController } from '@/common/ad_base_controller'
import { GlobalConfig } from '@/config/global_config'
import { routeStack } from '@/kit'
import { CommonApiClient } from '@/network/api'
import { HttpManager } from '@/network/http_manager'
import { versionName } from '@/platform/app_info'
import { Routes } from '@/routes/route_names'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { logText } from '@/utils/log_util'
import { UserUtil } from '@/utils/user_util'

export const splashTimings = {
  /** The pause between the tourist login and the splash ad. */
  adPauseMs: 400,
  /** How long the splash waits for a step of the native work flow before it goes on without ads. */
  workFlowPatienceMs: 10_000,
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The splash: installs the project configuration, starts the ad SDK, follows the native start work
 * flow (consent when it asks), logs the device in as a tourist, has the splash ad shown and then
 * replaces every route with the main frame.
 *
 * The native side may never answer or never send the step the splash waits for; the splash then
 * goes on without the ad SDK (consent asked for with the same dialog if none is stored) rather than
 * stay on the start screen.
 */
export class SplashLogic extends AdBaseController {
  private patience: ReturnType<typeof setTimeout> | undefined
  private leaving = false

  constructor(
    readonly adBridge: AdBridge,
    readonly businessId: Ref<string> = ref(''),
  ) {
    super()
  }

  override onInit(): void {
    super.onInit()
    GlobalConfig.initProjectConfig()
    void this.onInitProject()
  }

  override onClose(): void {
    this.stopWaiting()
    this.leaving = true
    super.onClose()
  }

  async onInitProject(): Promise<void> {
    await GlobalConfig.initAdConfig()
    const version = await versionName()
    const isAgreement = UserUtil.getPrivacyStatus()
    const userId = UserUtil.getUserInfo()?.id
    const config = adInitConfig(GlobalConfig.config, { version, isAgreement, userId: userId === null || userId === undefined ? '' : logText(userId) })

    let ready = false
    try {
      ready = await this.adBridge.initAd(config, () => {})
    } catch (error) {
      console.warn('The ad SDK failed to start', error)
    }
    if (!ready) {
      void this.goOnWithoutAds()
      return
    }
    this.waitForStep()
    try {
      await this.adBridge.initAdForSplash((event) => void this.onSplashWorkFlow(event))
    } catch (error) {
      console.warn('The native start work flow could not be started', error)
      void this.goOnWithoutAds()
    }
  }

  /** The splash work-flow listener. */
  async onSplashWorkFlow(event: WorkFlowEvent): Promise<void> {
    // Once the splash has gone on without the ad SDK, late steps change nothing.
    if (this.leaving) return
    this.stopWaiting()
    try {
      this.businessId.value = await GroMoreUtils.instance.getBusinessId()
    } catch (error) {
      console.warn('The ad business id could not be read', error)
    }
    switch (event.type) {
      case FlowType.privacy:
        await UserUtil.saveBusinessId(this.businessId.value)
        void showPrivacyDialog((agreed) => {
          if (!agreed) return
          void this.adBridge.agreePrivacy()
          void this.gotoNextPage()
        })
        break
      case FlowType.startOver:
        void this.gotoNextPage()
        break
      default:
        // vipDialog and startHome change nothing here; the flow is still under way.
        this.waitForStep()
    }
  }

  async gotoNextPage(): Promise<void> {
    if (!(await this.touristLogin())) {
      await this.goOnWithoutAds(false)
      return
    }
    await delay(splashTimings.adPauseMs)
    if (this.leaving) return
    this.waitForStep()
    try {
      await this.adBridge.showSplashAd((event) => {
        if (event.type !== FlowType.startHome) return
        this.waitForStep()
        void this.adBridge.showSplashAd((second) => {
          if (second.type === FlowType.startHome) this.openMain()
        })
      })
    } catch (error) {
      console.warn('The splash ad could not be asked for', error)
      await this.goOnWithoutAds()
    }
  }

  /**
   * The tourist login. Yields whether an envelope came back: a code other than 200 stores nothing
   * and the start goes on all the same.
   */
  async touristLogin(): Promise<boolean> {
    let result
    try {
      result = await CommonApiClient.create(HttpManager._sharedInstance.dio).touristLogin({})
    } catch (error) {
      console.warn('The tourist login failed', error)
      return false
    }
    if (result.code !== 200 || result.data === null) return true
    const tourist = result.data
    await UserUtil.saveTouristInfo(tourist)
    const user = UserUtil.getUserInfo()
    if (user?.login_type !== 2) {
      try {
        await UserUtil.saveToken(tourist.token)
      } catch (error) {
        // A login answer without a text token leaves the stored token as it was.
        console.warn('The tourist login gave no usable token', error)
      }
    }
    return true
  }

  /**
   * The way forward when the ad SDK cannot lead: consent if none is stored, the tourist login unless
   * it is what failed, then the main frame.
   */
  async goOnWithoutAds(login = true): Promise<void> {
    this.stopWaiting()
    if (this.leaving) return
    this.leaving = true
    if (!UserUtil.getPrivacyStatus()) {
      const agreed = await new Promise<boolean>((resolve) => void showPrivacyDialog(resolve))
      if (!agreed) return
    }
    if (login) await this.touristLogin()
    this.leaving = false
    this.openMain()
  }

  private openMain(): void {
    if (this.leaving) return
    this.leaving = true
    this.stopWaiting()
    void routeStack.offAllNamed(Routes.main)
  }

  private waitForStep(): void {
    this.stopWaiting()
    this.patience = setTimeout(() => {
      console.warn('The native start work flow sent no step in time; going on without ads')
      void this.goOnWithoutAds()
    }, splashTimings.workFlowPatienceMs)
  }

  private stopWaiting(): void {
    clearTimeout(this.patience)
    this.patience = undefined
  }
}

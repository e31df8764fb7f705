import { AdBridgePlatform, type AdEventListener, type WorkFlowListener } from './ad_bridge_platform'

export { AdBridgeError } from './ad_bridge_error'
export type { AdEventListener, WorkFlowListener } from './ad_bridge_platform'

/**
 * The app's face of the ad bridge. It holds nothing: every operation goes to the platform
 * implementation in use, so any number of instances may exist.
 */
export class AdBridge {
  private get platform(): AdBridgePlatform {
    return AdBridgePlatform.instance
  }

  /** Invokes "initAd" with the initialisation map; `onWorkFlow` becomes the work-flow receiver after the answer. */
  initAd(config: Record<string, unknown>, onWorkFlow: WorkFlowListener): Promise<boolean> {
    return this.platform.initAd(config, onWorkFlow)
  }

  /** Makes `onWorkFlow` the work-flow receiver, then hands the start to the native work flow. */
  initAdForSplash(onWorkFlow: WorkFlowListener): Promise<boolean> {
    return this.platform.initAdForSplash(onWorkFlow)
  }

  /** Makes `onWorkFlow` the work-flow receiver, then asks for the splash ad. */
  showSplashAd(onWorkFlow: WorkFlowListener): Promise<boolean> {
    return this.platform.showSplashAd(onWorkFlow)
  }

  showInterstitialAd(adUUID: string): Promise<boolean> {
    return this.platform.showInterstitialAd(adUUID)
  }

  showRewardVideoAd(adUUID: string): Promise<boolean> {
    return this.platform.showRewardVideoAd(adUUID)
  }

  /** The ad business id; "" when native has none. */
  getBusinessId(): Promise<string> {
    return this.platform.getBusinessId()
  }

  /** The ad SDK's API version text; "" when native has none. */
  getApiVersion(): Promise<string> {
    return this.platform.getApiVersion()
  }

  /** Reports the user's consent to native, without waiting for a reply. */
  agreePrivacy(): Promise<void> {
    return this.platform.agreePrivacy()
  }

  /** Makes `onAdEvent` the receiver of every ad event. */
  addEventListener(onAdEvent: AdEventListener): Promise<void> {
    return this.platform.addEventListener(onAdEvent)
  }
}

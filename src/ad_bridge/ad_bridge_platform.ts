import type { AdEvent } from './event/ad_event'
import type { WorkFlowEvent } from './event/work_flow_event'
import { MethodChannelAdBridge } from './method_channel_ad_bridge'

export type WorkFlowListener = (event: WorkFlowEvent) => void
export type AdEventListener = (event: AdEvent) => void

/** The creation parameters of a native feed view. */
export interface FeedViewParams {
  /** Logical pixels. */
  width: number
  /** Logical pixels: the height the ad is to have. */
  height: number
  adUUID: string
}

/**
 * What the ad bridge needs from the platform, and the holder of the one implementation in use. The
 * implementation is made on first use; tests put their own in its place.
 */
export abstract class AdBridgePlatform {
  private static current: AdBridgePlatform | undefined

  static get instance(): AdBridgePlatform {
    return (AdBridgePlatform.current ??= new MethodChannelAdBridge())
  }

  static set instance(platform: AdBridgePlatform) {
    AdBridgePlatform.current = platform
  }

  abstract initAd(config: Record<string, unknown>, onWorkFlow: WorkFlowListener): Promise<boolean>
  abstract initAdForSplash(onWorkFlow: WorkFlowListener): Promise<boolean>
  abstract showSplashAd(onWorkFlow: WorkFlowListener): Promise<boolean>
  abstract showInterstitialAd(adUUID: string): Promise<boolean>
  abstract showRewardVideoAd(adUUID: string): Promise<boolean>
  abstract getBusinessId(): Promise<string>
  abstract getApiVersion(): Promise<string>
  abstract agreePrivacy(): Promise<void>
  abstract addEventListener(onAdEvent: AdEventListener): Promise<void>
  /** Embeds the native feed view at the element `viewId`, created with `params`. */
  abstract embedFeedView(viewId: string, params: FeedViewParams): Promise<void>
  abstract disposeFeedView(viewId: string): Promise<void>
}

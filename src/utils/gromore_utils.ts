import { AdBridge, AdBridgeError } from '@/ad_bridge/ad_bridge'
import type { AdEvent } from '@/ad_bridge/event/ad_event'
import { reportUnhandledError } from '@/foundation/unhandled_error'
import { LogUtil, logText } from './log_util'

export interface StreamSubscription {
  cancel(): void
}

/**
 * A broadcast stream without replay: a value reaches the listeners subscribed when it is published,
 * after the publishing call has returned, one listener after another. A cancelled listener receives
 * nothing more, not even values published before it was cancelled.
 */
export class BroadcastStream<T> {
  private listeners: { onData: (value: T) => void; active: boolean }[] = []

  listen(onData: (value: T) => void): StreamSubscription {
    const listener = { onData, active: true }
    this.listeners.push(listener)
    return {
      cancel: () => {
        listener.active = false
        this.listeners = this.listeners.filter((l) => l !== listener)
      },
    }
  }

  add(value: T): void {
    const receivers = [...this.listeners]
    queueMicrotask(() => {
      for (const receiver of receivers) {
        if (!receiver.active) continue
        try {
          receiver.onData(value)
        } catch (error) {
          reportUnhandledError(error)
        }
      }
    })
  }
}

/** The eight streams of ad ids, by ad type and action. */
export interface TypeListener {
  readonly rewardGranted: BroadcastStream<string>
  readonly rewardShown: BroadcastStream<string>
  readonly rewardInvalid: BroadcastStream<string>
  readonly interstitialLoaded: BroadcastStream<string>
  readonly interstitialShown: BroadcastStream<string>
  readonly interstitialClosed: BroadcastStream<string>
  readonly feedLoaded: BroadcastStream<string>
  readonly feedFinished: BroadcastStream<string>
}

const LOG_PREFIX = 'vkt----gromore---- '

/** The app's ad helper: receives every ad event of the bridge and sorts it onto eight streams. */
export class GroMoreUtils implements TypeListener {
  private static current: GroMoreUtils | undefined

  static get instance(): GroMoreUtils {
    return (GroMoreUtils.current ??= new GroMoreUtils())
  }

  /** Forgets the instance, so the next use makes a fresh one; for tests. */
  static resetForTests(): void {
    GroMoreUtils.current = undefined
  }

  readonly adBridge = new AdBridge()
  readonly rewardGranted = new BroadcastStream<string>()
  readonly rewardShown = new BroadcastStream<string>()
  readonly rewardInvalid = new BroadcastStream<string>()
  readonly interstitialLoaded = new BroadcastStream<string>()
  readonly interstitialShown = new BroadcastStream<string>()
  readonly interstitialClosed = new BroadcastStream<string>()
  readonly feedLoaded = new BroadcastStream<string>()
  readonly feedFinished = new BroadcastStream<string>()

  private subscribing: Promise<void> | undefined

  private constructor() {}

  /**
   * Subscribes the dispatcher to the bridge's ad events. Only the first call subscribes: the ad event
   * channel has a single receiver, and a second subscription would just replace the first.
   */
  init(): Promise<void> {
    this.subscribing ??= this.adBridge.addEventListener((event) => this.dispatch(event)).catch((error: unknown) => {
      // A failed subscription may be tried again.
      this.subscribing = undefined
      throw error
    })
    return this.subscribing
  }

  /** Logs the event and publishes its ad id on the stream of its type and action. */
  dispatch(event: AdEvent): void {
    LogUtil.d(`${LOG_PREFIX}${event.adType} ${event.action}`)
    const id = event.adUUID
    switch (event.adType) {
      case 'rewardType':
        if (event.action === 'onShow') this.rewardShown.add(id)
        else if (event.action === 'onInValid') this.rewardInvalid.add(id)
        else if (event.action === 'onReward') this.rewardGranted.add(id)
        break
      case 'interstitialType':
        if (event.action === 'onLoaded') this.interstitialLoaded.add(id)
        else if (event.action === 'onShow') this.interstitialShown.add(id)
        else if (event.action === 'onClose') this.interstitialClosed.add(id)
        break
      case 'feedType':
        if (event.action === 'onLoaded') {
          const empty = Object.keys(event.argument).length === 0
          this.feedLoaded.add(empty ? id : JSON.stringify({ ...event.argument, adUUID: id }))
        } else if (event.action === 'onFinished') {
          this.feedFinished.add(id)
        }
        break
    }
  }

  /** Ads are always on. */
  async isShowAd(): Promise<boolean> {
    return true
  }

  async showInterstitialAd(adUUID: string): Promise<void> {
    await this.show('展示插屏广告', () => this.adBridge.showInterstitialAd(adUUID))
  }

  async showRewardVideoAd(adUUID: string): Promise<void> {
    await this.show('展示激视频广告', () => this.adBridge.showRewardVideoAd(adUUID))
  }

  getBusinessId(): Promise<string> {
    return this.adBridge.getBusinessId()
  }

  getAdApiVersion(): Promise<string> {
    return this.adBridge.getApiVersion()
  }

  // The answer only feeds the log; a native error is logged and ends the call normally.
  private async show(what: string, request: () => Promise<boolean>): Promise<void> {
    try {
      const shown = await request()
      LogUtil.d(`${what}${shown ? '成功' : '失败'}`)
    } catch (error) {
      if (!(error instanceof AdBridgeError)) throw error
      LogUtil.d(`${what}失败 code:${part(error.code)} msg:${part(error.message)} details:${logText(error.details)}`)
    }
  }
}

const part = (text: string): string => (text === '' ? 'null' : text)

import { BaseController } from '@/common/base_controller'
import { reportUnhandledError } from '@/foundation/unhandled_error'
import { GroMoreUtils, type BroadcastStream, type StreamSubscription, type TypeListener } from '@/utils/gromore_utils'

export type AdCallback = () => void

/** The record of one ad action: its ad id and the callbacks for that ad's course. */
export class AdActionModel {
  onShow?: AdCallback
  onLoaded?: AdCallback
  onFinished?: AdCallback
  onReward?: AdCallback
  onInValid?: AdCallback
  onClose?: AdCallback

  constructor(
    readonly adUUID: string,
    callbacks: Partial<Pick<AdActionModel, 'onShow' | 'onLoaded' | 'onFinished' | 'onReward' | 'onInValid' | 'onClose'>> = {},
  ) {
    Object.assign(this, callbacks)
  }
}

type Callback = 'onShow' | 'onLoaded' | 'onFinished' | 'onReward' | 'onInValid' | 'onClose'

// Which callback of a record each stream calls.
const routes: readonly (readonly [keyof TypeListener, Callback])[] = [
  ['rewardShown', 'onShow'],
  ['rewardGranted', 'onReward'],
  ['rewardInvalid', 'onInValid'],
  ['interstitialLoaded', 'onLoaded'],
  ['interstitialShown', 'onShow'],
  ['interstitialClosed', 'onClose'],
  ['feedLoaded', 'onLoaded'],
  ['feedFinished', 'onFinished'],
]

/**
 * The base of every controller that shows an ad or hosts an ad slot. It records the callbacks of each
 * ad it starts and calls them when that ad's events come back, from `onInit` until `onClose`.
 */
export abstract class AdBaseController extends BaseController {
  /** Every action of this controller's life; records are never removed. */
  readonly adActions: AdActionModel[] = []
  private subscriptions: StreamSubscription[] = []
  private listening = false

  override onInit(): void {
    super.onInit()
    const helper = GroMoreUtils.instance
    this.listening = true
    this.subscriptions = routes.map(([stream, callback]) =>
      (helper[stream] as BroadcastStream<string>).listen((adUUID) => this.call(adUUID, callback)))
  }

  override onClose(): void {
    this.listening = false
    for (const subscription of this.subscriptions) subscription.cancel()
    this.subscriptions = []
    super.onClose()
  }

  /** Shows an interstitial ad; `adUUID` must be new. The outcome comes only through the callbacks. */
  async showInterstitialAction(onClose: AdCallback, onLoaded: AdCallback, onShow: AdCallback, adUUID: string): Promise<void> {
    if (!(await GroMoreUtils.instance.isShowAd())) return
    this.record(new AdActionModel(adUUID, { onClose, onLoaded, onShow }))
    GroMoreUtils.instance.showInterstitialAd(adUUID).catch(reportUnhandledError)
  }

  /** Shows a reward video; `adUUID` must be new. */
  async showRewardAction(onInValid: AdCallback, onReward: AdCallback, adUUID: string): Promise<void> {
    if (!(await GroMoreUtils.instance.isShowAd())) return
    this.record(new AdActionModel(adUUID, { onInValid, onReward }))
    GroMoreUtils.instance.showRewardVideoAd(adUUID).catch(reportUnhandledError)
  }

  /** Records the callbacks of a feed slot; the slot's view loads the ad itself. */
  async addFeedListener(onFinished: AdCallback, onLoaded: AdCallback, onShow: AdCallback, adUUID: string): Promise<void> {
    if (!(await GroMoreUtils.instance.isShowAd())) return
    this.record(new AdActionModel(adUUID, { onFinished, onLoaded, onShow }))
  }

  // The first record of an id wins; a later action with that id keeps only the request.
  private record(action: AdActionModel): void {
    if (this.adActions.some((existing) => existing.adUUID === action.adUUID)) return
    this.adActions.push(action)
  }

  private call(adUUID: string, callback: Callback): void {
    // Collected first, so a callback may start a new action on this controller.
    const matching = this.adActions.filter((action) => action.adUUID === adUUID)
    for (const action of matching) {
      if (!this.listening) return
      const run = action[callback]
      if (!run) continue
      try {
        run()
      } catch (error) {
        reportUnhandledError(error)
      }
    }
  }
}

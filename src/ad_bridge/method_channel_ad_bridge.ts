import { GroMore, type GroMoreEventChannel, type GroMoreEventName, type GroMorePlugin, type PluginListenerHandle } from '@/platform/gromore'
import { AdBridgeError } from './ad_bridge_error'
import type { AdBridgePlatform, AdEventListener, FeedViewParams, WorkFlowListener } from './ad_bridge_platform'
import { isJsonMap } from '@/foundation/json_decode'
import { AdEvent } from './event/ad_event'
import { WorkFlowEvent } from './event/work_flow_event'
import { reportUnhandledError } from '@/foundation/unhandled_error'

const PRIVACY_MESSAGE = 'receive-splash-privacy'

/** The ad event handler: builds an `AdEvent` from a received value and hands it to `onAdEvent`. */
export function hanleAdEvent(value: unknown, onAdEvent: AdEventListener): void {
  let event: AdEvent
  try {
    if (!isJsonMap(value)) throw new TypeError(`Ad event that is not a map: ${JSON.stringify(value) ?? String(value)}`)
    event = AdEvent.fromJson(value)
  } catch (error) {
    reportUnhandledError(error)
    return
  }
  deliver(onAdEvent, event)
}

/** The work-flow handler: turns a received text into a `WorkFlowEvent` for `onWorkFlow`. */
export function handleWorkFlow(value: unknown, onWorkFlow: WorkFlowListener): void {
  let event: WorkFlowEvent
  try {
    if (typeof value !== 'string') throw new TypeError(`Work-flow step that is not a text: ${JSON.stringify(value) ?? String(value)}`)
    event = WorkFlowEvent.from(value)
  } catch (error) {
    reportUnhandledError(error)
    return
  }
  deliver(onWorkFlow, event)
}

// A failing listener must not close the channel for the events after it.
function deliver<T>(listener: (event: T) => void, event: T): void {
  try {
    listener(event)
  } catch (error) {
    reportUnhandledError(error)
  }
}

/**
 * One event channel with a single receiver on the app side. A new subscription takes the channel at
 * once: from then on only its receiver hears the channel. Until its own plugin listener is attached,
 * the previous one goes on carrying the channel's events (to the new receiver), so nothing native sends
 * in between is lost and nothing arrives twice; then the previous handle is removed.
 */
class EventChannel {
  private receiver: ((value: unknown) => void) | undefined
  private subscriptions = 0
  private carrier = 0
  private handle: PluginListenerHandle | undefined

  constructor(
    private readonly plugin: GroMorePlugin,
    readonly name: GroMoreEventChannel,
    private readonly event: GroMoreEventName,
  ) {}

  async subscribe(receiver: (value: unknown) => void): Promise<void> {
    this.receiver = receiver
    const subscription = ++this.subscriptions
    const handle = await nativeCall(() =>
      this.plugin.addListener(this.event, (data) => {
        if (this.carrier === subscription) this.receiver?.(data?.value)
      }))
    if (subscription < this.carrier) {
      // A later subscription got its listener attached first; this one is already replaced.
      await handle.remove()
    } else {
      const previous = this.handle
      this.carrier = subscription
      this.handle = handle
      await previous?.remove()
    }
    await nativeCall(() => this.plugin.listen({ channel: this.name }))
  }
}

/** The ad bridge over the `GroMore` plugin's channels. */
export class MethodChannelAdBridge implements AdBridgePlatform {
  private readonly adEvents: EventChannel
  private readonly workFlow: EventChannel

  constructor(private readonly plugin: GroMorePlugin = GroMore) {
    this.adEvents = new EventChannel(plugin, 'gromore_new_event', 'adEvent')
    this.workFlow = new EventChannel(plugin, 'gromore_new_event/work_flow', 'workFlow')
  }

  async initAd(config: Record<string, unknown>, onWorkFlow: WorkFlowListener): Promise<boolean> {
    const answer = asBoolean('initAd', await this.invoke('initAd', config))
    await this.addWorkFlowListener(onWorkFlow)
    return answer
  }

  async initAdForSplash(onWorkFlow: WorkFlowListener): Promise<boolean> {
    await this.addWorkFlowListener(onWorkFlow)
    return asBoolean('initAdForSplash', await this.invoke('initAdForSplash'))
  }

  async showSplashAd(onWorkFlow: WorkFlowListener): Promise<boolean> {
    await this.addWorkFlowListener(onWorkFlow)
    return asBoolean('showSplashAd', await this.invoke('showSplashAd'))
  }

  async showInterstitialAd(adUUID: string): Promise<boolean> {
    return asBoolean('showInterstitialAd', await this.invoke('showInterstitialAd', { adUUID }))
  }

  async showRewardVideoAd(adUUID: string): Promise<boolean> {
    return asBoolean('showRewardVideoAd', await this.invoke('showRewardVideoAd', { adUUID }))
  }

  async getBusinessId(): Promise<string> {
    return asText('getBusinessId', await this.invoke('getBusinessId'))
  }

  async getApiVersion(): Promise<string> {
    return asText('getApiVersion', await this.invoke('getApiVersion'))
  }

  async agreePrivacy(): Promise<void> {
    this.sendMsgToNative()
  }

  /** Subscribes `onAdEvent` to `gromore_new_event`, replacing any earlier receiver. */
  async addEventListener(onAdEvent: AdEventListener): Promise<void> {
    await this.adEvents.subscribe((value) => hanleAdEvent(value, onAdEvent))
  }

  /** Subscribes `onWorkFlow` to `gromore_new_event/work_flow`, replacing any earlier receiver. */
  async addWorkFlowListener(onWorkFlow: WorkFlowListener): Promise<void> {
    await this.workFlow.subscribe((value) => handleWorkFlow(value, onWorkFlow))
  }

  /** Tells native that consent was given; the reply is not awaited. */
  sendMsgToNative(): void {
    this.plugin.send({ message: PRIVACY_MESSAGE }).catch(reportUnhandledError)
  }

  async embedFeedView(viewId: string, params: FeedViewParams): Promise<void> {
    await nativeCall(() => this.plugin.showFeedView({ viewId, width: params.width, height: params.height, adUUID: params.adUUID }))
  }

  async disposeFeedView(viewId: string): Promise<void> {
    await nativeCall(() => this.plugin.disposeFeedView({ viewId }))
  }

  private async invoke(method: string, args: Record<string, unknown> | null = null): Promise<unknown> {
    const answer = await nativeCall(() => this.plugin.invoke({ method, arguments: args }))
    return answer?.value
  }
}

/** The answer of a plugin call; a rejection is the native side's error, as an `AdBridgeError`. */
async function nativeCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call()
  } catch (error) {
    throw AdBridgeError.from(error)
  }
}

function asBoolean(method: string, value: unknown): boolean {
  if (value === null || value === undefined) return false
  if (typeof value !== 'boolean') throw new TypeError(`"${method}" answered ${describe(value)} where a boolean was expected`)
  return value
}

function asText(method: string, value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value !== 'string') throw new TypeError(`"${method}" answered ${describe(value)} where a text was expected`)
  return value
}

function describe(value: unknown): string {
  return `${Array.isArray(value) ? 'a list' : `a ${typeof value}`} (${JSON.stringify(value)})`
}

import type { PluginListenerHandle } from '@capacitor/core'

export type { PluginListenerHandle }

/*
 * The ad SDK's native side (GroMore mediation with the Pangle network) as one Capacitor plugin.
 *
 * Its four named channels map onto the plugin like this:
 *
 * - method channel `gromore_new`: `invoke({ method, arguments })` resolves with `{ value }`, the
 *   method's answer (absent or null when native answers null). A native error rejects the call with
 *   `code`, `message` and `data` (the channel's details); the app sees it as `AdBridgeError`.
 * - message channel `gromore_new_message`: `send({ message })`; nothing in the reply is used.
 * - event channel `gromore_new_event`: plugin event "adEvent", `{ value }` holding one map per ad event.
 * - event channel `gromore_new_event/work_flow`: plugin event "workFlow", `{ value }` holding one
 *   work-flow text ("privacy", "vipDialog", "startover", "startHome").
 *
 * An event channel has one receiver on the app side. Every new subscription replaces the previous one
 * (the bridge removes the old listener handle itself) and then sends the channel's subscribe request,
 * `listen({ channel })`, as an event channel does for each new stream.
 *
 * The feed ad is a native view of view type "ad_feed_view" (see `FEED_VIEW_TYPE`). Capacitor has no
 * embedded platform views, so the app renders an element of the slot's size with id `viewId` and asks
 * the plugin to place the view there: on Android the native side overlays its view on that element's
 * area; in a browser the stand-in renders its card into the element.
 */

/** The native view type of the feed ad. */
export const FEED_VIEW_TYPE = 'ad_feed_view'

/** The event channels the app subscribes to. */
export type GroMoreEventChannel = 'gromore_new_event' | 'gromore_new_event/work_flow'

/** The plugin events carrying the two event channels: "adEvent" and "workFlow" respectively. */
export type GroMoreEventName = 'adEvent' | 'workFlow'

/** One value arriving on an event channel. */
export interface GroMoreEventData {
  value: unknown
}

export interface InvokeOptions {
  method: string
  arguments?: Record<string, unknown> | null
}

/** Where and how large the native feed view is, and the slot's ad id (the view's creation parameters). */
export interface FeedViewOptions {
  /** The id of the element that stands for the view in the page. */
  viewId: string
  /** Logical pixels. */
  width: number
  /** Logical pixels: the height the ad is to have. */
  height: number
  adUUID: string
}

export interface GroMorePlugin {
  /** The method channel `gromore_new`. */
  invoke(options: InvokeOptions): Promise<{ value: unknown }>
  /** The message channel `gromore_new_message`. */
  send(options: { message: string }): Promise<void>
  /** The subscribe request of an event channel, sent once per new subscription. */
  listen(options: { channel: GroMoreEventChannel }): Promise<void>
  /** Embeds the feed view (type "ad_feed_view") at the element `viewId`. */
  showFeedView(options: FeedViewOptions): Promise<void>
  /** Removes the feed view embedded at `viewId`. */
  disposeFeedView(options: { viewId: string }): Promise<void>
  addListener(eventName: GroMoreEventName, listenerFunc: (data: GroMoreEventData) => void): Promise<PluginListenerHandle>
}

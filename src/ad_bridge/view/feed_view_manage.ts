import { reportUnhandledError } from '@/foundation/unhandled_error'
import { AdBridgeError } from '../ad_bridge_error'
import type { FeedViewParams } from '../ad_bridge_platform'
import { AdBridgePlatform } from '../ad_bridge_platform'
import { Holds } from './holds'

/**
 * The identity of one feed view: its value is the slot's ad id. It carries the element the native
 * view is embedded in, so a slot rebuilt with the same id takes that element, native view inside.
 */
export class FeedViewKey {
  /** Made on the key's first show; moved into whichever slot shows the id. */
  host: HTMLElement | undefined
  /** The native view is embedded (or being embedded) and not yet disposed. */
  embedded = false

  constructor(readonly value: string) {}
}

/**
 * The registry of feed-view identities, one key per ad id shown. A key lives while a slot shows its
 * id, or its page keeps it (`keep`); once neither has for a task, its native view is disposed and the
 * key forgotten, so ids that a list has replaced do not pile up for the life of the screen.
 */
export class FeedViewManage {
  private static current: FeedViewManage | undefined

  static get instance(): FeedViewManage {
    return (FeedViewManage.current ??= new FeedViewManage())
  }

  private readonly keys = new Map<string, FeedViewKey>()
  private readonly holds = new Holds((adUUID) => this.letGo(adUUID))
  private toldNoFeedView = false

  private constructor() {}

  /** How many ad ids have a key. */
  get size(): number {
    return this.keys.size
  }

  /** The key of the ad id, entered under it on first request. */
  createGlobalKey(adUUID: string): FeedViewKey {
    let key = this.keys.get(adUUID)
    if (!key) this.keys.set(adUUID, (key = new FeedViewKey(adUUID)))
    return key
  }

  /**
   * A slot shows the feed view of `adUUID` inside `box`: the key's element moves there, and the native
   * view is embedded with `params` the first time only. Held until the slot calls `release`.
   */
  show(box: HTMLElement, params: FeedViewParams): FeedViewKey {
    this.holds.take(params.adUUID)
    const key = this.createGlobalKey(params.adUUID)
    key.host ??= hostElement(key)
    if (key.host.parentElement !== box) box.append(key.host)
    if (!key.embedded) {
      key.embedded = true
      AdBridgePlatform.instance.embedFeedView(key.host.id, params).catch((error: unknown) => {
        // A view no slot shows any more by the time the native side got to it (the list replaced its
        // id, the screen closed) has nothing left to show: its failure is no fault.
        if (isUnimplemented(error)) this.warnNoFeedView(error)
        else if (this.keys.get(key.value) === key && this.holds.isHeld(key.value)) reportUnhandledError(error)
      })
    }
    return key
  }

  /** The slot in `box` no longer shows `adUUID`; the view goes a task later unless shown again. */
  release(box: HTMLElement, adUUID: string): void {
    const host = this.keys.get(adUUID)?.host
    if (host?.parentElement === box) host.remove()
    this.holds.release(adUUID)
  }

  /**
   * Holds the key of `adUUID` with or without a slot showing it, until the answered release: a slot
   * that comes back later takes the native view as it was.
   */
  keep(adUUID: string): () => void {
    this.holds.take(adUUID)
    return () => this.holds.release(adUUID)
  }

  private letGo(adUUID: string): void {
    const key = this.keys.get(adUUID)
    if (!key) return
    this.keys.delete(adUUID)
    key.host?.remove()
    if (!key.embedded || !key.host) return
    key.embedded = false
    AdBridgePlatform.instance.disposeFeedView(key.host.id).catch((error: unknown) => {
      // Where nothing could be embedded, nothing is left behind.
      if (!isUnimplemented(error)) reportUnhandledError(error)
    })
  }

  /**
   * An app without the native feed view (the ad SDK's half missing on the phone) shows no feed ad:
   * its slots stay collapsed, as for an ad that never loads. Said once, not for every slot.
   */
  private warnNoFeedView(error: AdBridgeError): void {
    if (this.toldNoFeedView) return
    this.toldNoFeedView = true
    console.warn('No native feed view on this platform; feed slots stay empty:', error.message)
  }
}

const isUnimplemented = (error: unknown): error is AdBridgeError => error instanceof AdBridgeError && error.unimplemented

/** The id of the element that stands for the feed view of `key` in the page. */
export function feedViewElementId(key: FeedViewKey): string {
  return `ad_feed_view-${key.value}`
}

function hostElement(key: FeedViewKey): HTMLElement {
  const host = document.createElement('div')
  host.id = feedViewElementId(key)
  host.className = 'feed-view__host'
  host.style.cssText = 'position: relative; width: 100%; height: 100%; overflow: hidden'
  return host
}

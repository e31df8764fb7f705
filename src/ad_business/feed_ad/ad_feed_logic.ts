import { ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue'
import { FeedViewManage } from '@/ad_bridge/view/feed_view_manage'
import { Holds } from '@/ad_bridge/view/holds'
import { AdBaseController } from '@/common/ad_base_controller'
import { registry, type Owner } from '@/kit'

/**
 * The controller of one feed ad slot, registered under the slot's ad id. It follows the ad's course:
 * "onLoaded" shows the slot at its full height, "onFinished" collapses it for good.
 */
export class AdFeedLogic extends AdBaseController {
  readonly isLoaded = ref(false)
  // A shallow ref so that "onFinished" can redraw the slot even when it was finished already.
  readonly isFinished: ShallowRef<boolean> = shallowRef(false)
  /** The height given to the native view, in logical pixels. */
  readonly viewHeight: Ref<number>
  readonly adUUID: Ref<string>

  /** `height` is the ad's full height in logical pixels. */
  constructor(
    readonly height: number,
    adUUID: string,
  ) {
    super()
    this.viewHeight = ref(height)
    this.adUUID = ref(adUUID)
  }

  override onInit(): void {
    super.onInit()
    void this.addFeedListener(
      () => this.finished(),
      () => this.loaded(),
      () => {},
      this.adUUID.value,
    )
  }

  private loaded(): void {
    this.isLoaded.value = true
    this.viewHeight.value = this.height
  }

  private finished(): void {
    this.isFinished.value = true
    this.isLoaded.value = false
    this.viewHeight.value = 0
    triggerRef(this.isFinished)
  }
}

/** The slot's three states. */
export type AdFeedState = 'waiting' | 'shown' | 'finished'

/** The state a slot is drawn in: finished is final, whatever "onLoaded" says later. */
export function adFeedState(isLoaded: boolean, isFinished: boolean): AdFeedState {
  if (isFinished) return 'finished'
  return isLoaded ? 'shown' : 'waiting'
}

// The slots that show each ad id, and the pages that keep theirs. The id's controller lives while one
// does; a task after the last has gone (a list's next answer brings a new id, the slot leaves the
// screen) it is disposed, with its eight stream subscriptions, rather than kept for as long as its route.
const slots = new Holds((adUUID) => registry.dispose(AdFeedLogic, adUUID))

/**
 * The controller of `adUUID` for a slot that starts showing it, registered in `owner`'s route: the
 * one already there (the first registration wins), or a new one with the ad's full `height`.
 */
export function holdAdFeedLogic(adUUID: string, height: number, owner: Owner): AdFeedLogic {
  slots.take(adUUID)
  return registry.withOwner(owner, () => registry.put(AdFeedLogic, new AdFeedLogic(height, adUUID), adUUID))
}

/** A slot no longer shows `adUUID`. */
export function releaseAdFeedLogic(adUUID: string): void {
  slots.release(adUUID)
}

/**
 * Keeps the controller and the native view of `adUUID` until the answered release, whether a slot shows
 * the id or not. For a page's own slot, whose id is made once for the page's life: a slot drawn again
 * after its page's view was rebuilt finds the ad as it left it, a closed one closed. The route that
 * goes disposes the controller as always; the native view goes a task after the release.
 */
export function keepAdFeed(adUUID: string): () => void {
  slots.take(adUUID)
  const releaseView = FeedViewManage.instance.keep(adUUID)
  let kept = true
  return () => {
    if (!kept) return
    kept = false
    slots.release(adUUID)
    releaseView()
  }
}

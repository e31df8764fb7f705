import { shallowRef } from 'vue'
import { Curves, type Curve } from './curves'

/**
 * The controller and the listener of a positioned list: a vertical list that can jump or scroll to an
 * item index and reports where its laid-out items are. Plain objects, so a controller can own them; the
 * list view (`PositionedList.vue`) attaches to them while it is mounted.
 */

/** Where one item lies in the viewport, as fractions of the viewport's height from its top. */
export interface ItemPosition {
  readonly index: number
  readonly itemLeadingEdge: number
  readonly itemTrailingEdge: number
}

/** What a mounted list offers its controller. */
export interface PositionedListHandle {
  jumpTo(index: number): void
  scrollTo(index: number, durationMs: number, curve: Curve): Promise<void>
}

export class ItemScrollController {
  private handle: PositionedListHandle | undefined

  get isAttached(): boolean {
    return this.handle !== undefined
  }

  /** @internal the list view's mount step */
  attach(handle: PositionedListHandle): void {
    this.handle = handle
  }

  /** @internal the list view's unmount step; a stale handle leaves a newer one alone. */
  detach(handle: PositionedListHandle): void {
    if (this.handle === handle) this.handle = undefined
  }

  /** Puts item `index`'s top at the list's top at once. Nothing happens while no list is attached. */
  jumpTo({ index }: { index: number }): void {
    this.handle?.jumpTo(index)
  }

  /** Scrolls item `index`'s top to the list's top; resolves when the scroll is over (or at once, without a list). */
  scrollTo({ index, duration = 250, curve = Curves.easeInOutCubic }: { index: number; duration?: number; curve?: Curve }): Promise<void> {
    return this.handle?.scrollTo(index, duration, curve) ?? Promise.resolve()
  }
}

export class ItemPositionsListener {
  /** The items the list has laid out in its viewport, by ascending index. */
  readonly itemPositions = shallowRef<readonly ItemPosition[]>([])

  /** @internal the list view's report; every report notifies, so a new list re-announces its top. */
  report(positions: readonly ItemPosition[]): void {
    this.itemPositions.value = positions
  }
}

// Where a sideways-scrolling strip of tabs scrolls to centre one of them; the date strip and the
// league tabs both slide there the same way.

/**
 * The scroll offset that puts the middle of an item at the middle of the strip's view: the item's
 * start (from the strip's scroll origin) and width and the view's width, all in pixels. It may lie
 * outside the strip; `clampOffset` keeps it inside.
 */
export function centredOffset(itemStart: number, itemWidth: number, viewWidth: number): number {
  return itemStart + itemWidth / 2 - viewWidth / 2
}

/** An offset kept within 0 … `maxOffset` (0 when the content is no wider than the view). */
export function clampOffset(offset: number, maxOffset: number): number {
  return Math.min(Math.max(offset, 0), Math.max(maxOffset, 0))
}

import { CALENDAR_END_PADDING, CALENDAR_GAP, CALENDAR_ITEM_WIDTH } from './match_list_sizes'

// Where the date strip scrolls to centre an item, and which of its items are in the document.

/**
 * The scroll offset that puts the middle of item `index` at the middle of the screen:
 * index × (item + gap) − (screen / 2 − item / 2) + padding, with `unit` pixels per design unit and the
 * screen width already in pixels. It may lie outside the strip; `clampOffset` keeps it inside.
 */
export function centerOffset(index: number, screenWidth: number, unit: number): number {
  const item = CALENDAR_ITEM_WIDTH * unit
  return index * (item + CALENDAR_GAP * unit) - (screenWidth / 2 - item / 2) + CALENDAR_END_PADDING * unit
}

export function clampOffset(offset: number, maxOffset: number): number {
  return Math.min(Math.max(offset, 0), Math.max(maxOffset, 0))
}

/**
 * The first and last item (inclusive) to put in the document for a strip scrolled by `scrollLeft`
 * that shows `width` pixels: the visible items and one width's worth on either side. None for no items.
 */
export function stripRange(scrollLeft: number, width: number, unit: number, count: number): [first: number, last: number] {
  if (count <= 0) return [0, -1]
  const pitch = (CALENDAR_ITEM_WIDTH + CALENDAR_GAP) * unit
  const start = scrollLeft - CALENDAR_END_PADDING * unit
  const clamp = (index: number) => Math.min(Math.max(index, 0), count - 1)
  return [clamp(Math.floor((start - width) / pitch)), clamp(Math.floor((start + 2 * width) / pitch))]
}

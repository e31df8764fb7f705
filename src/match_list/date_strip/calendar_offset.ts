import { CALENDAR_END_PADDING, CALENDAR_GAP, CALENDAR_ITEM_WIDTH } from '../match_list_sizes'

// Where the date strip's items lie, and which of them are in the document.

/** Where item `index` starts on the strip's track, in design units. */
export function calendarItemStart(index: number): number {
  return CALENDAR_END_PADDING + index * (CALENDAR_ITEM_WIDTH + CALENDAR_GAP)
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

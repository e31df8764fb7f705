import { columnWidth } from '@/platform/screen'
import { designPx } from '@/style/units'

// The feed ad slot's size, the same on every host (the match lists, the standings, the mine tab),
// in design units: the ad's full height, and how much narrower than the screen it is (15 a side).
export const FEED_SLOT_HEIGHT = 340
export const FEED_SLOT_SIDE_INSET = 30
/** The slot's height while no ad is shown. */
export const FEED_SLOT_COLLAPSED_HEIGHT = 1

/** The slot's width in logical pixels; read inside a computed, it follows the column's width. */
export const feedSlotWidthPx = (): number => columnWidth.value - designPx(FEED_SLOT_SIDE_INSET)

/** A slot height given in design units (by default the ad's full height) in logical pixels. */
export const feedSlotHeightPx = (height: number = FEED_SLOT_HEIGHT): number => designPx(height)

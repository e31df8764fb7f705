import { FEED_SLOT_COLLAPSED_HEIGHT } from '@/ad_business/feed_ad/feed_ad_sizes'

// The match lists' design lengths that logic and views share, in design units.

/** The cells of a date-grouped list, as the list places them until measured: a date header, a
 * basketball row, and the feed slot while its ad has not loaded. */
export const WEEK_ITEM_HEIGHT = 36
export const RACE_ROW_HEIGHT = 88
export const WAITING_AD_HEIGHT = FEED_SLOT_COLLAPSED_HEIGHT

/** The date strip: its band, an item, the gap between items and the padding at either end. */
export const CALENDAR_BAND_HEIGHT = 73
export const CALENDAR_ITEM_WIDTH = 73
export const CALENDAR_ITEM_HEIGHT = 41
export const CALENDAR_ITEM_RADIUS = 4
export const CALENDAR_GAP = 10
export const CALENDAR_END_PADDING = 15

import type { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'

// The heights of a basketball date group, in design units: what the list places it by until it
// has been measured. The feed slot is 1 unit high until its ad loads.
export const WEEK_ITEM_HEIGHT = 36
export const RACE_ROW_HEIGHT = 88
export const WAITING_AD_HEIGHT = 1

/** The group's height in pixels, `unit` pixels to the design unit. */
export function raceGroupHeight(group: BasketballDateRaceModel, isFirstGroup: boolean, unit: number, rowHeight = RACE_ROW_HEIGHT): number {
  const ad = isFirstGroup && group.list.length > 0 ? WAITING_AD_HEIGHT : 0
  return (WEEK_ITEM_HEIGHT + group.list.length * rowHeight + ad) * unit
}

/** A football row's height in design units; the list places unmeasured groups by it. */
export const FOOTBALL_ROW_HEIGHT = 94

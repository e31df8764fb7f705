/** A table row's height in design units; the list places unmeasured rows by it. */
export const STANDINGS_ROW_HEIGHT = 51

// The palette. Values are ARGB, all opaque; `css` gives the CSS colour of one.

export const mColorBlack3 = 0xff333333
export const mColorBlack6 = 0xff666666
export const mColorBlack9 = 0xff999999
export const mColorBlue = 0xff1672ff
export const mColorBlueLight = 0xff5bbeff
export const mColorGreen = 0xff2dc934
export const mColorGrey = 0xffd8d8d8
export const mColorGreyBg = 0xfff8f8f8
export const mColorGreyBg2 = 0xffececec

export const blueGradient: readonly number[] = [mColorBlueLight, mColorBlue]

// Colours the screens name by value.
export const accentRed = 0xffff2d45
export const darkGrey = 0xff3d3d3d
export const delayOrange = 0xffff7b00

/** The CSS text of an ARGB colour. */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0')
  return a === 0xff ? `#${rgb}` : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(3)})`
}

// The match screens. The two translucent ones are shades of the colours above, not new hues.
/** Dark grey at 40 % opacity: the unselected tabs and dates, scores not being played. */
export const darkGrey40 = 0x663d3d3d
/** The accent red at 5 % opacity: the fill of the selected date. */
export const accentRedFill = 0x0dff2d45
/** The band behind a date group's header. */
export const dateBandBg = 0xfff8fafb
/** The rule under a match row, and the divider under the plan/result selector. */
export const rowRuleGrey = 0xfff8f8f8
export const dividerGrey = 0xfff2f3f5

// The league table's bands and lines.
export const white = 0xffffffff
/** The header row's band and the rule under a table row: the date band's light grey. */
export const tableLightBg = dateBandBg
export const tableBandRed = 0xfffff5f6
export const tableBandRedLight = 0xfffffcfd

// Followed teams.
/** The star beside a followed team's name. */
export const followedStar = accentRed
/** The gentle tint of a match row that has a followed team. */
export const followedRowTint = 0xfffff7f8

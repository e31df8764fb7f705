import { shallowRef } from 'vue'
import * as c from './colors'

// The two colour schemes. Each tone has a light and a dark value; the views name tones as CSS custom
// properties (`tone('page')` is `var(--k-page)`), and the start sets the properties of the scheme in
// use on the root, so a change of scheme repaints every screen without drawing any view again.
// The light values are the palette's own, so the light scheme looks as it always has.

export type Scheme = 'light' | 'dark'
/** What the user chose: the system's setting, or one scheme whatever the system says. */
export type SchemeChoice = 'system' | Scheme

/** [light, dark], ARGB. */
type Tone = readonly [number, number]

export const TONES = {
  // Grounds: the page, cards and dialogs on it, and the band outside the phone-width column.
  page: [c.white, 0xff121212],
  surface: [c.white, 0xff1e1e1e],
  frame: [0xffe9e9ec, 0xff000000],
  // Texts.
  mColorBlack3: [c.mColorBlack3, 0xffe6e6e6],
  mColorBlack6: [c.mColorBlack6, 0xffbdbdbd],
  mColorBlack9: [c.mColorBlack9, 0xffa3a3a3],
  darkGrey: [c.darkGrey, 0xffe0e0e0],
  darkGrey40: [c.darkGrey40, 0xff8f8f8f],
  accentRed: [c.accentRed, 0xffff5c6c],
  followedStar: [c.followedStar, 0xffff5c6c],
  delayOrange: [c.delayOrange, 0xffff8a24],
  mColorBlue: [c.mColorBlue, 0xff6ea8ff],
  placeholder: [0xffbbbbbb, 0xff999999],
  // What stays white in both: the text and marks on a coloured button.
  onAccent: [c.white, c.white],
  // Buttons behind that white text: deeper in the dark, so the text keeps its contrast.
  accentRedButton: [c.accentRed, 0xffd61c34],
  greenButton: [c.mColorGreen, 0xff1b7f23],
  blueButton: [c.mColorBlue, 0xff1659cc],
  blueLightButton: [c.mColorBlueLight, 0xff2466c2],
  greyButton: [c.mColorGrey, 0xff3d3d3d],
  // Fills, bands and lines.
  followedRowTint: [c.followedRowTint, 0xff241a1c],
  lineGrey: [c.mColorGrey, 0xff4a4a4a],
  mColorGreyBg: [c.mColorGreyBg, 0xff262626],
  mColorGreyBg2: [c.mColorGreyBg2, 0xff2e2e2e],
  accentRedFill: [c.accentRedFill, 0xff2e171a],
  dateBandBg: [c.dateBandBg, 0xff1b1d1f],
  dividerGrey: [c.dividerGrey, 0xff242424],
  tableBandRed: [c.tableBandRed, 0xff2e1619],
  tableBandRedLight: [c.tableBandRedLight, 0xff221a1b],
  // The translucent layers: the veil over a list that is loading, the toasts' ground, a pressed tap target.
  veil: [0x99ffffff, 0x99121212],
  toast: [0xbf000000, 0xf23a3a3c],
  press: [0xff000000, 0xffffffff],
} as const satisfies Record<string, Tone>

export type ToneName = keyof typeof TONES

/** The CSS custom property of a tone. */
export const toneProperty = (name: ToneName): string => `--k-${name}`
/** A tone as a CSS value: it follows the scheme in use. */
export const tone = (name: ToneName): string => `var(--k-${name})`

// The tone a palette colour stands for where a view is handed the colour by value (a row's status
// colour, a table band): the first tone with that light value. Buttons name their tones instead.
const BY_VALUE = new Map<number, ToneName>()
for (const [name, [light]] of Object.entries(TONES) as [ToneName, Tone][]) if (!BY_VALUE.has(light)) BY_VALUE.set(light, name)

/** A palette colour as a CSS value that follows the scheme; a colour the palette does not name stays as it is. */
export function paint(argb: number): string {
  const name = BY_VALUE.get(argb)
  return name ? tone(name) : c.css(argb)
}

/** The CSS custom properties of a scheme, as the root carries them. */
export function schemeProperties(scheme: Scheme): [string, string][] {
  const index = scheme === 'light' ? 0 : 1
  return (Object.entries(TONES) as [ToneName, Tone][]).map(([name, values]) => [toneProperty(name), c.css(values[index])])
}

/** The scheme in use: the user's choice, or the system's setting when the choice is to follow it. */
export function resolveScheme(choice: SchemeChoice, systemIsDark: boolean): Scheme {
  if (choice === 'system') return systemIsDark ? 'dark' : 'light'
  return choice
}

const CHOICES: readonly SchemeChoice[] = ['system', 'light', 'dark']
/** A stored choice, read forgivingly: anything but a known choice follows the system. */
export function schemeChoiceOf(stored: unknown): SchemeChoice {
  return CHOICES.find((choice) => choice === stored) ?? 'system'
}

/** The scheme the screens are drawn in; the start keeps it current. Views that pick a picture by scheme read it. */
export const activeScheme = shallowRef<Scheme>('light')

/** The picture to draw for a name in the scheme in use: a picture made for white grounds has a `_dark` sibling. */
export const pictureFor = (name: string): string => (activeScheme.value === 'dark' ? `${name}_dark` : name)

/**
 * Every text tone and the grounds it is drawn on, in either scheme. The dark scheme holds each pair
 * at a contrast of at least 4.5:1 (a unit test computes them); a gradient button lists each of its stops.
 */
export const TEXT_ON_GROUND: readonly (readonly [ToneName, ToneName])[] = [
  ['mColorBlack3', 'page'],
  ['mColorBlack3', 'surface'],
  ['mColorBlack3', 'mColorGreyBg'],
  ['mColorBlack6', 'page'],
  ['mColorBlack6', 'surface'],
  ['mColorBlack6', 'mColorGreyBg2'],
  ['mColorBlack9', 'page'],
  ['mColorBlack9', 'surface'],
  ['mColorBlack9', 'mColorGreyBg'],
  ['mColorBlack9', 'mColorGreyBg2'],
  ['darkGrey', 'page'],
  ['darkGrey', 'surface'],
  ['darkGrey', 'dateBandBg'],
  ['darkGrey', 'tableBandRed'],
  ['darkGrey', 'tableBandRedLight'],
  ['darkGrey', 'followedRowTint'],
  ['mColorBlack9', 'followedRowTint'],
  ['accentRed', 'followedRowTint'],
  ['delayOrange', 'followedRowTint'],
  ['darkGrey40', 'page'],
  ['accentRed', 'page'],
  ['accentRed', 'surface'],
  ['accentRed', 'accentRedFill'],
  ['delayOrange', 'page'],
  ['mColorBlue', 'page'],
  ['mColorBlue', 'surface'],
  ['placeholder', 'mColorGreyBg'],
  ['onAccent', 'accentRedButton'],
  ['onAccent', 'greenButton'],
  ['onAccent', 'blueButton'],
  ['onAccent', 'blueLightButton'],
  ['onAccent', 'greyButton'],
  ['onAccent', 'toast'],
]

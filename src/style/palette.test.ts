/*
 * Holds the palette to rules that no single colour value shows: readable text in the dark scheme,
 * early page styles that agree with the computed tones, and light tones that keep the palette's
 * colours. Contrast is computed in steps: an ARGB number is split into channels, laid over its
 * ground, turned into a luminance and compared as a ratio. The later cases cover how a colour
 * given by value, a stored choice and the system's setting are resolved.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { css } from './colors'
import { paint, resolveScheme, schemeChoiceOf, schemeProperties, TEXT_ON_GROUND, TONES, type ToneName } from './palette'

type Rgb = [number, number, number]
const channels = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]
const alpha = (argb: number) => ((argb >>> 24) & 0xff) / 255

/** A colour laid over an opaque ground. */
const over = (argb: number, ground: Rgb): Rgb => channels(argb).map((v, i) => v * alpha(argb) + ground[i]! * (1 - alpha(argb))) as Rgb

/** Relative luminance, as the contrast ratio of the web's accessibility guidelines defines it. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const s = v / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

const contrast = (a: Rgb, b: Rgb) => {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is at least 1. White against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

/** A text tone's contrast with its ground in the dark scheme; a translucent ground lies on the page. */
function darkContrast(text: ToneName, ground: ToneName): number {
  const page = channels(TONES.page[1])
  // The ground is flattened onto the page first, because luminance takes no alpha. The dark toast,
  // with alpha 0xf2, is about 95 % opaque, so a little of the page shows in it.
  const groundRgb = over(TONES[ground][1], page)
  return contrast(over(TONES[text][1], groundRgb), groundRgb)
}

describe('the dark scheme', () => {
  it('holds every text at 4.5:1 or more against each ground it is drawn on', () => {
    const low = TEXT_ON_GROUND.map(([text, ground]) => ({ text, ground, ratio: +darkContrast(text, ground).toFixed(2) }))
      .filter(({ ratio }) => ratio < 4.5)
    // Comparing the list of failing pairs with an empty one makes a failure name each text, its
    // ground and its ratio.
    expect(low).toEqual([])
  })

  it('computes the contrast as the guidelines do', () => {
    expect(contrast(channels(0xff000000), channels(0xffffffff))).toBeCloseTo(21, 5)
    expect(contrast(channels(0xff767676), channels(0xffffffff))).toBeCloseTo(4.54, 2)
  })

  it('starts from the same grounds the base styles show before the start has painted the root', () => {
    const base = readFileSync('src/style/base.css', 'utf8')
    // Captures the rule that applies while the root has no `data-scheme` attribute. The match ends
    // at the first closing brace, and if the rule is gone the lookup throws and the test fails.
    const early = /:root:not\(\[data-scheme\]\)\s*{([^}]*)}/.exec(base)![1]!
    const declared = new Map([...early.matchAll(/(--k-\w+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]))
    const dark = Object.fromEntries(schemeProperties('dark'))
    // Without this, an empty map would skip the loop below and the test would pass having compared
    // nothing.
    expect(declared.size).toBeGreaterThan(0)
    // `#abc` is `#aabbcc`.
    const long = (hex: string) => (hex.length === 4 ? `#${[...hex.slice(1)].map((d) => d + d).join('')}` : hex)
    for (const [name, value] of declared) expect(long(value), name).toBe(dark[name])
  })
})

describe('the light scheme', () => {
  it('paints every tone in the palette\'s own colour, so nothing looks different from before', () => {
    const light = Object.fromEntries(schemeProperties('light'))
    expect(light['--k-darkGrey']).toBe('#3d3d3d')
    expect(light['--k-accentRedButton']).toBe('#ff2d45')
    expect(light['--k-darkGrey40']).toBe(css(0x663d3d3d))
    expect(light['--k-veil']).toBe('rgba(255, 255, 255, 0.6)')
  })
})

describe('colours handed over by value', () => {
  // Several tones share a light value, and the first one listed in `TONES` wins: white paints as
  // `page`, not `surface`, so reordering the tones can change these results. The last colour
  // belongs to no tone and keeps its own hex text.
  it.each([
    [0xffff2d45, 'var(--k-accentRed)'],
    [0xffffffff, 'var(--k-page)'],
    [0xfff8fafb, 'var(--k-dateBandBg)'],
    [0xff123456, '#123456'],
  ])('%s paints as %s', (argb, painted) => expect(paint(argb)).toBe(painted))
})

describe('the scheme in force', () => {
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s with a dark system %s is %s', (choice, systemIsDark, scheme) => expect(resolveScheme(choice, systemIsDark)).toBe(scheme))

  // The match is exact, so a different letter case falls back to the system too.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['', 'system'],
    ['Dark', 'system'],
    [undefined, 'system'],
  ])('reads the stored %j as %s', (stored, choice) => expect(schemeChoiceOf(stored)).toBe(choice))
})

// Design units: lengths are given in a 375-wide design and scale with the screen's width (the
// column is capped on wide screens). `--w` is one design unit, set once in the app's base styles.

import { columnWidth } from '@/platform/screen'

/** n design units as a CSS length (widths, heights, gaps: "w" in the screens' descriptions). */
export const w = (n: number): string => `calc(${n} * var(--w))`

/** A font size of n, scaled by the same width ratio ("sp"). */
export const sp = w

/** A corner radius of n ("r"). */
export const r = w

/** A length given either in design units (a number) or as a CSS length already (a string). */
export const length = (value: number | string): string => (typeof value === 'number' ? w(value) : value)

/** n design units in logical pixels, for what needs a number (a native view's size). */
export const designPx = (n: number): number => (n * columnWidth.value) / 375

const kebab = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)

/**
 * A view's fixed design lengths as custom properties for its root element, each read in its styles
 * as `var(--name)`: `unitVars({ barHeight: 44 })` sets `--bar-height` to 44 design units. Bound
 * once as a constant object, it costs a view nothing on its later renders.
 */
export function unitVars(lengths: Readonly<Record<string, number>>): Readonly<Record<`--${string}`, string>> {
  return Object.fromEntries(Object.entries(lengths).map(([name, n]) => [`--${kebab(name)}`, w(n)]))
}

import { mColorBlack3, mColorBlack6, mColorBlack9, mColorBlue } from './colors'
import { paint } from './palette'
import { sp } from './units'

/** A text level: a scaled font size, a weight and a colour that follows the colour scheme, as an inline style. */
export interface TextLevel {
  readonly fontSize: string
  readonly fontWeight: number
  readonly color: string
}

const level = (size: number, weight: number, color: number): TextLevel =>
  Object.freeze({ fontSize: sp(size), fontWeight: weight, color: paint(color) })

export const tLevel0 = level(28, 600, mColorBlack3)
export const tLevel0Normal = level(28, 300, mColorBlack3)
export const tLevel1Black3 = level(18, 600, mColorBlack3)
export const tLevel2Black3 = level(16, 600, mColorBlack3)
export const tLevel3Black3 = level(14, 400, mColorBlack3)
export const tLevel3Black6 = level(14, 400, mColorBlack6)
export const tLevel3Black9 = level(14, 400, mColorBlack9)
export const tLevel3Blue = level(14, 400, mColorBlue)

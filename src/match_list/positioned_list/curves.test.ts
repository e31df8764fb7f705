/*
 * Checks both curves at their ends, at the middle and near each end, then compares them a quarter
 * of the way in.
 */
import { describe, expect, it } from 'vitest'
import { Curves } from './curves'

describe('the curves', () => {
  it.each([Curves.easeInOut, Curves.easeInOutCubic])('run from 0 to 1 through the middle, slow at both ends', (curve) => {
    expect(curve(0)).toBe(0)
    expect(curve(1)).toBe(1)
    // One decimal only: the cubic curve's control points are not symmetric in y, and it gives
    // about 0.517 here.
    expect(curve(0.5)).toBeCloseTo(0.5, 1)
    expect(curve(0.1)).toBeLessThan(0.1)
    expect(curve(0.9)).toBeGreaterThan(0.9)
  })

  it('eases in and out more steeply for the cubic curve', () => {
    expect(Curves.easeInOutCubic(0.25)).toBeLessThan(Curves.easeInOut(0.25))
  })
})

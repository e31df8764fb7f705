/*
 * Checks how knob texts from an address and a stored JSON object become one script. Both pass
 * through knobValues into readSimScript, and the results are compared with the defaults plus the
 * expected changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { knobValues } from '../knob_reader'
import { defaultSimScript, readSimScript } from './sim_script'

const script = (search: string, stored: string | null = null) => readSimScript(knobValues(search, stored))

describe('the ad stand-in\'s script', () => {
  it('takes each knob from the address first, then from the stored object, over the defaults', () => {
    const stored = JSON.stringify({ sim: 'instant', interstitial: 'never', reward: 'invalid', businessId: null })
    expect(script('?interstitial=error&feed=never&businessId=KS-1', stored)).toEqual({
      ...defaultSimScript,
      sim: 'instant',
      interstitial: 'error',
      reward: 'invalid',
      feed: 'never',
      businessId: 'KS-1',
    })
    expect(script('?businessId=null').businessId).toBeNull()
    expect(script('', JSON.stringify({ apiVersion: null })).apiVersion).toBeNull()
    // The address gives the text "90000", which the reader turns into a number.
    expect(script('?landingMs=90000', JSON.stringify({ secondSplash: 'show' }))).toMatchObject({ landingMs: 90000, secondSplash: 'show' })
    expect(script('?secondSplash=none')).toEqual(defaultSimScript)
  })

  it('ignores a value that is none of its knob\'s, with a warning each', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(script('?sim=slow&initAd=maybe&landingMs=-1&secondSplash=2', JSON.stringify({ feed: true }))).toEqual(defaultSimScript)
    // Warnings follow the reader's order, not the address's: the choice knobs first, then
    // secondSplash, then landingMs, though the address names landingMs earlier.
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      'Stand-in: ignoring sim=slow',
      'Stand-in: ignoring initAd=maybe',
      'Stand-in: ignoring feed=true',
      'Stand-in: ignoring secondSplash=2',
      'Stand-in: ignoring landingMs=-1',
    ])
  })
})

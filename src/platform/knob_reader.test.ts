import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSimScript } from './gromore/sim_script'
import { KNOB_STORAGE_KEY, knobValues, pageKnobValues } from './knob_reader'
import { readKnobs } from './stand_in_knobs'

const address = location.href

afterEach(() => {
  history.replaceState(null, '', address)
  localStorage.removeItem(KNOB_STORAGE_KEY)
})

describe('the stand-ins\' knobs', () => {
  it('come from the address first, and from the stored object for every knob the address leaves out', () => {
    const values = knobValues('?sim=instant&wechat=refuse', JSON.stringify({ sim: 'demo', wechat: 'agree', gallery: 'fail' }))
    expect(['sim', 'wechat', 'gallery', 'feed'].map(values)).toEqual(['instant', 'refuse', 'fail', undefined])
  })

  it.each([
    ['not JSON', '{sim'],
    ['a list', '["sim"]'],
    ['a text', '"instant"'],
  ])('ignore a stored value that is %s, with a warning', (_, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(knobValues('?feed=never', stored)('feed')).toBe('never')
    expect(knobValues('', stored)('sim')).toBeUndefined()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`localStorage "${KNOB_STORAGE_KEY}"`))
  })

  it('of the page reach the ad stand-in and the account stand-ins alike', () => {
    history.replaceState(null, '', '/?interstitial=never&storage=granted')
    localStorage.setItem(KNOB_STORAGE_KEY, JSON.stringify({ sim: 'instant', wechat: 'agree', storage: 'limited' }))
    expect(readSimScript(pageKnobValues())).toMatchObject({ sim: 'instant', interstitial: 'never' })
    expect(readKnobs(pageKnobValues())).toMatchObject({ wechat: 'agree', storage: 'granted' })
  })
})

/*
 * Checks how knob values are merged from the page address and a stored JSON object, and how the
 * `absent` knob becomes a set of plugin names. Most cases pass both sources to `knobValues` as
 * plain arguments. One case goes through `pageKnobValues` and so changes the real address and
 * localStorage, which are put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSimScript } from './gromore/sim_script'
import { absentPlugins, KNOB_STORAGE_KEY, knobValues, pageKnobValues } from './knob_reader'
import { readKnobs } from './stand_in_knobs'

/**
 * Taken at module load, before a test replaces the address, so the cleanup has the original to
 * return to.
 */
const address = location.href

afterEach(() => {
  history.replaceState(null, '', address)
  localStorage.removeItem(KNOB_STORAGE_KEY)
})

describe('the stand-ins\' knobs', () => {
  it('come from the address first, and from the stored object for every knob the address leaves out', () => {
    const values = knobValues('?sim=instant&wechat=refuse', JSON.stringify({ sim: 'demo', wechat: 'agree', gallery: 'fail' }))
    // `feed` is in neither source, so it reads as undefined; no default is filled in at this
    // level.
    expect(['sim', 'wechat', 'gallery', 'feed'].map(values)).toEqual(['instant', 'refuse', 'fail', undefined])
  })

  it.each([
    ['not JSON', '{sim'],
    ['a list', '["sim"]'],
    ['a text', '"instant"'],
  ])('ignore a stored value that is %s, with a warning', (_, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A bad stored text counts as an empty object, so knobs in the address still work.
    expect(knobValues('?feed=never', stored)('feed')).toBe('never')
    expect(knobValues('', stored)('sim')).toBeUndefined()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`localStorage "${KNOB_STORAGE_KEY}"`))
  })

  it('of the page reach the ad stand-in and the account stand-ins alike', () => {
    // `replaceState` changes `location.search` without a page load, and `pageKnobValues` reads it
    // at call time. `storage` is set in both places to show that the address wins.
    history.replaceState(null, '', '/?interstitial=never&storage=granted')
    localStorage.setItem(KNOB_STORAGE_KEY, JSON.stringify({ sim: 'instant', wechat: 'agree', storage: 'limited' }))
    expect(readSimScript(pageKnobValues())).toMatchObject({ sim: 'instant', interstitial: 'never' })
    expect(readKnobs(pageKnobValues())).toMatchObject({ wechat: 'agree', storage: 'granted' })
  })

  it.each([
    ['none', '', null, []],
    ['a list in the address', '?absent=gromore,wechat', null, ['gromore', 'wechat']],
    ['a name, spaces around it', '?absent=%20wechat%20', null, ['wechat']],
    ['a stored list', '', '{"absent":["gromore"]}', ['gromore']],
    ['a stored text', '', '{"absent":"wechat"}', ['wechat']],
    ['the address over the stored list', '?absent=wechat', '{"absent":["gromore"]}', ['wechat']],
    ['an empty address value over the stored list', '?absent=', '{"absent":["gromore"]}', []],
  ])('name the absent plugins: %s', (_, search, stored, expected) => {
    // Sorted because a set keeps insertion order, which follows the order of the names in the
    // knob.
    expect([...absentPlugins(knobValues(search, stored))].sort()).toEqual(expected)
  })

  it('ignore an absent plugin they do not know, with a warning, and keep the others', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect([...absentPlugins(knobValues('?absent=gallery,gromore', null))]).toEqual(['gromore'])
    // A stored list may hold non-strings: 3 skips trimming, matches no choice and is warned about
    // as text.
    expect([...absentPlugins(knobValues('', '{"absent":[3]}'))]).toEqual([])
    expect(warn.mock.calls.map(([text]) => text)).toEqual(['Stand-in: ignoring absent=gallery', 'Stand-in: ignoring absent=3'])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { watchEffect } from 'vue'
import { decodeFollowedTeams, FollowedTeams, withoutTeam, withTeam } from './followed_teams'
import { SpUtil } from './sp_util'
import { PrefKeys } from './user_util'

/** Starts as a new process would: the store read again from the platform, the list read again from it. */
async function restart() {
  SpUtil.resetForTests()
  FollowedTeams.resetForTests()
  await SpUtil.getInstance()
  return FollowedTeams.instance
}

const stored = () => localStorage.getItem(`CapacitorStorage.${PrefKeys.followedTeams}`)

beforeEach(() => localStorage.clear())
afterEach(() => {
  localStorage.clear()
  FollowedTeams.resetForTests()
})

describe('decodeFollowedTeams', () => {
  it.each([
    ['nothing stored', '', []],
    ['a list of names', '["湖人","皇马"]', ['湖人', '皇马']],
    ['text that is not JSON', '湖人,皇马', []],
    ['a list cut short', '["湖人","皇马","勇', ['湖人', '皇马']],
    ['a list with a garbled entry', '["湖人",皇马,"勇士"]', ['湖人', '勇士']],
    ['a JSON object', '{"team":"湖人"}', []],
    ['a JSON text', '"湖人"', []],
    ['JSON null', 'null', []],
    ['entries that are no names', '["湖人",7,null,"","  ",{"a":1},["勇士"],"皇马"]', ['湖人', '皇马']],
    ['a repeated name', '["湖人","皇马","湖人"]', ['湖人', '皇马']],
  ])('reads %s', (_, text, names) => {
    expect(decodeFollowedTeams(text)).toEqual(names)
  })
})

describe('the list operations', () => {
  it('adds at the end once, removes wherever the name is, and hands back the same list when nothing changes', () => {
    const names = ['湖人', '皇马']
    expect(withTeam(names, '勇士')).toEqual(['湖人', '皇马', '勇士'])
    expect(withTeam(names, '湖人')).toBe(names)
    expect(withTeam(names, ' ')).toBe(names)
    expect(withoutTeam(names, '湖人')).toEqual(['皇马'])
    expect(withoutTeam(names, '勇士')).toBe(names)
  })
})

describe('FollowedTeams', () => {
  it('keeps what is followed, in the order followed, across a restart', async () => {
    const teams = await restart()
    teams.follow('湖人')
    teams.follow('皇马')
    teams.follow('勇士')
    teams.unfollow('皇马')
    teams.follow('皇马')
    await Promise.resolve()
    expect(JSON.parse(stored()!)).toEqual(['湖人', '勇士', '皇马'])
    expect((await restart()).names.value).toEqual(['湖人', '勇士', '皇马'])
  })

  it('keeps the names it can read of a damaged list, and the next follow writes them back with the new one', async () => {
    localStorage.setItem(`CapacitorStorage.${PrefKeys.followedTeams}`, '["湖人","皇马","勇')
    const teams = await restart()
    expect(teams.names.value).toEqual(['湖人', '皇马'])
    teams.follow('勇士')
    await vi.waitFor(() => expect(stored()).toBe('["湖人","皇马","勇士"]'))
    expect((await restart()).names.value).toEqual(['湖人', '皇马', '勇士'])
  })

  it('toggles a name in and out', async () => {
    const teams = await restart()
    teams.toggle('湖人')
    expect(teams.isFollowed('湖人')).toBe(true)
    teams.toggle('湖人')
    expect(teams.isFollowed('湖人')).toBe(false)
    expect(teams.names.value).toEqual([])
  })

  it('matches names exactly and never follows an absent or blank one', async () => {
    const teams = await restart()
    teams.follow('湖人')
    teams.follow('')
    expect(teams.isFollowed('湖人 ')).toBe(false)
    expect(teams.isFollowed(null)).toBe(false)
    expect(teams.isFollowed(undefined)).toBe(false)
    expect(teams.names.value).toEqual(['湖人'])
  })

  it('starts from a damaged store with what can be read of it, and writes it back clean at the next change', async () => {
    await Preferences.set({ key: PrefKeys.followedTeams, value: '["湖人",1,"湖人",""]' })
    const teams = await restart()
    expect(teams.names.value).toEqual(['湖人'])
    teams.follow('皇马')
    await Promise.resolve()
    expect(stored()).toBe('["湖人","皇马"]')
  })

  it('writes nothing when nothing changes', async () => {
    const teams = await restart()
    teams.unfollow('湖人')
    teams.follow('')
    expect(stored()).toBeNull()
  })

  it('tells a view that asked about a name when its answer changes', async () => {
    const teams = await restart()
    const seen: boolean[] = []
    const stop = watchEffect(() => seen.push(teams.isFollowed('湖人')), { flush: 'sync' })
    teams.follow('湖人')
    teams.follow('皇马')
    teams.unfollow('湖人')
    stop()
    expect(seen.filter((answer, i) => answer !== seen[i - 1])).toEqual([false, true, false])
  })
})

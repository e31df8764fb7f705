/*
 * Covers the followed teams from stored text to reactive view: decoding of both stored forms and
 * of damaged lists, the pure list operations, and the shared FollowedTeams instance on top of the
 * preference store. The instance tests prepare or inspect localStorage directly and go through
 * restart, which drops the copies held in memory, so what they read afterwards really comes from
 * storage. Writes are not awaited by the methods that cause them, so tests wait before looking at
 * stored text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { watchEffect } from 'vue'
import { decodeFollowedTeams, FollowedTeams, originText, withoutTeam, withTeam } from './followed_teams'
import { SpUtil } from './sp_util'
import { PrefKeys } from './user_util'

/** Starts as a new process would: the store read again from the platform, the list read again from it. */
async function restart() {
  SpUtil.resetForTests()
  FollowedTeams.resetForTests()
  // The store must be open before the instance is asked for, because the getter reads the stored
  // text synchronously, and only when it creates the list.
  await SpUtil.getInstance()
  return FollowedTeams.instance
}

/**
 * On the web, Preferences keeps its values in localStorage under this prefix. Reading there shows
 * what was really written, not the copy SpUtil holds; null means no write took place.
 */
const stored = () => localStorage.getItem(`CapacitorStorage.${PrefKeys.followedTeams}`)

beforeEach(() => localStorage.clear())
// These hooks don't reset SpUtil, so each FollowedTeams test has to begin with restart to get a
// store that matches localStorage.
afterEach(() => {
  localStorage.clear()
  FollowedTeams.resetForTests()
})

const LAKERS = { name: '湖人', sport: '篮球', league: 'NBA' }
const REAL = { name: '皇马', sport: '足球', league: '西甲' }

describe('decodeFollowedTeams', () => {
  // The first entry with a name wins and is not merged with later ones: in the repeated-name row
  // 湖人 stays without a sport although the later record has one. Texts JSON.parse rejects go
  // through the salvage step, while valid JSON that isn't a list gives no teams.
  it.each([
    ['nothing stored', '', []],
    ['a list of teams', JSON.stringify([LAKERS, REAL]), [LAKERS, REAL]],
    ['the first form, a list of names, as names alone', '["湖人","皇马"]', [{ name: '湖人' }, { name: '皇马' }]],
    ['both forms in one list', '["湖人",{"name":"皇马","sport":"足球","league":"西甲"}]', [{ name: '湖人' }, REAL]],
    ['a team whose labels are not texts, by its name', '[{"name":"湖人","sport":3,"league":""}]', [{ name: '湖人' }]],
    ['a team with a sport and no league', '[{"name":"皇马","sport":"足球"}]', [{ name: '皇马', sport: '足球' }]],
    ['text that is not JSON', '湖人,皇马', []],
    ['a list of names cut short', '["湖人","皇马","勇', [{ name: '湖人' }, { name: '皇马' }]],
    ['a list of teams cut short inside a team', `[${JSON.stringify(LAKERS)},{"name":"皇马","spo`, [LAKERS]],
    ['a list with a garbled entry', '["湖人",皇马,{"name":"勇士"}]', [{ name: '湖人' }, { name: '勇士' }]],
    ['a JSON object', '{"team":"湖人"}', []],
    ['a JSON text', '"湖人"', []],
    ['JSON null', 'null', []],
    ['entries that are no teams', '["湖人",7,null,"","  ",{"a":1},{"name":" "},["勇士"],"皇马"]', [{ name: '湖人' }, { name: '皇马' }]],
    ['a repeated name, in either form', '["湖人","皇马",{"name":"湖人","sport":"篮球"}]', [{ name: '湖人' }, { name: '皇马' }]],
  ])('reads %s', (_, text, teams) => {
    expect(decodeFollowedTeams(text)).toEqual(teams)
  })
})

describe('the list operations', () => {
  it('adds at the end once, removes wherever the name is, and hands back the same list when nothing changes', () => {
    const teams = [LAKERS, REAL]
    expect(withTeam(teams, { name: '勇士' })).toEqual([LAKERS, REAL, { name: '勇士' }])
    // The name alone decides, so a different sport neither adds a second 湖人 nor replaces the first
    // one's origin. These checks use toBe because the private set method skips the write only when
    // it gets the very same list back.
    expect(withTeam(teams, { name: '湖人', sport: '足球' })).toBe(teams)
    expect(withTeam(teams, { name: ' ' })).toBe(teams)
    expect(withoutTeam(teams, '湖人')).toEqual([REAL])
    expect(withoutTeam(teams, '勇士')).toBe(teams)
  })

  it.each([
    [LAKERS, '篮球 · NBA'],
    [{ name: '皇马', sport: '足球' }, '足球'],
    [{ name: '湖人' }, ''],
  ])('tells where %o was followed as "%s"', (team, text) => {
    expect(originText(team)).toBe(text)
  })
})

describe('FollowedTeams', () => {
  it('keeps what is followed, where it was followed and in the order followed, across a restart', async () => {
    const teams = await restart()
    teams.follow('湖人', { sport: '篮球', league: 'NBA' })
    teams.follow('皇马', { sport: '足球', league: '西甲' })
    teams.follow('勇士')
    teams.unfollow('皇马')
    // Following again appends, so 皇马 moves behind 勇士 and has only the origin given this time; its
    // earlier league is gone.
    teams.follow('皇马', { sport: '足球' })
    // follow returns nothing to await, so this yields one microtask turn for the write to reach
    // localStorage.
    await Promise.resolve()
    const kept = [LAKERS, { name: '勇士' }, { name: '皇马', sport: '足球' }]
    expect(JSON.parse(stored()!)).toEqual(kept)
    expect((await restart()).teams.value).toEqual(kept)
  })

  it('reads a list kept as names, and writes it back in the new form at the next follow', async () => {
    localStorage.setItem(`CapacitorStorage.${PrefKeys.followedTeams}`, '["湖人","皇马"]')
    const teams = await restart()
    // Reading alone leaves the old form in storage; it is the next change that writes the whole
    // list as records.
    expect(teams.isFollowed('皇马')).toBe(true)
    teams.follow('勇士', { sport: '篮球', league: 'NBA' })
    await vi.waitFor(() =>
      expect(JSON.parse(stored()!)).toEqual([{ name: '湖人' }, { name: '皇马' }, { name: '勇士', sport: '篮球', league: 'NBA' }]))
  })

  it('keeps the teams it can read of a damaged list, and the next follow writes them back with the new one', async () => {
    // The text breaks off inside the third team. The two before it must survive, since the next
    // follow overwrites the entire stored list.
    localStorage.setItem(`CapacitorStorage.${PrefKeys.followedTeams}`, `[${JSON.stringify(LAKERS)},"皇马",{"name":"勇`)
    const teams = await restart()
    expect(teams.teams.value).toEqual([LAKERS, { name: '皇马' }])
    teams.follow('勇士')
    await vi.waitFor(() => expect(JSON.parse(stored()!)).toEqual([LAKERS, { name: '皇马' }, { name: '勇士' }]))
    expect((await restart()).teams.value).toEqual([LAKERS, { name: '皇马' }, { name: '勇士' }])
  })

  it('toggles a name in and out', async () => {
    const teams = await restart()
    teams.toggle('湖人')
    expect(teams.isFollowed('湖人')).toBe(true)
    teams.toggle('湖人')
    expect(teams.isFollowed('湖人')).toBe(false)
    expect(teams.teams.value).toEqual([])
  })

  it('matches names exactly and never follows an absent or blank one', async () => {
    const teams = await restart()
    teams.follow('湖人')
    teams.follow('')
    // Blanks are trimmed only to decide whether a name is empty, not when names are compared, so a
    // trailing blank makes a different team.
    expect(teams.isFollowed('湖人 ')).toBe(false)
    expect(teams.isFollowed(null)).toBe(false)
    expect(teams.isFollowed(undefined)).toBe(false)
    expect(teams.teams.value).toEqual([{ name: '湖人' }])
  })

  it('starts from a damaged store with what can be read of it, and writes it back clean at the next change', async () => {
    await Preferences.set({ key: PrefKeys.followedTeams, value: '["湖人",1,"湖人",""]' })
    const teams = await restart()
    expect(teams.teams.value).toEqual([{ name: '湖人' }])
    teams.follow('皇马')
    await Promise.resolve()
    // Comparing the raw text shows that the number, the repeat and the empty name are gone from
    // storage too, not just skipped on reading.
    expect(stored()).toBe('[{"name":"湖人"},{"name":"皇马"}]')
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
    // With sync flush the effect reruns inside each change. The default would queue the rerun, and
    // stop would run before it, leaving only the first answer.
    const stop = watchEffect(() => seen.push(teams.isFollowed('湖人')), { flush: 'sync' })
    teams.follow('湖人')
    teams.follow('皇马')
    teams.unfollow('湖人')
    stop()
    // Each list change builds a new lookup set, so following 皇马 also reruns the effect and seen
    // holds false, true, true, false. Dropping repeats leaves just the changes of the answer.
    expect(seen.filter((answer, i) => answer !== seen[i - 1])).toEqual([false, true, false])
  })
})

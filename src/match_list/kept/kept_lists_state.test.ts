/*
 * Runs a race list over kept lists whose store is a map in memory, and checks which groups are on
 * screen, how they are marked and what the store holds afterwards. Two things end in an order each
 * case picks: the read of the store, which `hold` can delay, and the request, which stays open
 * until the case answers it. A case starts a load, ends the two in its order and calls `settle`
 * before it looks, because the kept reads and writes run beside the load and awaiting the load
 * alone does not cover them.
 */
import { describe, expect, it, vi } from 'vitest'
import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import { ApiResponseResult } from '@/network/api_response_data'
import type { KeptStore } from '@/platform/kept_store'
import { encodeKept, racesJson, readKept } from './kept_lists'
import { KeptLists } from './kept_lists_state'
import { RaceListState, type RaceArrangeFetch } from '../race_list_state'

// The store's own logic over a store in memory: the IndexedDB under it is driven in Chromium by the
// kept-lists journey.

const NOW = new Date('2027-03-14T09:30:00')
/**
 * The same local day as `NOW`, so a schedule kept then is shown whole, with no past days dropped.
 */
const EARLIER = new Date('2027-03-14T07:15:00').getTime()

const day = (date: string, ...teams: string[]) =>
  new BasketballDateRaceModel({
    date: new Date(`${date}T00:00:00`),
    list: teams.map((team1, i) => new BasketballRaceModel({ id: i + 1, team1, team2: '勇士', status: 1 })),
  })
/**
 * One string for each group, its first teams joined by commas: `['湖人,快船']` is one group of two
 * matches, `[]` is no group at all.
 */
const teamsOf = (races: RaceListState) => races.raceList.value.map((group) => group.list.map((match) => match.team1).join())

/** A store in memory whose reads the test may hold. */
function memoryStore(stored: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(stored))
  let holdRead: Promise<void> | undefined
  const store: KeptStore = {
    // Reads wait for the promise of `hold`, if there is one, and then get a copy, so later writes
    // do not reach a map already handed out. `KeptLists` reads the store once, so `hold` has to
    // come before the first load.
    readAll: async () => {
      await holdRead
      return new Map(values)
    },
    write: async (key, value) => void values.set(key, value),
    remove: async (keys) => keys.forEach((key) => values.delete(key)),
  }
  const hold = () => {
    let release!: () => void
    // The promise runs its function at once, so `release` is set by the time it is returned.
    holdRead = new Promise((resolve) => (release = resolve))
    return release
  }
  return { store, values, hold }
}

const keptText = (savedAt: number, ...groups: BasketballDateRaceModel[]) => encodeKept(savedAt, racesJson(groups, savedAt))

/** A request the test answers: `answer` with groups, a refusal or a transport failure. */
function heldFetch() {
  let settle!: (result: ApiResponseResult<BasketballRaceArrangeModel> | Error) => void
  // `settle` is set only when the list calls `fetch`, so a case must start its load before it
  // answers, refuses or fails the request.
  const fetch: RaceArrangeFetch = () =>
    new Promise((resolve, reject) => (settle = (result) => (result instanceof Error ? reject(result) : resolve(result))))
  const envelope = (fields: { code: number; msg?: string; data?: BasketballRaceArrangeModel }) =>
    new ApiResponseResult<BasketballRaceArrangeModel>(BasketballRaceArrangeModel, fields)
  return {
    fetch,
    answer: (...info: BasketballDateRaceModel[]) => settle(envelope({ code: 200, data: new BasketballRaceArrangeModel({ info }) })),
    // A refusal is an answer that arrives, with a code other than 200, while `fail` rejects the
    // promise as a lost connection would.
    refuse: (msg: string) => settle(envelope({ code: 500, msg })),
    fail: () => settle(new Error('offline')),
  }
}

function setUp(stored: Record<string, unknown> = {}) {
  const memory = memoryStore(stored)
  // There are no frames to wait for here, so the wait for painting ends at once and a write goes
  // straight on to the store.
  const lists = new KeptLists(memory.store, () => undefined)
  const toasts: string[] = []
  const races = new RaceListState({
    keptName: 'nba',
    keptLists: () => lists,
    now: () => NOW,
    newAdUuid: () => 'ad-fresh',
    toast: (text) => toasts.push(text),
    painted: () => undefined,
  })
  // What the kept lists do beside the load: a read and show when a selection appears, a write after each fresh answer.
  const work: Promise<unknown>[] = []
  // Bound before the spy takes its place; calling `lists.write` from inside the mock would call
  // the mock again without end.
  const write = lists.write.bind(lists)
  vi.spyOn(lists, 'write').mockImplementation((key, savedAt, data) => {
    const written = write(key, savedAt, data)
    // The source of the kept answers starts a write without handing its promise on, so it is
    // collected here for `settle` to wait on.
    work.push(written)
    return written
  })
  /** Waits until every kept read, show and write begun so far has ended. */
  const settle = async () => {
    await races.core.keptRead
    // `splice(0)` empties the list before the wait, and the loop goes round again for writes begun
    // meanwhile. `allSettled` keeps a failed write from ending the wait early.
    while (work.length > 0) await Promise.allSettled(work.splice(0))
  }
  return { ...memory, races, toasts, settle }
}

describe('a list that first appears with a kept answer', () => {
  it('shows the kept groups at once, without a feed ad id, until the fresh answer replaces them and is kept', async () => {
    const { races, values, settle } = setUp({ 'nba:plan': keptText(EARLIER, day('2027-03-14', '湖人', '快船')) })
    const request = heldFetch()
    const loading = races.load('plan', request.fetch)
    // The request is still open here, so what is on screen can only have come from the store.
    await settle()
    expect([teamsOf(races), races.data.savedAt.value, races.data.failed.value]).toEqual([['湖人,快船'], EARLIER, false])
    expect(races.raceList.value[0]!.list[0]!.adUuid).toBe('')

    request.answer(day('2027-03-14', '热火'))
    await loading
    await settle()
    expect([teamsOf(races), races.data.quiet.value, races.raceList.value[0]!.list[0]!.adUuid]).toEqual([['热火'], false, 'ad-fresh'])
    const kept = readKept(values.get('nba:plan'))!
    // The arrival time is the list's own `now`, not the time of the record it replaces. The 0 does
    // not matter, as the group has a date.
    expect([kept.savedAt, JSON.stringify(kept.data)]).toEqual([NOW.getTime(), JSON.stringify(racesJson([day('2027-03-14', '热火')], 0))])
  })

  it.each([
    ['a refused answer, with its toast', (request: ReturnType<typeof heldFetch>) => request.refuse('服务繁忙'), ['服务繁忙']],
    ['no answer, without a word', (request: ReturnType<typeof heldFetch>) => request.fail(), []],
  ])('keeps the kept groups on screen, marked as failed, after %s', async (_, end, toasts) => {
    const state = setUp({ 'nba:plan': keptText(EARLIER, day('2027-03-14', '湖人')) })
    const request = heldFetch()
    const loading = state.races.load('plan', request.fetch)
    // Lets the kept groups appear first, so the request ends with them already on screen.
    await state.settle()
    end(request)
    await loading
    const { races } = state
    expect([teamsOf(races), races.data.quiet.value, races.data.failed.value, state.toasts]).toEqual([['湖人'], true, true, toasts])
  })

  it('marks the kept groups as failed when the load failed before they were read', async () => {
    const { races, hold, settle } = setUp({ 'nba:plan': keptText(EARLIER, day('2027-03-14', '湖人')) })
    // The reverse order of the case above: the request fails while there is nothing to mark, so
    // the mark has to be set when the groups arrive later.
    const release = hold()
    const request = heldFetch()
    const loading = races.load('plan', request.fetch)
    request.fail()
    await loading
    release()
    await settle()
    expect([teamsOf(races), races.data.failed.value]).toEqual([['湖人'], true])
  })

  it('never shows kept groups read after the fresh answer, nor under another selection', async () => {
    const { races, hold, settle } = setUp({ 'nba:plan': keptText(EARLIER, day('2027-03-14', '湖人')) })
    const release = hold()
    const request = heldFetch()
    const loading = races.load('plan', request.fetch)
    // The fresh answer lands while the read is held; once released, the read brings 湖人, which must
    // not replace 热火.
    request.answer(day('2027-03-14', '热火'))
    await loading
    release()
    await settle()
    expect([teamsOf(races), races.data.quiet.value]).toEqual([['热火'], false])

    // Nothing is kept for the results and their request stays open, so the list must be empty
    // rather than go on showing the schedule.
    const results = heldFetch()
    void races.load('result', results.fetch)
    await settle()
    expect([teamsOf(races), races.data.quiet.value]).toEqual([[], false])
  })

  it('shows nothing read after the list has closed', async () => {
    const { races, hold, settle } = setUp({ 'nba:plan': keptText(EARLIER, day('2027-03-14', '湖人')) })
    const release = hold()
    void races.load('plan', heldFetch().fetch)
    // Closes with both the read and the request open, so the read ends with no list left to show
    // it.
    races.close()
    release()
    await settle()
    expect([teamsOf(races), races.data.quiet.value]).toEqual([[], false])
  })

  it('shows the kept groups only the first time the selection appears in a run, and then this run\'s last answer', async () => {
    // The two selections have records of their own, under the list's name and the selection. The
    // results of the 13th are shown although that day is past, as only a schedule loses its past
    // days.
    const { races, settle } = setUp({
      'nba:plan': keptText(EARLIER, day('2027-03-14', '湖人')),
      'nba:result': keptText(EARLIER, day('2027-03-13', '雄鹿')),
    })
    const plan = heldFetch()
    const planLoad = races.load('plan', plan.fetch)
    plan.answer(day('2027-03-14', '热火'))
    await planLoad
    const result = heldFetch()
    void races.load('result', result.fetch)
    await settle()
    expect(teamsOf(races)).toEqual(['雄鹿'])

    const again = heldFetch()
    void races.load('plan', again.fetch)
    await settle()
    // The map read at the start still holds 湖人, since writes do not change it. Seeing 热火 with the
    // time `NOW` proves that the rows come from this run and not from a second look at that map.
    expect([teamsOf(races), races.data.quiet.value, races.data.savedAt.value]).toEqual([['热火'], true, NOW.getTime()])
  })

  it('drops a damaged record from the store and shows nothing of it', async () => {
    // The two records go by different ways. The cut-off text of the results is dropped when the
    // store is first read; the schedule's record reads well as a whole and is dropped only when
    // its match fails to decode.
    const damaged = JSON.stringify({ form: 1, savedAt: EARLIER, data: { info: [{ date: '2027-03-14', list: [{ status: '2' }] }] } })
    const { races, values, settle } = setUp({ 'nba:plan': damaged, 'nba:result': '{"form":1' })
    void races.load('plan', heldFetch().fetch)
    await settle()
    expect([teamsOf(races), races.data.quiet.value, [...values.keys()]]).toEqual([[], false, []])
  })
})

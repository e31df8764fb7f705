// @vitest-environment node
// The live refresh of a shown match list (RaceListState) over the real HTTP client and the reference
// server, whose clock the tests move so that a match in progress advances.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { effectScope, watch } from 'vue'
import { generateFixtures } from '../../../server/index.ts'
import { ManualClock } from '@/test/manual_clock'
import { useReferenceServer } from '@/test/reference_server'
import { restoreHttpClientAfterAll } from '@/test/restore'
import { trackedApiOn, until, type TrackedApi } from '@/test/tracked_api'
import { itemsKeyOf } from '../positioned_list/items_key'
import { LIVE_INTERVAL_MS } from './live_refresh'
import type { PositionedListHandle } from '../positioned_list/positioned_list'
import { RaceListState, type RaceArrangeFetch } from '../race_list_state'

// 09:30 in Beijing: one of today's NBA games is in progress, and still is ten minutes later.
const NOW = new Date('2027-03-14T01:30:00Z')
/**
 * Moving the server's clock from the first time to this one is what makes the live match advance
 * between two requests.
 */
const LATER = new Date(NOW.getTime() + 10 * 60_000)
const reference = useReferenceServer({ now: () => NOW })
restoreHttpClientAfterAll()

let tracked: TrackedApi
beforeAll(async () => {
  tracked = await trackedApiOn(reference.url)
})

/**
 * Returns the whole match record, not just its id. It is computed with the server's own fixture
 * generator, so a test can know beforehand what the server will answer at a given time.
 */
const liveIdAt = (now: Date) => generateFixtures(now).nbaPlan.info[0]!.list.find((m) => m.status === 2)!
/**
 * Counts the schedule requests that reached the server: 1 after the first load, 2 once a refresh
 * has been sent. The tests compare exact totals, so they rely on the log starting empty.
 */
const planPaths = () => reference.requests.filter((r) => r.path === '/sport/nbaAmidithion').length

const opened: (() => void)[] = []
// Taking the closers out of the array as they run keeps a later test from closing an earlier
// test's list again.
afterEach(() => opened.splice(0).forEach((close) => close()))

/** A list state on a manual clock, on screen and in front, with the list view's jumps noted. */
function open() {
  const clock = new ManualClock()
  const toasts: string[] = []
  const state = new RaceListState({
    toast: (text) => toasts.push(text),
    liveClock: clock,
    isInForeground: () => true,
    onForegroundChange: () => () => {},
  })
  // There is no component here to own the watchers, so a scope collects them and stops them when
  // the list is closed.
  const scope = effectScope()
  const spinner: boolean[] = []
  scope.run(() => {
    state.listenForLive()
    // Runs on each change at once. With the default flush, a spinner that went on and off within
    // one tick would leave no trace, and the checks for no spinner could pass wrongly.
    watch(state.data.overlay.visible, (visible) => spinner.push(visible), { flush: 'sync' })
  })
  const jumps: number[] = []
  const handle: PositionedListHandle = { jumpTo: (index) => void jumps.push(index), scrollTo: async () => {} }
  state.itemScrollController.attach(handle)
  // A live timer counts its list as off screen until told otherwise, and would send nothing.
  state.core.setOnScreen(true)
  opened.push(() => {
    scope.stop()
    state.close()
  })
  return { clock, toasts, state, spinner, jumps }
}

/** The schedule's request; `gate`, when given, holds its answer until the test releases it. */
const plan = (gate?: Promise<void>): RaceArrangeFetch => async (call) => {
  // The request is sent before the gate is awaited, so a held request is already in the server's
  // log and only its answer's delivery is late.
  const answer = await tracked.api().obtainNbaRacePlan({}, call)
  await gate
  return answer
}
const result: RaceArrangeFetch = (call) => tracked.api().obtainNbaRaceResult({}, call)
const matchOf = (state: RaceListState, id: number) => state.raceList.value.flatMap((g) => g.list).find((m) => m.id === id)!

describe('a live refresh of the shown list', () => {
  it('puts the advanced match\'s score and status into its row in place: no spinner, toast, jump, new ad id or new list key', async () => {
    const { clock, toasts, state, spinner, jumps } = open()
    await state.load('plan', plan())
    const before = state.raceList.value
    const dates = state.dateList.value
    const adUuid = before[0]!.list[0]!.adUuid
    // A chosen date other than the first, so that a refresh which reset the selection would be
    // noticed.
    state.selectedIndex.value = 2
    // Forgets what the first load noted, leaving the lists to record the refresh alone.
    spinner.length = 0
    jumps.length = 0

    const live = liveIdAt(NOW)
    const advanced = liveIdAt(LATER)
    // Checks the fixtures themselves: the same match must be live at both times with different
    // scores, or the rest of the test would show nothing.
    expect(advanced.id).toBe(live.id)
    expect([advanced.team1_score, advanced.team2_score]).not.toEqual([live.team1_score, live.team2_score])
    reference.setNow(LATER)
    // One millisecond short of the wait there is still only the first load's request. The next
    // millisecond sends the refresh, whose answer comes over real HTTP and so has to be waited for
    // apart from the manual clock.
    await clock.advance(LIVE_INTERVAL_MS - 1)
    expect(planPaths()).toBe(1)
    await clock.advance(1)
    await until(() => state.raceList.value !== before)

    const row = matchOf(state, live.id)
    expect([row.status, row.status_text, row.team1_score, row.team2_score])
      .toEqual([advanced.status, advanced.status_text, advanced.team1_score, advanced.team2_score])
    // The list's key and dates must survive although the array of groups is a new one.
    expect(itemsKeyOf(state.raceList.value)).toBe(itemsKeyOf(before))
    expect(state.raceList.value[0]!.list[0]!.adUuid).toBe(adUuid)
    expect(state.dateList.value).toBe(dates)
    expect(state.selectedIndex.value).toBe(2)
    expect({ spinner, jumps, toasts, pending: state.data.pending.value }).toEqual({ spinner: [], jumps: [], toasts: [], pending: false })
    // And every 30 s after it.
    await clock.advance(LIVE_INTERVAL_MS)
    await until(() => planPaths() === 3)
  })

  it.each([
    ['a pull of the same list', 'plan'],
    ['a switch to the results', 'result'],
  ] as const)('drops its answer when %s starts before it arrives: the user\'s request wins', async (_name, selection) => {
    const { clock, state } = open()
    let hold: Promise<void> | undefined
    const answered: Promise<unknown>[] = []
    const planHeld: RaceArrangeFetch = (call) => {
      // Reads the gate when the request starts. Clearing the variable later lets the user's
      // request through while the earlier refresh stays held.
      const gate = hold
      const answer = plan(gate)(call)
      answered.push(answer)
      return answer
    }
    await state.load('plan', planHeld)
    let release!: () => void
    hold = new Promise<void>((resolve) => (release = resolve))
    reference.setNow(LATER)
    await clock.advance(LIVE_INTERVAL_MS)
    // The refresh must have reached the server before the user's request begins, otherwise there
    // would be no older answer to drop.
    await until(() => planPaths() === 2)
    hold = undefined
    await state.load(selection, selection === 'plan' ? planHeld : result)
    const shownAfterUser = state.raceList.value
    release()
    // The held refresh has its answer now; no request is in flight once it has been dropped or applied.
    await Promise.allSettled(answered)
    await tracked.settled()
    // Compares identity, so a late answer that replaced the list would fail even with equal rows.
    expect(state.raceList.value).toBe(shownAfterUser)
  })

  it.each([
    ['an error status', { kind: 'status', status: 500 }],
    ['a refusal with a message', { kind: 'code', code: 500, msg: '服务繁忙' }],
    ['an unreadable body', { kind: 'garbage' }],
  ] as const)('after %s keeps the rows without a word and waits twice as long', async (_name, fault) => {
    const { clock, toasts, state, spinner } = open()
    await state.load('plan', plan())
    const before = state.raceList.value
    spinner.length = 0
    reference.setNow(LATER)
    // Set after the first load, which has to succeed so that there are rows to keep.
    reference.setFault(fault)
    await clock.advance(LIVE_INTERVAL_MS)
    // A failed refresh changes nothing on screen, so the doubled wait, 60 s, is the sign that the
    // failure has been handled.
    await until(() => state.core.interval === 2 * LIVE_INTERVAL_MS)
    expect(state.raceList.value).toBe(before)
    expect({ toasts, spinner, failure: state.data.failure.value }).toEqual({ toasts: [], spinner: [], failure: null })
  })

  it('is not sent for a list with nothing in progress', async () => {
    const { clock, state } = open()
    await state.load('result', result)
    // Ten waits, 300 s, pass without a refresh. The log then holds just the request of the load
    // itself.
    await clock.advance(10 * LIVE_INTERVAL_MS)
    expect(reference.requests.map((r) => r.path)).toEqual(['/sport/nbaCourse'])
  })
})

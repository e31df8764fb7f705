// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { generateFixtures } from '../../server/index.ts'
import { GlobalConfig } from '@/config/global_config'
import { CommonApiClient } from '@/network/api'
import { HttpManager } from '@/network/http_manager'
import { memoryPreferences, recordingOverlay } from '@/test/recording_server'
import { useReferenceServer } from '@/test/reference_server'
import { restoreHttpClientAfterAll } from '@/test/restore'
import { trackCalls } from '@/test/tracked_api'
import { SpUtil } from '@/utils/sp_util'
import { BasketballLogic, type BasketballOptions } from './basketball_logic'
import type { PositionedListHandle } from '@/match_list/positioned_list/positioned_list'
import { BasketballDateRaceModel } from './models/basketball_date_race_model'
import type { BasketballRaceArrangeModel } from './models/basketball_race_arrange_model'
import { BasketballRaceModel } from './models/basketball_race_model'
import { AnswerAhead, FirstListGate } from '@/match_list/first_list'
import { encodeKept, racesJson } from '@/match_list/kept/kept_lists'
import { KeptLists } from '@/match_list/kept/kept_lists_state'
import { deferred } from '@/test/deferred'
import { holdAnswers } from '@/test/held_answers'
import { ManualClock } from '@/test/manual_clock'

/**
 * One fixed instant for the fixtures, the server and the controllers, so results do not depend on
 * the day of the run. A group without a date is expected to carry exactly this time.
 */
const NOW = new Date('2026-12-19T12:00:00+08:00')
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/**
 * The server answers from this same object: `serve` replaces its two lists in place, and the next
 * request sees them. Nothing puts the generated lists back, so each test calls `serve` before it
 * starts a controller or asks ahead.
 */
const fixtures = generateFixtures(NOW)
const reference = useReferenceServer({ fixtures, now: () => NOW, answerForm: 'encrypted' })
const context = { version: async () => '1.0.0', model: async () => 'Pixel 8', deviceId: async () => 'device-1', token: () => 'token-1' }

type Group = { date?: string; list: Record<string, unknown>[] }
/**
 * Counts on through the whole run and is not reset, so two generated matches never share an id,
 * whatever group or list they are in.
 */
let serial = 0
const match = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: ++serial,
  date: '2026-12-19',
  week: '周六',
  time_start: '08:30',
  status: 1,
  status_text: '未开赛',
  team1: '湖人',
  team2: '勇士',
  team1_score: '',
  team2_score: '',
  duration: '2026/2027赛季',
  title: 'NBA常规赛',
  type: 'nba',
  is_deleted: 0,
  created_time: '2026-12-01 10:00:00',
  updated_time: '2026-12-01 10:00:00',
  ...overrides,
})
/**
 * An undefined date leaves the key out of the group altogether. The matches inside keep the
 * default 2026-12-19 whatever the group's date is, so the dates the tests expect come from the
 * groups.
 */
const day = (date: string | undefined, count: number): Group => ({
  ...(date === undefined ? {} : { date }),
  list: Array.from({ length: count }, () => match()),
})
/**
 * Without a second argument the results are one group on 18 December with two matches; the retry
 * test below relies on that day.
 */
const serve = (plan: Group[], result: Group[] = [day('2026-12-18', 2)]) => {
  fixtures.nbaPlan = { info: plan } as unknown as typeof fixtures.nbaPlan
  fixtures.nbaResult = { info: result } as unknown as typeof fixtures.nbaResult
}

const toasts: string[] = []
const alive: BasketballLogic[] = []
/** `api`: the client the controller asks, the app's own by default. */
function start(api?: () => CommonApiClient): BasketballLogic {
  // `onInit` sends the first schedule request itself, so the served lists, a fault or a held
  // client must be in place before this is called. Toasts land in the shared array instead of on a
  // screen.
  const logic = new BasketballLogic(api, { toast: (text) => toasts.push(text), now: () => NOW })
  logic.onInit()
  alive.push(logic)
  return logic
}
/**
 * Compared as a whole list in most tests, so that an extra or repeated request fails them as
 * surely as a missing one.
 */
const paths = () => reference.requests.map((request) => request.path)
/** Waits until the controller has handled its first answer. */
const settle = (logic: BasketballLogic) => vi.waitFor(() => expect(logic.races.hasAnswer.value).toBe(true))
const dates = (logic: BasketballLogic) => logic.dateList.value.map((date) => date.getTime())
// Requests go over loopback in real time: generous limits, for a busy machine.
vi.setConfig({ testTimeout: 30_000 })
const WAIT = { timeout: 10_000 }

/** The app's client, its schedule answers held after they came until `release`, and every call of it tracked. */
function holdingPlans() {
  let release!: () => void
  // A promise runs its executor at once, so `release` is assigned before anything can call it;
  // that is what the `!` above relies on.
  const held = new Promise<void>((resolve) => (release = resolve))
  const client = CommonApiClient.create(HttpManager._sharedInstance.dio)
  // Taken and bound before the method is replaced: calling `client.obtainNbaRacePlan` inside the
  // replacement would call itself without end, and an unbound copy would lose its `this`.
  const obtain = client.obtainNbaRacePlan.bind(client)
  client.obtainNbaRacePlan = async (...args) => {
    const answer = await obtain(...args)
    // The server has already seen the request by now, so `paths()` lists it while the controller
    // still waits. One `release` frees every held schedule answer, and results requests are not
    // held at all.
    await held
    return answer
  }
  return { tracked: trackCalls(client), release }
}

/** A list that scrolls when the test says so. */
function fakeList(logic: BasketballLogic) {
  const scrolls: { index: number; finish: () => void }[] = []
  const jumps: number[] = []
  const handle: PositionedListHandle = {
    jumpTo: (index) => void jumps.push(index),
    // The scroll lasts until the test calls `finish`, which resolves the promise; this keeps the
    // controller inside a tap scroll for as long as a test wants to look at it.
    scrollTo: (index) => new Promise<void>((finish) => scrolls.push({ index, finish })),
  }
  logic.itemScrollController.attach(handle)
  // Reports each given row as filling the viewport from edge to edge, in the order given, so a
  // test can also pass the rows unsorted.
  const report = (...indices: number[]) =>
    logic.itemPositionsListener.report(indices.map((index) => ({ index, itemLeadingEdge: 0, itemTrailingEdge: 1 })))
  return { scrolls, jumps, report }
}

beforeAll(async () => {
  GlobalConfig.initProjectConfig()
  // Reset first, so that the next `getInstance` opens the in-memory store given here; this file
  // runs in Node, without the browser's storage.
  SpUtil.resetForTests()
  await SpUtil.getInstance(memoryPreferences())
  HttpManager.createForTests({ baseUrl: reference.url, overlay: recordingOverlay(), context })
})
restoreHttpClientAfterAll()
beforeEach(() => {
  // The start flow runs after the first frame; there is no frame loop in this environment.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 0))
  // The start tasks themselves are the start flow's to test; here only when they start.
  vi.spyOn(BasketballLogic.prototype, 'startFlow').mockImplementation(() => {})
  // Emptied in place, because the controllers' toast callbacks push into this very array.
  toasts.length = 0
})
afterEach(() => {
  // `splice(0)` hands over the controllers and clears the list for the next test. One test closes
  // its controller itself, and the check keeps that one from being closed twice.
  for (const logic of alive.splice(0)) if (!logic.isClosed) logic.onClose()
  vi.unstubAllGlobals()
})

describe('BasketballLogic against the reference server', () => {
  it('fetches the schedule at once, marks only the first match for the ad and starts the flow after a frame', async () => {
    serve([day('2026-12-19', 3), day('2026-12-20', 2)])
    const startFlow = vi.mocked(BasketballLogic.prototype.startFlow)
    const logic = start()
    expect(logic.tabTitles).toEqual(['赛程', '赛果'])
    expect(logic.tabController.index.value).toBe(0)
    await vi.waitFor(() => expect(logic.raceList.value).toHaveLength(2))
    expect(paths()).toEqual(['/sport/nbaAmidithion'])
    expect(reference.requests[0]!.fields).toEqual({})
    // Three and two matches give five keys in display order: a UUID for the first and an empty
    // string for the other four.
    const keys = logic.raceList.value.flatMap((group) => group.list.map((m) => m.adUuid))
    expect(keys[0]).toMatch(UUID_V4)
    expect(keys.slice(1)).toEqual(['', '', '', ''])
    expect(dates(logic)).toEqual([new Date(2026, 11, 19).getTime(), new Date(2026, 11, 20).getTime()])
    await vi.waitFor(() => expect(startFlow).toHaveBeenCalledTimes(1))
  })

  // The mark for the ad belongs to the first match of the first group only: when that group is
  // empty, the second group's matches both stay unmarked. A missing date becomes the current time,
  // noon included, not midnight of that day.
  it.each([
    ['an empty info', [], [], []],
    [
      'a first group without matches',
      [day('2026-12-19', 0), day('2026-12-20', 2)],
      [new Date(2026, 11, 19).getTime(), new Date(2026, 11, 20).getTime()],
      ['', ''],
    ],
    ['a group without a date', [day(undefined, 1)], [NOW.getTime()], ['uuid']],
  ])('applies %s', async (_name, plan, expectedDates, expectedKeys) => {
    serve(plan)
    const logic = start()
    await settle(logic)
    expect(logic.races.hasAnswer.value).toBe(true)
    expect(dates(logic)).toEqual(expectedDates)
    const keys = logic.raceList.value.flatMap((group) => group.list.map((m) => (m.adUuid === '' ? '' : 'uuid')))
    expect(keys).toEqual(expectedKeys)
  })

  it('selects and scrolls to the first of two groups with the same date; the tap scroll holds the selection', async () => {
    serve([day('2026-12-18', 1), day('2026-12-19', 1), day('2026-12-19', 1)])
    const logic = start()
    await settle(logic)
    const list = fakeList(logic)
    // Tapping the third date selects index 1, not 2: both groups carry 19 December, and the day is
    // looked up by its value, which the second group matches first.
    const tapped = logic.tapDate(logic.dateList.value[2]!)
    expect(logic.selectedIndex.value).toBe(1)
    expect(logic.isTapScrolling).toBe(true)
    expect(list.scrolls.map((s) => s.index)).toEqual([1])
    // Row 0 is reported visible in the middle of the tap scroll. Outside one it would be selected,
    // as the last step shows; here the selection must stay at 1.
    list.report(0, 1)
    expect(logic.selectedIndex.value).toBe(1)
    list.scrolls[0]!.finish()
    await tapped
    expect(logic.isTapScrolling).toBe(false)
    // With the scroll finished, positions count again, and the lowest visible index wins: 0,
    // although 2 is reported first.
    list.report(2, 0)
    expect(logic.selectedIndex.value).toBe(0)
  })

  it('fetches again for every tap of the selector, the selected position included', async () => {
    serve([day('2026-12-19', 1)], [day('2026-12-18', 1), day('2026-12-17', 1)])
    const logic = start()
    await settle(logic)
    const list = fakeList(logic)
    await logic.tapSwitchPlanResult(1)
    await logic.tapSwitchPlanResult(1)
    // Position 7 does not exist on a selector of two: it sends no request and leaves the selection
    // at 1. The two valid taps each ask for the results and each bring the list back to its top,
    // hence two jumps to 0.
    await logic.tapSwitchPlanResult(7)
    expect(logic.tabController.index.value).toBe(1)
    expect(paths()).toEqual(['/sport/nbaAmidithion', '/sport/nbaCourse', '/sport/nbaCourse'])
    expect(logic.raceList.value).toHaveLength(2)
    expect(list.jumps).toEqual([0, 0])
    // A refresh follows the selected position, so it asks for the results again, not the schedule.
    await logic.refresh()
    expect(paths().at(-1)).toBe('/sport/nbaCourse')
  })

  // A refusal the server words itself is told to the user, with a stock text when its message is
  // empty. An error status or an unreadable body brings no toast; it shows only in the failed
  // mark.
  it.each([
    ['its msg', { kind: 'code', code: 500, msg: '服务繁忙' } as const, ['服务繁忙']],
    ['数据加载失败 without a msg', { kind: 'code', code: 401, msg: '' } as const, ['数据加载失败']],
    ['nothing for an error status', { kind: 'status', status: 502 } as const, []],
    ['nothing for an answer that does not decode', { kind: 'garbage' } as const, []],
  ])('shows %s when the shown list fails again, and keeps list and selection', async (_name, fault, told) => {
    serve([day('2026-12-19', 2), day('2026-12-20', 2)])
    const logic = start()
    await settle(logic)
    const list = fakeList(logic)
    // Moves the selection off its starting value 0, so that a reset during the failed request
    // would be noticed.
    list.report(1)
    const before = logic.raceList.value
    reference.setFault(fault)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await logic.tapSwitchPlanResult(0)
    expect(toasts).toEqual(told)
    // The rows stay, marked: the try under them failed.
    expect([logic.raceList.value, logic.selectedIndex.value, logic.races.data.failed.value, list.jumps]).toEqual([before, 1, true, []])
  })

  it('never shows the schedule under "赛果" when the results fail: no groups, no dates, an error', async () => {
    serve([day('2026-12-19', 2), day('2026-12-20', 2)])
    const logic = start()
    await settle(logic)
    reference.setFault({ kind: 'status', status: 500 })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const switched = logic.tapSwitchPlanResult(1)
    // Looked at before the switch is awaited: the schedule must be gone as soon as the position
    // changes, not only when the results fail.
    expect([logic.raceList.value, logic.dateList.value, logic.races.hasAnswer.value]).toEqual([[], [], false])
    await switched
    expect([logic.raceList.value, logic.dateList.value, logic.races.data.failure.value, toasts]).toEqual([[], [], 'unreadable', []])
    reference.setFault(null)
    await logic.retry()
    expect([dates(logic), logic.races.data.failure.value]).toEqual([[new Date(2026, 11, 18).getTime()], null])
  })

  it('shows a large answer whole once all of it is decoded, and one with a damaged record late in it not at all', async () => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const days = (damagedDay?: number) =>
      Array.from({ length: 60 }, (_, i) => {
        // `Date` carries days past the end of a month over, so 19 + 59 = 78 December is 16
        // February 2027, and the 60 groups have 60 different dates.
        const date = new Date(2026, 11, 19 + i)
        const group = day(`${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`, 10)
        // A string where a number belongs, in the fifth match of group 50: the 505th of 600.
        // Everything before it is readable, so rows shown while decoding would have appeared by
        // then.
        if (i === damagedDay) group.list[4]!.status = '1'
        return group
      })
    serve(days(), days(50))
    const logic = start()
    await vi.waitFor(() => expect(logic.raceList.value.flatMap((group) => group.list)).toHaveLength(600), WAIT)
    expect([logic.dateList.value.length, dates(logic).at(-1)]).toEqual([60, new Date(2026, 11, 19 + 59).getTime()])
    expect(logic.raceList.value[0]!.list[0]!.adUuid).toMatch(UUID_V4)

    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await logic.tapSwitchPlanResult(1)
    expect([logic.raceList.value, logic.dateList.value, logic.races.hasAnswer.value, logic.races.data.failure.value]).toEqual([
      [],
      [],
      false,
      'unreadable',
    ])
  })

  it('drops an answer overtaken by a newer request: a late schedule never lands under the results', async () => {
    // Three days against one, so the number of groups alone tells which of the two lists was
    // applied.
    serve([day('2026-12-19', 1), day('2026-12-20', 1), day('2026-12-21', 1)], [day('2026-12-18', 1)])
    const { tracked, release } = holdingPlans()
    const logic = start(tracked.api)
    await vi.waitFor(() => expect(paths()).toEqual(['/sport/nbaAmidithion']), WAIT)
    await logic.tapSwitchPlanResult(1)
    expect(logic.raceList.value).toHaveLength(1)
    release()
    await tracked.settled()
    expect(paths()).toEqual(['/sport/nbaAmidithion', '/sport/nbaCourse'])
    expect(logic.raceList.value).toHaveLength(1)
    expect(dates(logic)).toEqual([new Date(2026, 11, 18).getTime()])
  })

  it('applies nothing once closed', async () => {
    serve([day('2026-12-19', 1)])
    const { tracked, release } = holdingPlans()
    const logic = start(tracked.api)
    // Taken before the close, so that disposal is checked on the controller the tab really used.
    const tabs = logic.tabController
    await vi.waitFor(() => expect(paths()).toHaveLength(1), WAIT)
    logic.onClose()
    release()
    await tracked.settled()
    expect(logic.raceList.value).toEqual([])
    expect(tabs.isDisposed).toBe(true)
  })
})

describe('BasketballLogic with the schedule the start asked for ahead', () => {
  /** The start's request, sent through the app's client before the controller exists. */
  function askAhead(): AnswerAhead<BasketballRaceArrangeModel> {
    const ahead = new AnswerAhead<BasketballRaceArrangeModel>()
    // The request goes out here, with no controller in existence; the tests wait for its path
    // before they start one.
    ahead.offer((call) => CommonApiClient.create(HttpManager._sharedInstance.dio).obtainNbaRacePlan({}, call))
    return ahead
  }
  function startWith(planAhead: AnswerAhead<BasketballRaceArrangeModel>, options: BasketballOptions = {}): BasketballLogic {
    const logic = new BasketballLogic(undefined, { toast: (text) => toasts.push(text), now: () => NOW, planAhead, ...options })
    logic.onInit()
    alive.push(logic)
    return logic
  }

  it('shows that answer as its own: no second request, a fresh feed ad id, and the other tabs let go once it is painted', async () => {
    serve([day('2026-12-19', 2)])
    const ahead = askAhead()
    await vi.waitFor(() => expect(paths()).toEqual(['/sport/nbaAmidithion']), WAIT)
    const painted = deferred()
    const firstList = new FirstListGate(new ManualClock(), 300)
    const logic = startWith(ahead, { firstList, painted: () => painted.promise })
    const footballAsked = vi.fn()
    // `onInit` has already taken its hold on the gate, so this callback stands for another tab
    // waiting. The settled answer alone must not let it through; resolving `painted` does.
    firstList.defer(footballAsked)
    await settle(logic)
    expect(paths()).toEqual(['/sport/nbaAmidithion'])
    expect(logic.raceList.value[0]!.list[0]!.adUuid).toMatch(UUID_V4)
    expect(logic.races.data.failure.value).toBeNull()
    expect(footballAsked).not.toHaveBeenCalled()
    painted.resolve()
    await vi.waitFor(() => expect(footballAsked).toHaveBeenCalledOnce())
    // Later requests are the controller's own.
    await logic.tapSwitchPlanResult(0)
    // The answer asked for ahead serves one load only. The tap on the schedule sends a request of
    // its own, which makes two in all.
    expect(paths()).toEqual(['/sport/nbaAmidithion', '/sport/nbaAmidithion'])
  })

  it.each([
    ['refused', { kind: 'code', code: 500, msg: '服务繁忙' } as const],
    ['failed', { kind: 'status', status: 502 } as const],
  ])('asks itself when the answer ahead was %s, with no word of it', async (_name, fault) => {
    serve([day('2026-12-19', 2)])
    reference.setFault(fault)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ahead = askAhead()
    // The fault may be lifted only after the early request has reached the server; otherwise that
    // request could succeed and the fallback would not be exercised.
    await vi.waitFor(() => expect(paths()).toEqual(['/sport/nbaAmidithion']), WAIT)
    reference.setFault(null)
    const logic = startWith(ahead)
    await settle(logic)
    expect(paths()).toEqual(['/sport/nbaAmidithion', '/sport/nbaAmidithion'])
    expect([logic.raceList.value.length, logic.races.data.failure.value, toasts]).toEqual([1, null, []])
  })

  it('lets a switch to "赛果" made while the answer ahead is on its way win', async () => {
    serve([day('2026-12-19', 1), day('2026-12-20', 1)], [day('2026-12-18', 1)])
    const held = holdAnswers('/sport/nbaAmidithion')
    const ahead = askAhead()
    // The gate opens once the first schedule request has ended, applied or dropped.
    const firstList = new FirstListGate(new ManualClock(), 300)
    // `painted` returns nothing to wait for, so the gate opens right after the first schedule load
    // ends. That makes `planEnded` the signal that the late answer has been dealt with.
    const logic = startWith(ahead, { firstList, painted: () => undefined })
    const planEnded = vi.fn()
    firstList.defer(planEnded)
    await logic.tapSwitchPlanResult(1)
    expect(dates(logic)).toEqual([new Date(2026, 11, 18).getTime()])
    // The schedule's answer is in but held back, while the results are already shown. Releasing it
    // now is the late arrival under test: the dates must stay at 18 December.
    await vi.waitFor(() => expect(held.count()).toBe(1), WAIT)
    held.release(0)
    await vi.waitFor(() => expect(planEnded).toHaveBeenCalledOnce(), WAIT)
    expect(dates(logic)).toEqual([new Date(2026, 11, 18).getTime()])
    expect(paths()).toEqual(['/sport/nbaAmidithion', '/sport/nbaCourse'])
  })

  it('shows kept rows with their age while the answer ahead is on its way, and the answer then as fresh', async () => {
    serve([day('2026-12-19', 2)])
    const keptAt = NOW.getTime() - 3_600_000
    const keptDay = new BasketballDateRaceModel({ date: new Date(2026, 11, 19), list: [new BasketballRaceModel({ id: 1, team1: '湖人' })] })
    const kept = new KeptLists(
      {
        // The key joins the tab's kept name and the list's name, "nba" and "plan". The stored rows
        // are stamped 3,600,000 ms, one hour, before now, and that stamp is what `savedAt` must
        // show.
        readAll: async () => new Map([['nba:plan', encodeKept(keptAt, racesJson([keptDay], keptAt))!]]),
        write: async () => {},
        remove: async () => {},
      },
      () => undefined,
    )
    const held = holdAnswers('/sport/nbaAmidithion')
    const ahead = askAhead()
    const logic = startWith(ahead, { keptLists: () => kept })
    await logic.races.core.keptRead
    // Kept rows do not count as an answer: their age is set while `hasAnswer` is still false. Once
    // the held answer is applied, `savedAt` goes back to null.
    expect([logic.races.data.savedAt.value, logic.races.hasAnswer.value]).toEqual([keptAt, false])
    await vi.waitFor(() => expect(held.count()).toBe(1), WAIT)
    held.release(0)
    await settle(logic)
    expect([logic.raceList.value.length, logic.races.data.savedAt.value, paths()]).toEqual([1, null, ['/sport/nbaAmidithion']])
  })
})

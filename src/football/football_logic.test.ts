// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FootballLogic } from './football_logic'
import { FirstListGate } from '@/match_list/first_list'
import { holdAnswers } from '@/test/held_answers'
import { ManualClock } from '@/test/manual_clock'
import { useReferenceServer } from '@/test/reference_server'
import { restoreHttpClientAfterAll } from '@/test/restore'
import { trackedApiOn, until, type TrackedApi } from '@/test/tracked_api'

/**
 * Takes only a lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
 * a or b. The empty `adUuid` of the other rows cannot match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const SCHEDULE = '/sport/footballAmidithion'
const RESULTS = '/sport/footballCourse'

const reference = useReferenceServer({ now: () => new Date('2026-12-19T12:00:00Z') })
let tracked: TrackedApi
let toasts: string[]

restoreHttpClientAfterAll()
afterEach(() => vi.restoreAllMocks())
beforeEach(async () => {
  tracked = await trackedApiOn(reference.url)
  toasts = []
})

/**
 * No `firstList` is passed, so the controller waits on the shared gate. The tests count on that
 * gate letting the first schedule request go without `tabShown`, which is why it heads each list
 * of requests.
 */
function started(): FootballLogic {
  const logic = new FootballLogic(tracked.api, { toast: (text) => toasts.push(text) })
  logic.onInit()
  return logic
}

/** What each request asked for: its path and its "type" field (undefined when left out). */
const asked = () => reference.requests.map((r) => [r.path, r.fields.type])
/**
 * A set of one key shows two things at once: at least one row is listed, and no row of another
 * league is left.
 */
const leaguesShown = (logic: FootballLogic) => new Set(logic.raceList.value.flatMap((g) => g.list.map((m) => m.type)))

/** A tap on a league tab, as the tab bar makes it. */
function tapLeague(logic: FootballLogic, name: string): void {
  // A name missing from `teamNames` gives -1, which `animateTo` ignores, so a misspelt league
  // shows up as a missing request and not as an error.
  logic.teamController.animateTo(logic.teamNames.indexOf(name))
}

describe('football requests by league and selector', () => {
  it('asks for all leagues without a type, one league by its key, and all again without one', async () => {
    const logic = started()
    await tracked.settled()
    // Without a mixed list here, the single league found after the tap would prove nothing about
    // the filter.
    expect(leaguesShown(logic).size).toBeGreaterThan(1)
    tapLeague(logic, '英超')
    await tracked.settled()
    expect(leaguesShown(logic)).toEqual(new Set(['yingchao']))
    tapLeague(logic, '全部')
    await tracked.settled()
    // The key of "全部" is the empty string, and `obtain` then leaves "type" out of the body, so it
    // reads as undefined here.
    expect(asked()).toEqual([[SCHEDULE, undefined], [SCHEDULE, 'yingchao'], [SCHEDULE, undefined]])
    expect(reference.requests.every((r) => !('date' in r.fields))).toBe(true)
    expect(logic.currentType).toBe('')
  })

  it('fetches a league chosen under the results as results, and keeps the league across the selector', async () => {
    const logic = started()
    await tracked.settled()
    logic.tapSwitchPlanResult(1)
    await tracked.settled()
    tapLeague(logic, '德甲')
    await tracked.settled()
    logic.tapSwitchPlanResult(0)
    await tracked.settled()
    // Unlike a tap on the selected league, a tap on the selector already chosen asks again, hence
    // the two equal entries at the end.
    logic.tapSwitchPlanResult(0)
    await tracked.settled()
    expect(asked()).toEqual([[SCHEDULE, undefined], [RESULTS, undefined], [RESULTS, 'dejia'], [SCHEDULE, 'dejia'], [SCHEDULE, 'dejia']])
    expect(logic.tabController.index.value).toBe(0)
  })

  it('fetches once per tap on another league, and nothing for the league already selected', async () => {
    const logic = started()
    await tracked.settled()
    tapLeague(logic, '中超')
    // Waits out the slide, whose end notifies the listeners a second time. That call must not
    // fetch, and the next tap must be stopped because the index is unchanged, not because a slide
    // is running.
    await until(() => !logic.teamController.indexIsChanging)
    tapLeague(logic, '中超')
    await tracked.settled()
    expect(asked()).toEqual([[SCHEDULE, undefined], [SCHEDULE, 'zhongchao']])
  })

  it('applies only the answer to the latest request when an earlier one comes late', async () => {
    const logic = started()
    await tracked.settled()
    // Set only after the first schedule has arrived, so the held answers are those of the four
    // taps alone, numbered 0 to 3 in tap order.
    const held = holdAnswers(SCHEDULE)
    // The taps come without a pause: each restarts the slide's timer and still notifies at once,
    // so four taps make four requests.
    for (const name of ['西甲', '德甲', '意甲', '法甲']) tapLeague(logic, name)
    await until(() => held.count() === 4)
    // The latest answer first, then the earlier ones, the first of them last.
    for (const index of [3, 2, 1, 0]) held.release(index)
    await tracked.settled()
    expect(reference.requests.length).toBe(5)
    // 法甲 was tapped last and answered first; the three older answers that followed must not
    // replace its rows.
    expect(leaguesShown(logic)).toEqual(new Set(['fajia']))
  })
})

describe('the first request at the start', () => {
  // Both events take the same arguments, so the table can run them in either order.
  const release = (gate: FirstListGate) => gate.release()
  const shown = (_: FirstListGate, logic: FootballLogic) => logic.tabShown()
  it.each([
    ['the NBA list lets the other tabs ask', release, shown],
    ['the tab is shown first', shown, release],
  ])('waits while the NBA list is on its way, and goes once %s; the other event asks nothing more', async (_, first, then) => {
    // The test never advances this clock, so only the release or `tabShown` can let the request
    // go.
    const firstList = new FirstListGate(new ManualClock(), 300)
    firstList.hold()
    // `obtain` calls this factory once inside each fetch, so its calls count requests as they
    // start, before the server has seen them.
    const api = vi.fn(tracked.api)
    const logic = new FootballLogic(api, { toast: (text) => toasts.push(text), firstList })
    logic.onInit()
    expect(api).not.toHaveBeenCalled()
    first(firstList, logic)
    expect(api).toHaveBeenCalledOnce()
    then(firstList, logic)
    await tracked.settled()
    expect(asked()).toEqual([[SCHEDULE, undefined]])
    expect(logic.raceList.value.length).toBeGreaterThan(0)
    logic.onClose()
  })
})

describe('football answers', () => {
  it('marks the first match with a fresh ad id and lists one date per group', async () => {
    const logic = started()
    await tracked.settled()
    const first = logic.raceList.value[0]!.list[0]!
    expect(first.adUuid).toMatch(UUID)
    // Exactly one row in all groups carries an id, and it is the first row of the first group.
    expect(logic.raceList.value.flatMap((g) => g.list).filter((m) => m.adUuid !== '')).toEqual([first])
    expect(logic.dateList.value).toEqual(logic.raceList.value.map((g) => g.date))
    logic.tapSwitchPlanResult(0)
    await tracked.settled()
    // Even a reload of the same selection needs a new id, as `AdBaseController` keeps only the
    // first record for an id.
    expect(logic.raceList.value[0]!.list[0]!.adUuid).not.toBe(first.adUuid)
  })

  it.each([
    ['its msg', { kind: 'code', code: 500, msg: '服务繁忙' } as const, ['服务繁忙']],
    ['a plain reason when it has no msg', { kind: 'code', code: 401, msg: '' } as const, ['数据加载失败']],
    ['nothing for an error status', { kind: 'status', status: 502 } as const, []],
    ['nothing for an answer that does not decode', { kind: 'garbage' } as const, []],
  ])('never shows all leagues under a league that failed, and tells %s', async (_, fault, told) => {
    const logic = started()
    await tracked.settled()
    reference.setFault(fault)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    tapLeague(logic, '法甲')
    // Checked before any answer: the selection went from `plan:` to `plan:fajia`, and that change
    // alone empties both lists.
    expect([logic.raceList.value, logic.dateList.value]).toEqual([[], []])
    await tracked.settled()
    expect(toasts).toEqual(told)
    expect([logic.raceList.value, logic.dateList.value, logic.races.data.failure.value, logic.currentType])
      .toEqual([[], [], 'unreadable', 'fajia'])
    expect(tracked.overlay.isShow).toBe(false)
  })

  it('keeps the league\'s lists when the same selection fails again, and the results of a league are not its schedule', async () => {
    const logic = started()
    await tracked.settled()
    tapLeague(logic, '英超')
    await tracked.settled()
    const [groups, dates] = [logic.raceList.value, logic.dateList.value]
    reference.setFault({ kind: 'status', status: 500 })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await logic.refresh()
    // The refresh loads `plan:yingchao` again, so a failure sets the flag but leaves the rows
    // standing.
    expect([logic.raceList.value, logic.dateList.value, logic.races.data.failed.value]).toEqual([groups, dates, true])
    // Not awaited yet, so that the emptying on the change to `result:yingchao` is seen before the
    // answer, which fails too because the fault is still set.
    const switched = logic.tapSwitchPlanResult(1)
    expect(logic.raceList.value).toEqual([])
    await switched
    expect(logic.races.data.failure.value).toBe('unreadable')
  })

  it('drops an answer that arrives after the controller closed', async () => {
    const logic = started()
    logic.onClose()
    logic.markClosed()
    await tracked.settled()
    expect(logic.raceList.value).toEqual([])
  })
})

describe('the date strip and the list stay in step', () => {
  function withList(logic: FootballLogic) {
    const jumps: number[] = []
    // Assigned only once `scrollTo` runs, so `finish` may be called only after a date tap has
    // begun its scroll.
    let finish!: () => void
    logic.itemScrollController.attach({
      jumpTo: (index) => void jumps.push(index),
      scrollTo: () => new Promise<void>((resolve) => (finish = resolve)),
    })
    // The wrapper reads `finish` when called; handing out the variable itself would pass on its
    // still undefined value.
    return { jumps, finish: () => finish() }
  }
  const at = (...indexes: number[]) => indexes.map((index) => ({ index, itemLeadingEdge: 0, itemTrailingEdge: 1 }))

  it('selects the topmost laid-out group, but not while a date tap scrolls', async () => {
    const logic = started()
    await tracked.settled()
    const list = withList(logic)
    // Out of order on purpose: the smallest index, 2, must win over the first entry, 4.
    logic.itemPositionsListener.itemPositions.value = at(4, 2, 3)
    expect(logic.selectedIndex.value).toBe(2)
    const tapped = logic.tapDate(logic.dateList.value[5]!)
    // Taken at face value this report would select 3; the selection stays at the tapped 5 until
    // the scroll ends.
    logic.itemPositionsListener.itemPositions.value = at(3, 4)
    expect([logic.selectedIndex.value, logic.isTapScrolling]).toEqual([5, true])
    list.finish()
    await tapped
    expect(logic.isTapScrolling).toBe(false)
    logic.itemPositionsListener.itemPositions.value = at(1)
    expect(logic.selectedIndex.value).toBe(1)
  })

  it('goes back to the top after every accepted answer', async () => {
    const logic = started()
    await tracked.settled()
    // Attached after the first answer, so the single recorded jump belongs to the league's answer.
    const list = withList(logic)
    tapLeague(logic, '西甲')
    await tracked.settled()
    expect(list.jumps).toEqual([0])
  })
})

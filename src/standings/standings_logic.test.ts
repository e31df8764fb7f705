// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FirstListGate } from '@/match_list/first_list'
import { holdAnswers } from '@/test/held_answers'
import { ManualClock } from '@/test/manual_clock'
import { useReferenceServer, withReferenceServer } from '@/test/reference_server'
import { restoreHttpClientAfterAll } from '@/test/restore'
import { trackedApiOn, until, type TrackedApi } from '@/test/tracked_api'
import { StandingsLogic } from './standings_logic'

/**
 * The one path the tests ask for: it serves both as the key under which answers are held back and
 * as the expected first half of each pair from `asked`.
 */
const RANK = '/sport/footballRank'
const reference = useReferenceServer({ now: () => new Date('2026-12-19T12:00:00Z') })
let tracked: TrackedApi
let toasts: string[]

/** The announcer's live region is the document's; these tests run without one. */
const silent = () => {}

restoreHttpClientAfterAll()
beforeEach(async () => {
  tracked = await trackedApiOn(reference.url)
  // A new array for each test. The toast callbacks read the variable when they are called, so a
  // controller built in a test writes into that test's array.
  toasts = []
  // A failed load warns on the console; these tests fail loads on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * `onInit` already sends a request for "xijia", so a test settles this first one before it holds
 * answers, sets a fault or counts what a tap adds.
 */
function started(): StandingsLogic {
  const logic = new StandingsLogic(tracked.api, { toast: (text) => toasts.push(text), announce: silent })
  logic.onInit()
  return logic
}

const asked = () => reference.requests.map((r) => [r.path, r.fields.type])
/**
 * The distinct `type` values among the rows: an empty table gives [], and a table mixing two
 * leagues would give two entries and fail the comparison.
 */
const leagueShown = (logic: StandingsLogic) => [...new Set(logic.rankList.value.map((row) => row.type))]

describe('standings requests', () => {
  it('asks for "xijia" first, a tapped league by its key, and the shown league again when tapped again', async () => {
    const logic = started()
    await tracked.settled()
    expect(leagueShown(logic)).toEqual(['xijia'])
    expect(logic.rankList.value[0]!.rank_id).toBe(1)
    logic.tapSwitchPlanResult(2)
    await tracked.settled()
    // Index 2 is already shown here. A tap does not compare with the current league, so this one
    // adds the third request.
    logic.tapSwitchPlanResult(2)
    await tracked.settled()
    expect(asked()).toEqual([[RANK, 'xijia'], [RANK, 'yingchao'], [RANK, 'yingchao']])
    expect([logic.currentType, logic.teamController.index.value, leagueShown(logic)]).toEqual(['yingchao', 2, ['yingchao']])
  })

  it('applies only the latest league\'s table when an earlier answer comes late', async () => {
    const logic = started()
    await tracked.settled()
    // Holding starts only after the first table has settled, so held answer 0 belongs to the tap
    // on 1 and answer 1 to the tap on 5.
    const held = holdAnswers(RANK)
    logic.tapSwitchPlanResult(1)
    logic.tapSwitchPlanResult(5)
    await until(() => held.count() === 2)
    // The newer answer is let go first, so the older one arrives last. If arrival order decided,
    // the table of league 1 would end up on screen.
    held.release(1)
    held.release(0)
    await tracked.settled()
    expect(leagueShown(logic)).toEqual(['zhongchao'])
  })

  it('keeps one ad id for the controller\'s life', async () => {
    const logic = started()
    const id = logic.adUuid
    logic.tapSwitchPlanResult(3)
    await tracked.settled()
    expect(logic.adUuid).toBe(id)
    // Checks characters and length only: 32 hex digits and 4 hyphens make 36.
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
    expect(logic.adHeight.value).toBe(340)
  })
})

describe('the first request at the start', () => {
  // Both events get the same signature, so the table below can run them in either order with one
  // test body.
  const release = (gate: FirstListGate) => gate.release()
  const shown = (_: FirstListGate, logic: StandingsLogic) => logic.tabShown()
  it.each([
    ['the NBA list lets the other tabs ask', release, shown],
    ['the tab is shown first', shown, release],
  ])('waits while the NBA list is on its way, and goes once %s; the other event asks nothing more', async (_, first, then) => {
    const firstList = new FirstListGate(new ManualClock(), 300)
    firstList.hold()
    // The controller calls this factory once for each request it makes, so counting its calls
    // tells whether a request has started without waiting for the server.
    const api = vi.fn(tracked.api)
    const logic = new StandingsLogic(api, { toast: (text) => toasts.push(text), announce: silent, firstList })
    logic.onInit()
    expect(api).not.toHaveBeenCalled()
    first(firstList, logic)
    // Checked without any wait: the event starts the request in the same turn, since a load
    // without `afterPaint` does not wait for a paint.
    expect(api).toHaveBeenCalledOnce()
    then(firstList, logic)
    await tracked.settled()
    expect(asked()).toEqual([[RANK, 'xijia']])
    expect(logic.rankList.value.length).toBeGreaterThan(0)
    logic.onClose()
  })
})

describe('standings answers', () => {
  // Each row gives the end of the test's title, the fault, the toasts expected and the failure
  // kind. Only an answer with a code other than 200 is told in a toast; all five end as
  // "unreadable".
  it.each([
    ['its msg, and shows why', { kind: 'code', code: 500, msg: '服务繁忙' } as const, ['服务繁忙'], 'unreadable'],
    ['a plain reason when it has no msg', { kind: 'code', code: 403, msg: '' } as const, ['数据加载失败'], 'unreadable'],
    ['nothing for an error status, and shows it could not read it', { kind: 'status', status: 500 } as const, [], 'unreadable'],
    ['nothing for an answer that does not decode', { kind: 'garbage' } as const, [], 'unreadable'],
    ['nothing for a code 200 without data', { kind: 'code', code: 200, msg: 'ok' } as const, [], 'unreadable'],
  ])('never shows the previous league under a new one that failed; tells %s', async (_, fault, told, kind) => {
    const logic = started()
    await tracked.settled()
    reference.setFault(fault)
    logic.tapSwitchPlanResult(4)
    // Read before the answer can come: the tap itself empties the rows, so "xijia" is gone while
    // "fajia" is still loading.
    expect(logic.rankList.value).toEqual([])
    await tracked.settled()
    expect(toasts).toEqual(told)
    // The failure does not bring the earlier league back: `currentType` stays on the tapped one,
    // and `hasAnswer` stays false so that the empty rows are not taken for an empty table.
    expect([logic.rankList.value, logic.data.failure.value, logic.hasAnswer.value, logic.currentType]).toEqual([[], kind, false, 'fajia'])
    expect([logic.data.overlay.visible.value, tracked.overlay.shown]).toEqual([false, 0])
  })

  it('tells a transport failure from an unreadable answer', async () => {
    // A loopback address where a server listened a moment ago: the connection is refused.
    const down = await trackedApiOn(await withReferenceServer({}, async (off) => off.url))
    const logic = new StandingsLogic(down.api, { toast: (text) => toasts.push(text), announce: silent })
    logic.onInit()
    await down.settled()
    // With no answer at all the kind is "server", where an answer that came but could not be used
    // gives "unreadable". Neither this nor an error status raises a toast.
    expect([logic.data.failure.value, toasts]).toEqual(['server', []])
  })

  it.each([
    ['tells nothing when no answer can be used', { kind: 'status', status: 502 } as const, []],
    ['shows a refusal\'s msg', { kind: 'code', code: 500, msg: '服务繁忙' } as const, ['服务繁忙']],
  ])('keeps the rows of the same league on a failure, and %s', async (_, fault, told) => {
    const logic = started()
    await tracked.settled()
    const rows = logic.rankList.value
    reference.setFault(fault)
    logic.tapSwitchPlanResult(0)
    // `toBe` compares identity: tapping the league already shown leaves the very same array in
    // place while the new request runs.
    expect(logic.rankList.value).toBe(rows)
    await tracked.settled()
    expect([logic.rankList.value, logic.data.failed.value, toasts]).toEqual([rows, true, told])
  })

  it('asks again by the button, once however often it is tapped, and opens the table at its top', async () => {
    const logic = started()
    await tracked.settled()
    const jumps: number[] = []
    // Stands in for the mounted list and records jumps. It is attached after the first table has
    // arrived, so that table's jump is not counted; the failed load shows no rows and so adds
    // none, which leaves the single 0 from the retry.
    logic.itemScrollController.attach({ jumpTo: (index) => void jumps.push(index), scrollTo: async () => {} })
    reference.setFault({ kind: 'status', status: 500 })
    logic.tapSwitchPlanResult(2)
    await tracked.settled()
    reference.setFault(null)
    void logic.retry()
    // Called in the same turn as the first, while that request is still on its way, so it sends
    // nothing: three requests in all, not four.
    void logic.retry()
    await tracked.settled()
    expect(asked()).toEqual([[RANK, 'xijia'], [RANK, 'yingchao'], [RANK, 'yingchao']])
    expect([leagueShown(logic), logic.data.failure.value, jumps]).toEqual([['yingchao'], null, [0]])
  })

  it('asks again once when the network comes back or the app returns, only from the error state', async () => {
    let chance: (() => void) | undefined
    let unsubscribed = 0
    const onChanceToReload = (listener: () => void) => {
      chance = listener
      return () => void unsubscribed++
    }
    // Nothing moves this clock, so tries that wait for time to pass cannot add requests; the
    // second request comes from the signal alone.
    const clock = new ManualClock()
    const logic = new StandingsLogic(tracked.api, { toast: (text) => toasts.push(text), announce: silent, onChanceToReload, clock })
    logic.core.setOnScreen(true)
    reference.setFault({ kind: 'status', status: 500 })
    logic.onInit()
    await tracked.settled()
    expect(logic.data.failure.value).toBe('unreadable')
    reference.setFault(null)
    chance!()
    // The second signal comes while the reload is under way, and the third, further down, after
    // the table has arrived. Neither asks again, so the count is 2: the start and one reload.
    chance!()
    await tracked.settled()
    chance!()
    await tracked.settled()
    expect([reference.requests.length, leagueShown(logic)]).toEqual([2, ['xijia']])
    logic.onClose()
    expect(unsubscribed).toBe(1)
  })

  it('drops a late answer after a newer tap, and it never closes the newer request\'s spinner', async () => {
    const answered: Promise<unknown>[] = []
    const api = () => {
      const client = tracked.api()
      // Wraps the client so that each `footballRank` promise is collected as the controller
      // receives it; other members pass through untouched. The method is called on `target`, so
      // its `this` is the real client.
      return new Proxy(client, {
        get: (target, name, receiver) =>
          name !== 'footballRank'
            ? Reflect.get(target, name, receiver)
            : (...args: Parameters<typeof client.footballRank>) => {
                const answer = target.footballRank(...args)
                answered.push(answer)
                return answer
              },
      })
    }
    const logic = new StandingsLogic(api, { toast: (text) => toasts.push(text), announce: silent })
    logic.onInit()
    await tracked.settled()
    // Each tap's answer is held on its way to the HTTP client until the test lets it go: the exchange
    // with the server is over, the app has not heard it yet.
    const held = holdAnswers(RANK)
    logic.tapSwitchPlanResult(1)
    // The first tap's request must have reached the server before the second tap replaces it, or
    // there would be no late answer to drop.
    await until(() => reference.requests.length === 2)
    logic.tapSwitchPlanResult(3)
    await until(() => reference.requests.length === 3)
    held.release(0)
    // `answered` also holds the start's request at 0, so the first tap is 1 here although its held
    // answer is 0. `allSettled` lets the test go on even if that promise rejects.
    await Promise.allSettled([answered[1]])
    // The late answer is in the controller's hands; it applies or drops it without another wait.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The rows are still empty from the tap on 3, and the spinner still belongs to that request,
    // whose answer is held.
    expect([logic.rankList.value, logic.data.overlay.visible.value]).toEqual([[], true])
    held.release(1)
    await tracked.settled()
    expect([leagueShown(logic), logic.data.overlay.visible.value]).toEqual([['yijia'], false])
  })

  it('a pull shows its own indicator, not the list\'s spinner', async () => {
    const logic = started()
    await tracked.settled()
    const held = holdAnswers(RANK)
    // Not awaited yet: the promise cannot resolve while the answer is held, and the spinner has to
    // be read in between.
    const pulled = logic.refresh()
    await until(() => reference.requests.length === 2)
    expect(logic.data.overlay.visible.value).toBe(false)
    held.release(0)
    await pulled
    expect(reference.requests[1]!.headers.showloading).toBe('true')
  })
})

describe('standings announcements', () => {
  let told: string[]
  function announcing(options: { onChanceToReload?: (listener: () => void) => () => void } = {}): StandingsLogic {
    told = []
    const logic = new StandingsLogic(tracked.api, {
      toast: (text) => toasts.push(text),
      announce: (text) => told.push(text),
      clock: new ManualClock(),
      ...options,
    })
    // A table that arrives while the tab is off screen is not announced, so without this `told`
    // would stay empty in every test here.
    logic.core.setOnScreen(true)
    logic.onInit()
    return logic
  }

  it('says nothing of the table fetched at start, and announces each table a tap or a pull asked for, once', async () => {
    const logic = announcing()
    await tracked.settled()
    expect(told).toEqual([])
    logic.tapSwitchPlanResult(2)
    await tracked.settled()
    void logic.refresh()
    await tracked.settled()
    // The tap and the pull both ask for league 2, hence the same text twice. The start's load does
    // not carry `asked` and adds nothing.
    expect(told).toEqual(['英超积分榜已更新，共20支球队', '英超积分榜已更新，共20支球队'])
  })

  it('announces only the last of two quick taps, and nothing for a refused answer', async () => {
    const logic = announcing()
    await tracked.settled()
    const held = holdAnswers(RANK)
    logic.tapSwitchPlanResult(1)
    logic.tapSwitchPlanResult(5)
    await until(() => held.count() === 2)
    held.release(1)
    held.release(0)
    await tracked.settled()
    // The answer for league 1 comes last and is not applied, and only an applied load goes on to
    // announce its table.
    expect(told).toEqual(['中超积分榜已更新，共16支球队'])
    vi.restoreAllMocks()
    reference.setFault({ kind: 'code', code: 500, msg: '服务繁忙' })
    logic.tapSwitchPlanResult(0)
    await tracked.settled()
    expect([told.length, toasts]).toEqual([1, ['服务繁忙']])
  })

  it('announces what the retry button brings, not what a returning network brings by itself', async () => {
    let chance: (() => void) | undefined
    // The comma expression stores the listener for the test to call and returns an unsubscribe
    // function that does nothing.
    const logic = announcing({ onChanceToReload: (listener) => ((chance = listener), () => {}) })
    await tracked.settled()
    reference.setFault({ kind: 'status', status: 500 })
    logic.tapSwitchPlanResult(3)
    await tracked.settled()
    reference.setFault(null)
    chance!()
    await tracked.settled()
    // The reload after the signal does not pass through `obtainFootballRank` or the controller's
    // `retry`, the two places that announce, so the table changes silently.
    expect([leagueShown(logic), told]).toEqual([['yijia'], []])
    reference.setFault({ kind: 'status', status: 500 })
    logic.tapSwitchPlanResult(4)
    await tracked.settled()
    reference.setFault(null)
    // Awaiting `retry` is enough: it announces after the load has been applied and before its own
    // promise resolves.
    await logic.retry()
    expect([leagueShown(logic), told]).toEqual([['fajia'], ['法甲积分榜已更新，共18支球队']])
  })
})

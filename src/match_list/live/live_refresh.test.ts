// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import { BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import { ManualClock } from '@/test/manual_clock'
import { hasMatchInProgress, LIVE_INTERVAL_MS, LivePoller, mergeLiveAnswer, type LiveOutcome } from './live_refresh'

/** A poller whose refreshes answer from a script (or stay open until released), noting when each started. */
function harness(script: (LiveOutcome | 'hold')[] = []) {
  // The manual clock starts at zero for these expectations, so the seconds noted below are seconds
  // since the poller was built, which is also when its first 30 s wait began.
  const clock = new ManualClock()
  const started: number[] = []
  // Resolvers of the refreshes left open by 'hold', in start order. A test calls one to end a
  // refresh late, after the poller may have dropped it.
  const held: ((outcome: LiveOutcome) => void)[] = []
  const poller = new LivePoller(() => {
    started.push(clock.time / 1000)
    // A script that has run out answers 'fresh', so an empty script means a poller whose refreshes
    // succeed.
    const next = script.shift() ?? 'fresh'
    return next === 'hold' ? new Promise<LiveOutcome>((resolve) => held.push(resolve)) : Promise.resolve(next)
  }, clock)
  // Sets the three conditions, with all of them true unless overridden. The match in progress is
  // set last: the poller begins without one, so it stays inactive until that call and arms its
  // timer once, with the other two already in place.
  const live = (overrides: Partial<Record<'hasLive' | 'onScreen' | 'foreground', boolean>> = {}) => {
    const { hasLive = true, onScreen = true, foreground = true } = overrides
    poller.setForeground(foreground)
    poller.setOnScreen(onScreen)
    poller.setHasLive(hasLive)
  }
  return { clock, poller, started, held, live }
}

describe('LivePoller', () => {
  // Each row after the first breaks one condition. With all three met, 125 s holds four full waits
  // (30, 60, 90, 120) and the next refresh would be due at 150.
  it.each([
    ['a match in progress, on screen, in front', {}, [30, 60, 90, 120]],
    ['nothing in progress (every match ended or not yet started)', { hasLive: false }, []],
    ['its tab hidden', { onScreen: false }, []],
    ['a route or dialog above it', { onScreen: false }, []],
    ['the app in the background', { foreground: false }, []],
  ])('with %s it refreshes at %j s', async (_name, state, expected) => {
    const { clock, started, live } = harness()
    live(state)
    await clock.advance(125_000)
    expect(started).toEqual(expected)
  })

  it('doubles the wait after each failure up to five minutes, and a success brings it back to 30 s', async () => {
    // Six failures, then successes. The fourth failure would double 240 s to 480, which the cap
    // cuts to 300, and the fifth and sixth stay there.
    const { clock, poller, started, live } = harness(['failed', 'failed', 'failed', 'failed', 'failed', 'failed', 'fresh', 'fresh'])
    live()
    // Long enough to pass 1410 s. The poller goes on every 30 s after that, so only the first nine
    // starts are compared.
    await clock.advance(1_600_000)
    // Waits of 30, 60, 120, 240, 300, 300, 300 s, then 30 s after the success.
    expect(started.slice(0, 9)).toEqual([30, 90, 210, 450, 750, 1050, 1350, 1380, 1410])
    expect(poller.interval).toBe(LIVE_INTERVAL_MS)
  })

  it('stops while it may not run, drops the refresh under way, and resumes where the wait would have ended', async () => {
    const { clock, poller, started, held, live } = harness(['fresh', 'hold'])
    live()
    await clock.advance(40_000)
    // Going off screen at 40 s cancels the timer but leaves the due time at 60 s. Coming back at
    // 50 s therefore arms a timer of the remaining 10 s, not a new 30 s.
    poller.setOnScreen(false)
    await clock.advance(10_000)
    poller.setOnScreen(true)
    // Due at 60 s, as if it had never stopped.
    await clock.advance(10_000)
    expect(started).toEqual([30, 60])
    // Sent into the background while the second refresh runs: its late end changes nothing.
    poller.setForeground(false)
    // Going to the background moved the attempt number on, so this late failure is ignored before
    // it could double the wait to 60 s.
    held[0]!('failed')
    await clock.advance(600_000)
    expect(started).toEqual([30, 60])
    expect(poller.interval).toBe(LIVE_INTERVAL_MS)
    // Back in front long after it was due: at once.
    poller.setForeground(true)
    // The due time is still 60 s, far behind the clock at 660 s, so the remaining wait is clamped
    // to zero. Advancing by nothing is enough to fire such a timer.
    await clock.advance(0)
    expect(started).toEqual([30, 60, 660])
  })

  it('lets a user\'s request win: the refresh under way is dropped and the wait starts again', async () => {
    const { clock, poller, started, held, live } = harness(['hold'])
    live()
    await clock.advance(30_000)
    // Drops the refresh that began at 30 s and moves the due time to 60 s. The clock then stops at
    // 59 s, one second short of it.
    poller.userRequest()
    held[0]!('failed')
    await clock.advance(29_000)
    expect(started).toEqual([30])
    expect(poller.interval).toBe(LIVE_INTERVAL_MS)
    // A new list from the user's answer: 30 s from it.
    poller.freshList()
    // The fresh list at 59 s replaced the timer due at 60 s with one due at 89 s. A leftover timer
    // would show up here as an extra start.
    await clock.advance(30_000)
    expect(started).toEqual([30, 89])
  })

  it('stops when the last match in progress has ended, and for good once closed', async () => {
    const { clock, poller, started, live } = harness()
    live()
    await clock.advance(30_000)
    poller.setHasLive(false)
    await clock.advance(60_000)
    expect(started).toEqual([30])
    // The refresh was due at 60 s and it is now 90 s, so this arms a timer with no wait left.
    // Closing has to cancel that timer, not merely prevent later ones.
    poller.setHasLive(true)
    poller.close()
    await clock.advance(600_000)
    expect(started).toEqual([30])
  })
})

/**
 * Counts on through the tests, so two races share an id only when one is built from the other's
 * JSON.
 */
let id = 0
/**
 * A match in progress unless told otherwise. The overrides are spread last, so even the id can be
 * replaced, as with the null id below.
 */
const race = (fields: Partial<ConstructorParameters<typeof BasketballRaceModel>[0]> = {}) =>
  new BasketballRaceModel({
    id: ++id,
    status: 2,
    status_text: '第一节 10:00',
    team1: '湖人',
    team2: '勇士',
    team1_score: '10',
    team2_score: '8',
    ...fields,
  })
const day = (date: string, list: BasketballRaceModel[]) => new BasketballDateRaceModel({ date: new Date(`${date}T00:00:00`), list })
/**
 * Rebuilds the groups through JSON, so an answer holds equal values in different objects. The
 * identity checks below would prove nothing if rows and answer shared records.
 */
const answerOf = (groups: BasketballDateRaceModel[]) => groups.map((g) => BasketballDateRaceModel.fromJson(g.toJson()))

describe('mergeLiveAnswer', () => {
  it('puts the live fields of the answer\'s matches into the shown rows, matched by id, and nothing else', () => {
    const live = race({ adUuid: 'ad-1', time_start: '08:30' })
    const later = race({ status: 1, status_text: '未开赛', team1_score: '', team2_score: '' })
    const other = race({ status: 3, status_text: '完赛', team1_score: '99', team2_score: '98' })
    const shown = [day('2026-12-19', [live, later]), day('2026-12-18', [other])]
    const answer = answerOf(shown)
    const moved = answer[0]!.list[0]!.toJson()
    // Also changes the start time and a team name, which are not live fields, to show that the
    // merge leaves them alone.
    Object.assign(moved, { status: 3, status_text: '完赛', team1_score: '104', team2_score: '99', time_start: '09:00', team1: '快船' })
    const added = race().toJson()
    const fresh = [
      new BasketballDateRaceModel({
        date: answer[0]!.date,
        list: [BasketballRaceModel.fromJson(moved), BasketballRaceModel.fromJson(added)],
      }),
    ]

    const { groups, scoreChanged } = mergeLiveAnswer(shown, fresh)
    const updated = groups[0]!.list[0]!
    expect([updated.status, updated.status_text, updated.team1_score, updated.team2_score]).toEqual([3, '完赛', '104', '99'])
    // Only the four live fields move; the feed slot's key stays with the row.
    expect([updated.time_start, updated.team1, updated.adUuid, updated.id]).toEqual(['08:30', '湖人', 'ad-1', live.id])
    expect(scoreChanged).toEqual([updated])
    // The answer's new match is not added, and the matches it lacks stay as they are, the same records.
    expect(groups.map((g) => g.list.length)).toEqual([2, 1])
    // The list around it was copied because its neighbour changed, but this record is reused. The
    // second group had no change, so the whole group is reused.
    expect(groups[0]!.list[1]).toBe(later)
    expect(groups[1]).toBe(shown[1])
    expect(groups[0]!.date).toBe(shown[0]!.date)
    // The merge must not write into the shown records: the old groups still hold the match in
    // progress, and only the new ones show it ended.
    expect(hasMatchInProgress(shown)).toBe(true)
    expect(hasMatchInProgress(groups)).toBe(false)
  })

  it('names the matches in progress that the answer lacks, so that they are no longer polled for', () => {
    // Two matches in progress and one finished. The answer holds just the middle one, and the
    // finished one is not reported as gone although it is missing too.
    const [gone, kept, done] = [race(), race(), race({ status: 3 })]
    const shown = [day('2026-12-19', [gone, kept, done])]
    const { groups, gone: ids } = mergeLiveAnswer(shown, answerOf([day('2026-12-19', [kept])]))
    expect(ids).toEqual([gone.id])
    expect(groups).toBe(shown)
    // One match in progress is left after leaving out the gone one, so polling still has a reason.
    // With both left out it has none.
    expect(hasMatchInProgress(shown, new Set(ids))).toBe(true)
    expect(hasMatchInProgress(shown, new Set([gone.id!, kept.id!]))).toBe(false)
  })

  it.each([
    ['an answer equal to the rows', (shown: BasketballDateRaceModel[]) => answerOf(shown)],
    ['an empty answer', () => []],
    ['an answer of other matches', () => [day('2026-12-19', [race({ team1_score: '50' })])]],
  ])('keeps the very same list for %s', (_name, answer) => {
    // The row without an id cannot be matched to an answer, so it has to come through unchanged.
    const shown = [day('2026-12-19', [race(), race({ id: null })])]
    // A partial match, because the ids of missing matches differ between the cases: the empty
    // answer and the one of other matches report the first row as gone.
    expect(mergeLiveAnswer(shown, answer(shown))).toMatchObject({ groups: shown, scoreChanged: [] })
    expect(mergeLiveAnswer(shown, answer(shown)).groups).toBe(shown)
  })

  it('marks a change of the clock alone as no change of score', () => {
    const shown = [day('2026-12-19', [race()])]
    const answer = answerOf(shown)
    // Only the status text differs. That is enough for a new record, but the score list is filled
    // by comparing the two scores alone.
    const ticked = BasketballRaceModel.fromJson({ ...answer[0]!.list[0]!.toJson(), status_text: '第一节 09:36' })
    const { groups, scoreChanged } = mergeLiveAnswer(shown, [day('2026-12-19', [ticked])])
    expect(groups[0]!.list[0]!.status_text).toBe('第一节 09:36')
    expect(scoreChanged).toEqual([])
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatBeijingTime, generateFixtures, mergeArrangements, type MatchRecord, type RaceArrangement } from './fixtures.ts'
import { LEAGUE_KEYS, LEAGUES, NBA_TEAMS } from './leagues.ts'
import { expectArrangement, expectRankRow } from '../src/test/reference_server.ts'

// Moments spread over a week and over the hours of the day, in UTC; Beijing is 8 hours ahead.
const MOMENTS = [
  '2026-12-19T16:30:00Z',
  '2026-12-20T01:00:00Z',
  '2026-12-21T07:45:00Z',
  '2026-12-23T12:10:00Z',
  '2027-03-10T20:59:00Z',
  '2026-09-01T04:00:00Z',
].map((t) => new Date(t))

const matches = (a: RaceArrangement) => a.info.flatMap((g) => g.list)
const statuses = (a: RaceArrangement) => new Set(matches(a).map((m) => m.status))
const allFootball = (f: ReturnType<typeof generateFixtures>, side: 'footballPlan' | 'footballResult') =>
  mergeArrangements(LEAGUE_KEYS.map((k) => f[side][k]), side === 'footballPlan' ? 'ascending' : 'descending')

describe('generateFixtures', () => {
  it.each(MOMENTS)('at %s holds every status where it belongs', (now) => {
    const f = generateFixtures(now)
    const pairs: [RaceArrangement, RaceArrangement][] = [
      [f.nbaPlan, f.nbaResult],
      [allFootball(f, 'footballPlan'), allFootball(f, 'footballResult')],
    ]
    for (const [plan, result] of pairs) {
      expectArrangement(plan)
      expectArrangement(result)
      expect(statuses(plan)).toEqual(new Set([1, 2, 4]))
      for (const s of statuses(result)) expect([3, 4]).toContain(s)
      expect(statuses(result)).toContain(3)
    }
  })

  it('dates the lists in Beijing time: schedule from today forward, results from today back', () => {
    // 01:30 on Sunday 20 December in Beijing, still Saturday in UTC.
    const f = generateFixtures(new Date('2026-12-19T17:30:00Z'))
    const planDates = f.nbaPlan.info.map((g) => g.date)
    const resultDates = f.nbaResult.info.map((g) => g.date)
    expect(planDates[0]).toBe('2026-12-20')
    expect(planDates.at(-1)).toBe('2026-12-26')
    expect(planDates).toEqual([...planDates].sort())
    expect(resultDates[0]! <= '2026-12-20').toBe(true)
    expect(resultDates.at(-1)).toBe('2026-12-14')
    expect(resultDates).toEqual([...resultDates].sort().reverse())
    expect(f.nbaPlan.info[0]!.list[0]!.week).toBe('周日')
  })

  it('writes status texts that fit the status', () => {
    const all = MOMENTS.flatMap((now) => {
      const f = generateFixtures(now)
      return [f.nbaPlan, f.nbaResult, allFootball(f, 'footballPlan'), allFootball(f, 'footballResult')].flatMap(matches)
    })
    const texts: Record<number, RegExp> = {
      1: /^未开赛$/,
      2: /^(第[一二三四]节 \d{2}:\d{2}|中场休息|[上下]半场 \d+(\+\d+)?')$/,
      3: /^完赛$/,
      4: /^延期$/,
    }
    for (const m of all) expect(m.status_text).toMatch(texts[m.status]!)
    expect(all.filter((m) => m.type === 'nba').every((m) => /^NBA/.test(m.title))).toBe(true)
    const roundOfItsLeague = (m: MatchRecord) => new RegExp(`^${LEAGUES[m.type as 'xijia'].name}第\\d+轮$`).test(m.title)
    expect(all.filter((m) => m.type !== 'nba').every(roundOfItsLeague)).toBe(true)
  })

  it('takes a league\'s clubs and no club twice on a day or in a round', () => {
    const f = generateFixtures(MOMENTS[1]!)
    const byKey = (list: readonly MatchRecord[], key: (m: MatchRecord) => string) => {
      const groups = new Map<string, MatchRecord[]>()
      for (const m of list) groups.set(key(m), [...(groups.get(key(m)) ?? []), m])
      return groups
    }
    for (const [teams, list] of [
      [NBA_TEAMS, [...matches(f.nbaPlan), ...matches(f.nbaResult)]],
      ...LEAGUE_KEYS.map((k) => [LEAGUES[k].teams, [...matches(f.footballPlan[k]), ...matches(f.footballResult[k])]] as const),
    ] as const) {
      expect(list.length).toBeGreaterThan(0)
      for (const m of list) expect(teams).toEqual(expect.arrayContaining([m.team1, m.team2]))
      const groups = teams === NBA_TEAMS ? byKey(list, (m) => m.date) : byKey(list, (m) => m.title + m.duration)
      for (const group of groups.values()) {
        const clubs = group.flatMap((m) => [m.team1, m.team2])
        expect(new Set(clubs).size).toBe(clubs.length)
      }
    }
  })

  it('gives the same data for the same moment, and keeps a day’s results from one day to the next', () => {
    expect(generateFixtures(MOMENTS[2]!)).toEqual(generateFixtures(new Date(MOMENTS[2]!)))
    const day = (a: RaceArrangement, date: string) => a.info.find((g) => g.date === date)?.list
    const seenMonday = generateFixtures(new Date('2026-12-21T04:00:00Z'))
    const seenWednesday = generateFixtures(new Date('2026-12-23T04:00:00Z'))
    expect(day(seenWednesday.nbaResult, '2026-12-19')).toEqual(day(seenMonday.nbaResult, '2026-12-19'))
    expect(day(seenWednesday.footballResult.yingchao, '2026-12-19')).toEqual(day(seenMonday.footballResult.yingchao, '2026-12-19'))
  })
})

describe('standings', () => {
  it.each(LEAGUE_KEYS)('%s: a consistent table in the layout the screen reads', (key) => {
    const rows = generateFixtures(MOMENTS[1]!).standings[key]
    expect(rows).toHaveLength(LEAGUES[key].teams.length)
    expect(new Set(rows.map((r) => r.team))).toEqual(new Set(LEAGUES[key].teams))
    const points = rows.map((r) => Number(r.wins))
    expect(points).toEqual([...points].sort((a, b) => b - a))
    const played = new Set<number>()
    rows.forEach((row, i) => {
      expectRankRow(row as unknown as Record<string, unknown>)
      expect(row.rank_id).toBe(i + 1)
      const [w, d, l] = row.draw.split('/').map(Number) as [number, number, number]
      const [gf, ga] = row.losses.split('/').map(Number) as [number, number]
      played.add(w + d + l)
      expect(row.wins).toBe(String(3 * w + d))
      expect(row.scores).toBe(row.wins)
      expect([row.goals, row.losing_goals, row.goal_difference]).toEqual([String(gf), String(ga), String(gf - ga)])
      expect(row).toMatchObject({ title: `${LEAGUES[key].name}联赛`, duration: key === 'zhongchao' ? '2026赛季' : '2026/2027赛季', type: key })
    })
    expect(played.size).toBe(1)
  })
})

// What the end-to-end journeys take from the fixtures, at whatever moment the server's clock stands:
// - the NBA schedule starts with today's group in Beijing (the strip's first date and the first header read
//   "今天"), which holds a match to carry the feed slot, and a game in progress;
// - it has at least five days, and the days from the fifth on are taller than the screen (a tap on the fourth
//   date scrolls its group to the top; scrolled to its end the list shows a later group), and the whole list
//   is taller than 3000 units;
// - the NBA results hold finished games with their scores (the red scores);
// - the schedule of all leagues shows matches of two leagues or more among its first two days;
// - every league has a schedule and results, and one of them a match in progress today;
// - every league has its full table (a row per club, ranked from 1; 西甲 has 20) under "<league>联赛".
const HOUR = 3_600_000
const hourly = (label: string, fromUtc: string, hours: number) =>
  Array.from({ length: hours }, (_, h) => ({ label, now: new Date(Date.parse(fromUtc) + h * HOUR) }))
const JOURNEY_MOMENTS = [
  // Every hour of 31 January and 1 February 2027 in Beijing, and of 31 December 2027 and 1 January 2028.
  ...hourly('a month end', '2027-01-30T16:00:00Z', 48),
  ...hourly('a year end', '2027-12-30T16:00:00Z', 48),
  { label: 'the last second of a Beijing day', now: new Date('2027-01-31T15:59:59Z') },
  { label: 'the last minute of a Beijing year', now: new Date('2027-12-31T15:59:30Z') },
  { label: 'the first minute of a Beijing year', now: new Date('2027-12-31T16:00:30Z') },
].map(({ label, now }) => ({ label, now, beijing: formatBeijingTime(now) }))

const WEEK_ITEM = 36
const RACE_ROW = 88
const SCREEN = 812
const groupsHeight = (groups: RaceArrangement['info']) => groups.reduce((sum, g) => sum + WEEK_ITEM + g.list.length * RACE_ROW, 0)

describe('what the journeys rely on', () => {
  it.each(JOURNEY_MOMENTS)('holds at $beijing in Beijing ($label)', ({ now, beijing }) => {
    const f = generateFixtures(now)
    const today = beijing.slice(0, 10)

    const [first] = f.nbaPlan.info
    expect(first?.date).toBe(today)
    expect(first!.list.length).toBeGreaterThan(0)
    expect(first!.list.some((m) => m.status === 2)).toBe(true)
    expect(f.nbaPlan.info.length).toBeGreaterThanOrEqual(5)
    expect(groupsHeight(f.nbaPlan.info.slice(4))).toBeGreaterThan(SCREEN)
    expect(groupsHeight(f.nbaPlan.info)).toBeGreaterThan(3000)
    expect(matches(f.nbaResult).some((m) => m.status === 3 && /^\d+$/.test(m.team1_score) && /^\d+$/.test(m.team2_score))).toBe(true)

    const firstDays = allFootball(f, 'footballPlan').info.slice(0, 2).flatMap((g) => g.list)
    expect(new Set(firstDays.map((m) => m.type)).size).toBeGreaterThanOrEqual(2)
    for (const key of LEAGUE_KEYS) {
      expect(matches(f.footballPlan[key]).length, `${key} schedule`).toBeGreaterThan(0)
      expect(matches(f.footballResult[key]).length, `${key} results`).toBeGreaterThan(0)
      const table = f.standings[key]
      expect(table.map((r) => r.rank_id)).toEqual(LEAGUES[key].teams.map((_, i) => i + 1))
      expect(new Set(table.map((r) => r.title))).toEqual(new Set([`${LEAGUES[key].name}联赛`]))
    }
    expect(f.standings.xijia).toHaveLength(20)
    const liveToday = LEAGUE_KEYS.flatMap((k) => f.footballPlan[k].info.filter((g) => g.date === today).flatMap((g) => g.list))
    expect(liveToday.some((m) => m.status === 2)).toBe(true)
  })
})

describe('a match in progress', () => {
  const MINUTE = 60_000
  const inProgress = (a: RaceArrangement) => matches(a).filter((m) => m.status === 2)
  const find = (a: RaceArrangement, id: number) => matches(a).find((m) => m.id === id)

  // Moments well inside the span the day's anchored match plays in: at the end of that span the anchor
  // starts it over (see anchorLiveMatch), which a live refresh would show as its score going back to 0.
  const MID_PLAY = ['2027-03-14T01:30:00Z', '2026-12-20T01:00:00Z', '2026-12-19T16:30:00Z'].map((t) => new Date(t))

  it.each(MID_PLAY)('at %s moves on with the clock in its place, its scores never going back', (now) => {
    const f = generateFixtures(now)
    let followed = 0
    for (const live of [...inProgress(f.nbaPlan), ...inProgress(allFootball(f, 'footballPlan'))]) {
      const plan = (at: Date) => {
        const g = generateFixtures(at)
        return live.type === 'nba' ? g.nbaPlan : allFootball(g, 'footballPlan')
      }
      const later = find(plan(new Date(now.getTime() + 5 * MINUTE)), live.id)
      // Within a few minutes it is the same match, still in the schedule (or over and in the results).
      if (later === undefined || later.status !== 2) continue
      expect({ ...later, status_text: '', team1_score: '', team2_score: '', updated_time: '' })
        .toEqual({ ...live, status_text: '', team1_score: '', team2_score: '', updated_time: '' })
      expect(Number(later.team1_score)).toBeGreaterThanOrEqual(Number(live.team1_score))
      expect(Number(later.team2_score)).toBeGreaterThanOrEqual(Number(live.team2_score))
      followed++
    }
    expect(followed).toBeGreaterThanOrEqual(2)
  })

  it('ends: it leaves the schedule and stands in the results with its final score', () => {
    // 09:30 in Beijing on the suite's day: a game that tipped off at 08:00 is in its third quarter.
    const now = new Date('2027-03-14T01:30:00Z')
    const live = inProgress(generateFixtures(now).nbaPlan).find((m) => m.time_start === '08:00')!
    const after = generateFixtures(new Date(now.getTime() + 60 * MINUTE))
    expect(find(after.nbaPlan, live.id)).toBeUndefined()
    expect(find(after.nbaResult, live.id)).toMatchObject({ status: 3, status_text: '完赛' })
  })
})

// Match data of the reference server: NBA and football schedules, results and league tables for the
// days around a given moment, in Beijing time. Pure functions: the same moment gives the same data, and
// each day's slate of matches is drawn from a generator seeded with that day, so it stays the same from
// one day's view to the next; only the statuses move with the clock.
import type { BasketballRaceWire } from '../src/basketball/models/basketball_race_model.ts'
import type { BasketballRankWire } from '../src/standings/models/basketball_rank_model.ts'
import { LEAGUE_KEYS, LEAGUES, NBA_SEASON, NBA_TEAMS, NBA_TIPOFFS, type League, type LeagueKey, type SeasonStart } from './leagues.ts'

/** One match, with exactly the keys and JSON types the app's match record reads: its field table. */
export type MatchRecord = BasketballRaceWire

export interface DateGroup {
  date: string
  list: MatchRecord[]
}

/** The data of the four schedule and results answers. */
export interface RaceArrangement {
  info: DateGroup[]
}

/** One row of a league table, in the server's layout (see `buildStandings`), shaped by the app's field table. */
export type RankRecord = BasketballRankWire

export interface Fixtures {
  nbaPlan: RaceArrangement
  nbaResult: RaceArrangement
  footballPlan: Record<LeagueKey, RaceArrangement>
  footballResult: Record<LeagueKey, RaceArrangement>
  standings: Record<LeagueKey, RankRecord[]>
}

export const MatchStatus = {
  notYetStarted: 1,
  ongoing: 2,
  end: 3,
  delayed: 4,
} as const

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const BEIJING_OFFSET = 8 * 60 * MINUTE
/** Days of results before today, and of schedule after it. */
const WINDOW_DAYS = 6
const NBA_GAME_MINUTES = 135
const FOOTBALL_MATCH_MINUTES = 120
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

// ---- seeded randomness ----------------------------------------------------------------------

type Random = () => number

function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** mulberry32: small, fast and good enough for fixtures. */
export function seededRandom(seed: string): Random {
  let a = hashText(seed)
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function randomInt(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1))
}

function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

// ---- Beijing calendar -------------------------------------------------------------------------
// A "wall" time is milliseconds since the epoch shifted by +8 hours, read with the UTC getters.

const pad2 = (n: number) => String(n).padStart(2, '0')

function wallOf(instant: Date): number {
  return instant.getTime() + BEIJING_OFFSET
}

function formatDay(day: number): string {
  const d = new Date(day * DAY)
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`
}

function formatWall(wall: number): string {
  const d = new Date(wall)
  return `${formatDay(Math.floor(wall / DAY))} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
}

/** "YYYY-MM-DD HH:mm:ss" of an instant, in Beijing time. */
export function formatBeijingTime(instant: Date): string {
  return formatWall(wallOf(instant))
}

function formatClock(minuteOfDay: number): string {
  return `${pad2(Math.floor(minuteOfDay / 60))}:${pad2(minuteOfDay % 60)}`
}

function parseClock(clock: string): number {
  const [h, m] = clock.split(':').map(Number)
  return h! * 60 + m!
}

function weekdayOf(day: number): number {
  return (day + 4) % 7 // 1970-01-01 was a Thursday
}

function dayOfDate(year: number, month: number, date: number): number {
  return Math.floor(Date.UTC(year, month - 1, date) / DAY)
}

interface Season {
  startYear: number
  startDay: number
  /** "2026/2027赛季", or "2026赛季" for a league that plays within one calendar year. */
  text: string
}

function seasonOf(day: number, start: SeasonStart, singleYear: boolean): Season {
  const d = new Date(day * DAY)
  const year = d.getUTCFullYear()
  const startYear = day >= dayOfDate(year, start.month, start.date) ? year : year - 1
  const text = singleYear ? `${startYear}赛季` : `${startYear}/${startYear + 1}赛季`
  return { startYear, startDay: dayOfDate(startYear, start.month, start.date), text }
}

function leagueSeason(league: League, day: number): Season {
  return seasonOf(day, league.seasonStart, league.singleYearSeason)
}

function leagueRounds(league: League): number {
  return 2 * (league.teams.length - 1)
}

/** The round of the week holding `day`; past the last round (the off-season) the rounds start over. */
function roundOf(league: League, day: number): number {
  const weeks = Math.floor((day - leagueSeason(league, day).startDay) / 7)
  return (weeks % leagueRounds(league)) + 1
}

function nbaTitle(day: number): string {
  const d = new Date(day * DAY)
  const md = (d.getUTCMonth() + 1) * 100 + d.getUTCDate()
  if (md >= 1001 && md <= 1020) return 'NBA季前赛'
  if (md >= 413 && md <= 622) return 'NBA季后赛'
  if (md >= 623 && md <= 930) return 'NBA夏季联赛'
  return 'NBA常规赛'
}

// ---- match slates ------------------------------------------------------------------------------

/** A match as drawn for its day, before the clock decides its status. */
interface Slot {
  id: number
  day: number
  start: number // minute of the day
  team1: string
  team2: string
  final1: number
  final2: number
  delayed: boolean
  title: string
  type: string
  season: string
  kind: 'nba' | 'football'
}

function nbaFinal(random: Random): [number, number] {
  let a = randomInt(random, 92, 132)
  let b = randomInt(random, 92, 132)
  while (a === b) {
    // Overtime settles a tie.
    a += randomInt(random, 3, 12)
    b += randomInt(random, 3, 12)
  }
  return [a, b]
}

function footballGoals(random: Random): number {
  const r = random()
  return r < 0.26 ? 0 : r < 0.6 ? 1 : r < 0.83 ? 2 : r < 0.94 ? 3 : r < 0.98 ? 4 : 5
}

function nbaSlate(day: number): Slot[] {
  const random = seededRandom(`nba:${day}`)
  const weekend = [0, 6].includes(weekdayOf(day))
  const count = weekend ? randomInt(random, 6, 12) : randomInt(random, 4, 11)
  const teams = shuffled(NBA_TEAMS, random)
  const season = seasonOf(day, NBA_SEASON, false).text
  const slots: Slot[] = []
  for (let i = 0; i < count; i++) {
    const [final1, final2] = nbaFinal(random)
    slots.push({
      id: 10_000_000 + day * 100 + i,
      day,
      start: parseClock(NBA_TIPOFFS[randomInt(random, 0, NBA_TIPOFFS.length - 1)]!),
      team1: teams[2 * i]!,
      team2: teams[2 * i + 1]!,
      final1,
      final2,
      // Every fifth day one game is postponed, so any week of schedule or results shows one.
      delayed: day % 5 === 0 && i === count - 1,
      title: nbaTitle(day),
      type: 'nba',
      season,
      kind: 'nba',
    })
  }
  return slots
}

/** Whether the league means to play on the day, by the weekday's chance. */
function leagueWantsToPlay(key: LeagueKey, day: number): boolean {
  return seededRandom(`plays:${key}:${day}`)() < LEAGUES[key].playChance[weekdayOf(day)]!
}

/** The league that plays at least one match on the day, whatever the others do. */
function leagueOnDuty(day: number): LeagueKey {
  return LEAGUE_KEYS[day % LEAGUE_KEYS.length]!
}

/** First day of the round week holding `day`: rounds run Tuesday to Monday, so a weekend stays in one round. */
function roundWeekStart(day: number): number {
  return day - ((weekdayOf(day) + 5) % 7)
}

/** The pairings of one round (0-based) of a double round robin, by the circle method. */
function roundPairs(teams: readonly string[], round: number): [string, string][] {
  const n = teams.length
  const r = round % (n - 1)
  const rotating = teams.slice(1)
  const circle = [teams[0]!, ...rotating.slice(rotating.length - r), ...rotating.slice(0, rotating.length - r)]
  const pairs: [string, string][] = []
  for (let i = 0; i < n / 2; i++) {
    const a = circle[i]!
    const b = circle[n - 1 - i]!
    // Alternate home sides, and swap them all in the second half of the season.
    const swap = ((i + r) % 2 === 1) !== (round >= n - 1)
    pairs.push(swap ? [b, a] : [a, b])
  }
  return pairs
}

/** The number of matches the league would like to play on the day, before its round runs out of pairings. */
function wantedMatches(league: League, day: number): number {
  if (!leagueWantsToPlay(league.key, day)) return 0
  const random = seededRandom(`count:${league.key}:${day}`)
  return [0, 6].includes(weekdayOf(day)) ? randomInt(random, 3, 5) : randomInt(random, 1, 3)
}

interface RoundShare {
  round: number
  season: Season
  pairs: [string, string][]
  /** Index of the day's first pairing, and the number of pairings played on the day. */
  first: number
  count: number
}

/**
 * The day's share of its round. A round's pairings are dealt out over its week, so no club plays twice in
 * it; the league on duty keeps one pairing back for each of its days, so no day is without football.
 */
function roundShare(league: League, day: number): RoundShare {
  const weekStart = roundWeekStart(day)
  const round = roundOf(league, weekStart)
  const season = leagueSeason(league, weekStart)
  const order = shuffled(league.teams, seededRandom(`order:${league.key}:${season.startYear}`))
  const pairs = shuffled(roundPairs(order, round - 1), seededRandom(`round:${league.key}:${weekStart}`))
  const week = Array.from({ length: 7 }, (_, i) => weekStart + i)
  const reserved: number[] = week.map((d) => (leagueOnDuty(d) === league.key ? 1 : 0))
  let spare = pairs.length - reserved.reduce((a, b) => a + b, 0)
  let first = 0
  for (let i = 0; i < week.length; i++) {
    const extra = Math.min(Math.max(wantedMatches(league, week[i]!) - reserved[i]!, 0), spare)
    spare -= extra
    const count = reserved[i]! + extra
    if (week[i] === day) return { round, season, pairs, first, count }
    first += count
  }
  throw new Error(`day ${day} outside its own round week`)
}

/** On every fourth day one league postpones its last match: the first with two or more that day, else the first with any. */
function postponingLeague(day: number): LeagueKey | undefined {
  const counts = LEAGUE_KEYS.map((k) => roundShare(LEAGUES[k], day).count)
  const index = counts.some((c) => c >= 2) ? counts.findIndex((c) => c >= 2) : counts.findIndex((c) => c > 0)
  return LEAGUE_KEYS[index]
}

function footballSlate(league: League, day: number): Slot[] {
  const { round, season, pairs, first, count } = roundShare(league, day)
  const random = seededRandom(`${league.key}:${day}`)
  const base = (2 + LEAGUE_KEYS.indexOf(league.key)) * 10_000_000 + day * 100
  const postponeLast = day % 4 === 0 && postponingLeague(day) === league.key
  return pairs.slice(first, first + count).map(([team1, team2], i) => ({
    id: base + i,
    day,
    start: parseClock(league.kickoffs[randomInt(random, 0, league.kickoffs.length - 1)]!),
    team1,
    team2,
    final1: footballGoals(random),
    final2: footballGoals(random),
    delayed: random() < 0.04 || (postponeLast && i === count - 1),
    title: `${league.name}第${round}轮`,
    type: league.key,
    season: season.text,
    kind: 'football',
  }))
}

// ---- status from the clock ------------------------------------------------------------------------

const QUARTERS = ['第一节', '第二节', '第三节', '第四节']

/** Status text and share of the game played, `minutes` after tip-off (0 ≤ minutes < 135). */
function nbaProgress(minutes: number, id: number): { text: string; played: number } {
  if (minutes >= 60 && minutes < 75) return { text: '中场休息', played: 0.5 }
  const quarter = minutes < 60 ? Math.floor(minutes / 30) : 2 + Math.floor((minutes - 75) / 30)
  const inQuarter = minutes < 60 ? minutes % 30 : (minutes - 75) % 30
  const left = 720 - inQuarter * 24 - (id % 24)
  const text = `${QUARTERS[quarter]} ${pad2(Math.floor(left / 60))}:${pad2(left % 60)}`
  return { text, played: (quarter + inQuarter / 30) / 4 }
}

/** Status text and share of the match played, `minutes` after kick-off (0 ≤ minutes < 120). */
function footballProgress(minutes: number): { text: string; played: number } {
  if (minutes < 47) {
    const minute = Math.min(45, minutes + 1)
    return { text: `上半场 ${minute}'`, played: minute / 90 }
  }
  if (minutes < 62) return { text: '中场休息', played: 0.5 }
  const minute = 46 + (minutes - 62)
  return minute <= 90 ? { text: `下半场 ${minute}'`, played: minute / 90 } : { text: `下半场 90+${minute - 90}'`, played: 1 }
}

function toRecord(slot: Slot, nowWall: number): MatchRecord {
  const startWall = slot.day * DAY + slot.start * MINUTE
  const length = slot.kind === 'nba' ? NBA_GAME_MINUTES : FOOTBALL_MATCH_MINUTES
  const createdWall = (slot.day - 10) * DAY + 10 * 60 * MINUTE + (slot.id % 100) * MINUTE
  let status: number = MatchStatus.notYetStarted
  let statusText = '未开赛'
  let score1 = ''
  let score2 = ''
  let updatedWall = createdWall + 2 * 60 * MINUTE
  if (slot.delayed) {
    status = MatchStatus.delayed
    statusText = '延期'
  } else if (nowWall >= startWall + length * MINUTE) {
    status = MatchStatus.end
    statusText = '完赛'
    score1 = String(slot.final1)
    score2 = String(slot.final2)
    updatedWall = startWall + length * MINUTE
  } else if (nowWall >= startWall) {
    const minutes = Math.floor((nowWall - startWall) / MINUTE)
    const progress = slot.kind === 'nba' ? nbaProgress(minutes, slot.id) : footballProgress(minutes)
    status = MatchStatus.ongoing
    statusText = progress.text
    score1 = String(Math.floor(slot.final1 * progress.played))
    score2 = String(Math.floor(slot.final2 * progress.played))
    updatedWall = Math.floor(nowWall / MINUTE) * MINUTE
  }
  return {
    id: slot.id,
    date: formatDay(slot.day),
    week: WEEKDAYS[weekdayOf(slot.day)]!,
    time_start: formatClock(slot.start),
    status,
    status_text: statusText,
    team1: slot.team1,
    team2: slot.team2,
    team1_score: score1,
    team2_score: score2,
    duration: slot.season,
    title: slot.title,
    type: slot.type,
    is_deleted: 0,
    created_time: formatWall(createdWall),
    updated_time: formatWall(updatedWall),
  }
}

/**
 * Moves one of today's matches so that it kicked off at the last multiple of its length: whatever the
 * hour, the lists then show a match in progress, and its progress follows the clock.
 */
function anchorLiveMatch(todaysSlots: Slot[], nowWall: number, random: Random): void {
  const playable = todaysSlots.filter((s) => !s.delayed)
  const candidates = playable.length > 0 ? playable : todaysSlots
  if (candidates.length === 0) return
  const live = candidates[randomInt(random, 0, candidates.length - 1)]!
  live.delayed = false
  const length = live.kind === 'nba' ? NBA_GAME_MINUTES : FOOTBALL_MATCH_MINUTES
  const minuteOfDay = Math.floor((nowWall % DAY) / MINUTE)
  live.start = Math.floor(minuteOfDay / length) * length
}

function byKickoff(a: MatchRecord, b: MatchRecord): number {
  return a.time_start.localeCompare(b.time_start) || a.id - b.id
}

/** Splits a competition's matches into its schedule and its results, grouped by day. */
function arrange(slots: Slot[], nowWall: number, today: number): { plan: RaceArrangement; result: RaceArrangement } {
  const plan = new Map<string, MatchRecord[]>()
  const result = new Map<string, MatchRecord[]>()
  for (const slot of slots) {
    const record = toRecord(slot, nowWall)
    const upcoming
      = record.status === MatchStatus.ongoing
        || record.status === MatchStatus.notYetStarted
        || (record.status === MatchStatus.delayed && slot.day >= today)
    const target = upcoming ? plan : result
    target.set(record.date, [...(target.get(record.date) ?? []), record])
  }
  return { plan: toArrangement(plan, 'ascending'), result: toArrangement(result, 'descending') }
}

function toArrangement(groups: Map<string, MatchRecord[]>, order: 'ascending' | 'descending'): RaceArrangement {
  const dates = [...groups.keys()].sort()
  if (order === 'descending') dates.reverse()
  return { info: dates.map((date) => ({ date, list: [...groups.get(date)!].sort(byKickoff) })) }
}

/** The matches of several competitions in one arrangement: days in the given order, each day's matches by kick-off. */
export function mergeArrangements(arrangements: RaceArrangement[], order: 'ascending' | 'descending'): RaceArrangement {
  const groups = new Map<string, MatchRecord[]>()
  for (const arrangement of arrangements) {
    for (const group of arrangement.info) groups.set(group.date, [...(groups.get(group.date) ?? []), ...group.list])
  }
  return toArrangement(groups, order)
}

// ---- standings ---------------------------------------------------------------------------------------

interface TableLine {
  team: string
  index: number
  won: number
  drawn: number
  lost: number
  goalsFor: number
  goalsAgainst: number
}

/**
 * The league table after the rounds played before `day`'s round. The server's layout puts the texts the
 * app shows into fields named otherwise: `draw` holds "won/drawn/lost", `losses` "goals for/against" and
 * `wins` the points; `goals`, `losing_goals`, `goal_difference` and `scores` hold the single figures.
 */
export function buildStandings(league: League, day: number): RankRecord[] {
  const season = leagueSeason(league, day)
  const played = Math.max(roundOf(league, roundWeekStart(day)) - 1, 1)
  const strengthRandom = seededRandom(`strength:${league.key}:${season.startYear}`)
  const lines: TableLine[] = league.teams.map((team, index) => {
    // Clubs are listed roughly by standing, so earlier clubs are stronger.
    const strength = 0.7 * (1 - index / league.teams.length) + 0.3 * strengthRandom()
    const random = seededRandom(`table:${league.key}:${season.startYear}:${played}:${team}`)
    const line: TableLine = { team, index, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0 }
    for (let game = 0; game < played; game++) {
      const r = random()
      if (r < 0.15 + 0.55 * strength) {
        const scored = randomInt(random, 1, 4)
        line.won++
        line.goalsFor += scored
        line.goalsAgainst += randomInt(random, 0, scored - 1)
      } else if (r < 0.42 + 0.55 * strength) {
        const each = randomInt(random, 0, 2)
        line.drawn++
        line.goalsFor += each
        line.goalsAgainst += each
      } else {
        const conceded = randomInt(random, 1, 4)
        line.lost++
        line.goalsAgainst += conceded
        line.goalsFor += randomInt(random, 0, conceded - 1)
      }
    }
    return line
  })
  const points = (l: TableLine) => 3 * l.won + l.drawn
  lines.sort(
    (a, b) =>
      points(b) - points(a)
      || b.goalsFor - b.goalsAgainst - (a.goalsFor - a.goalsAgainst)
      || b.goalsFor - a.goalsFor
      || a.index - b.index,
  )
  const created = formatWall(season.startDay * DAY + 10 * 60 * MINUTE)
  const updated = formatWall(day * DAY + 6 * 60 * MINUTE)
  return lines.map((line, i) => ({
    id: (2 + LEAGUE_KEYS.indexOf(league.key)) * 1000 + line.index + 1,
    rank_id: i + 1,
    team: line.team,
    wins: String(points(line)),
    losses: `${line.goalsFor}/${line.goalsAgainst}`,
    draw: `${line.won}/${line.drawn}/${line.lost}`,
    goals: String(line.goalsFor),
    losing_goals: String(line.goalsAgainst),
    goal_difference: String(line.goalsFor - line.goalsAgainst),
    scores: String(points(line)),
    duration: season.text,
    title: `${league.name}联赛`,
    type: league.key,
    is_deleted: 0,
    created_time: created,
    updated_time: updated,
  }))
}

// ---- everything for one moment ---------------------------------------------------------------------

export function generateFixtures(now: Date): Fixtures {
  const nowWall = wallOf(now)
  const today = Math.floor(nowWall / DAY)
  const days = Array.from({ length: 2 * WINDOW_DAYS + 1 }, (_, i) => today - WINDOW_DAYS + i)
  const liveRandom = seededRandom(`live:${today}`)

  const nbaSlots = days.flatMap(nbaSlate)
  anchorLiveMatch(
    nbaSlots.filter((s) => s.day === today),
    nowWall,
    liveRandom,
  )
  const nba = arrange(nbaSlots, nowWall, today)

  const leagueSlots = Object.fromEntries(
    LEAGUE_KEYS.map((key) => [key, days.flatMap((day) => footballSlate(LEAGUES[key], day))]),
  ) as Record<LeagueKey, Slot[]>
  const liveLeague = shuffled(LEAGUE_KEYS, liveRandom).find((key) => leagueSlots[key].some((s) => s.day === today))
  if (liveLeague) {
    anchorLiveMatch(
      leagueSlots[liveLeague].filter((s) => s.day === today),
      nowWall,
      liveRandom,
    )
  }

  const footballPlan = {} as Record<LeagueKey, RaceArrangement>
  const footballResult = {} as Record<LeagueKey, RaceArrangement>
  const standings = {} as Record<LeagueKey, RankRecord[]>
  for (const key of LEAGUE_KEYS) {
    const { plan, result } = arrange(leagueSlots[key], nowWall, today)
    footballPlan[key] = plan
    footballResult[key] = result
    standings[key] = buildStandings(LEAGUES[key], today)
  }
  return { nbaPlan: nba.plan, nbaResult: nba.result, footballPlan, footballResult, standings }
}

// NBA schedule answers of a given size for the benchmarks, shaped as the reference server sends them.
// Decoding bench pages, the list bench page and the release app's list bench all build theirs here.
import type { BasketballRaceWire } from '@/basketball/models/basketball_race_model'

const TEAMS = ['湖人', '勇士', '凯尔特人', '热火', '雄鹿', '太阳', '掘金', '快船', '尼克斯', '76人', '森林狼', '国王']
const STATUS = [
  [1, '未开赛'],
  [2, '第三节 05:12'],
  [3, '完赛'],
  [4, '延期'],
] as const
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DAY_MS = 86_400_000

export interface NbaAnswerOptions {
  matches: number
  /** Matches a day (the last day holds the rest). */
  perDay?: number
  /** The first day, as a UTC midnight; its UTC date is the day's text. */
  firstDay?: number
  teams?: readonly string[]
  /** The first match's home team, so that its row can be told from another answer's. */
  marker?: string
  idBase?: number
  /** Each match with its own creation and update times, as a real answer has; otherwise one time for all. */
  distinctTimes?: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')
const wall = (ms: number) => {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}

/** The `data` of a schedule answer: its days, each with its matches. */
export function nbaArrangement(options: NbaAnswerOptions): { info: { date: string; list: BasketballRaceWire[] }[] } {
  const { matches, perDay = 10, firstDay = Date.UTC(2026, 11, 20), teams = TEAMS, marker, idBase = 0, distinctTimes = false } = options
  const days = Math.ceil(matches / perDay)
  const info = Array.from({ length: days }, (_, d) => {
    const dayMs = firstDay + d * DAY_MS
    const day = wall(dayMs).slice(0, 10)
    const list = Array.from({ length: Math.min(perDay, matches - d * perDay) }, (_, k): BasketballRaceWire => {
      const i = d * perDay + k
      const [status, text] = STATUS[i % STATUS.length]!
      const played = status === 2 || status === 3
      const created = distinctTimes ? dayMs - 7 * DAY_MS + i * 60_000 : Date.UTC(2026, 11, 1, 10)
      return {
        id: idBase + i,
        date: day,
        week: WEEK[new Date(dayMs).getUTCDay()]!,
        time_start: `${pad(7 + (k % 12))}:30`,
        status,
        status_text: text,
        team1: i === 0 && marker !== undefined ? marker : teams[i % teams.length]!,
        team2: teams[(i + 5) % teams.length]!,
        team1_score: played ? String(90 + (i % 30)) : '',
        team2_score: played ? String(88 + (i % 27)) : '',
        duration: '2026/2027赛季',
        title: 'NBA常规赛',
        type: 'nba',
        is_deleted: 0,
        created_time: wall(created),
        updated_time: wall(distinctTimes ? created + (i % 5) * 3_600_000 : created),
      }
    })
    return { date: day, list }
  })
  return { info }
}

/** The envelope of a schedule answer, as JSON text. */
export function nbaAnswerText(options: NbaAnswerOptions): string {
  return JSON.stringify({ code: 200, msg: 'success', data: nbaArrangement(options) })
}

// Schedule answers of a given size, shaped as the reference server sends them: 20 matches a day, each
// with its own creation and update times, so the decoder sees as many distinct date texts as a real
// answer holds.
const TEAMS = ['湖人', '勇士', '凯尔特人', '热火', '雄鹿', '太阳', '掘金', '快船', '尼克斯', '76人', '森林狼', '国王']
const STATUS = [
  [1, '未开赛'],
  [2, '第三节 05:12'],
  [3, '完赛'],
  [4, '延期'],
] as const
const PER_DAY = 20
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const pad = (n: number) => String(n).padStart(2, '0')
const wall = (ms: number) => {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}

/** The envelope of a schedule answer with `matches` matches, as JSON text. */
export function scheduleAnswer(matches: number): string {
  const days = Math.ceil(matches / PER_DAY)
  const first = Date.UTC(2026, 11, 1)
  const info = Array.from({ length: days }, (_, d) => {
    const dayMs = first + d * 86_400_000
    const day = wall(dayMs).slice(0, 10)
    return {
      date: day,
      list: Array.from({ length: Math.min(PER_DAY, matches - d * PER_DAY) }, (_, k) => {
        const i = d * PER_DAY + k
        const [status, text] = STATUS[i % STATUS.length]!
        const created = dayMs - 7 * 86_400_000 + i * 60_000
        return {
          id: i,
          date: day,
          week: WEEK[new Date(dayMs).getUTCDay()]!,
          time_start: `${pad(7 + (k % 12))}:30`,
          status,
          status_text: text,
          team1: TEAMS[i % TEAMS.length]!,
          team2: TEAMS[(i + 5) % TEAMS.length]!,
          team1_score: status === 1 || status === 4 ? '' : String(90 + (i % 30)),
          team2_score: status === 1 || status === 4 ? '' : String(88 + (i % 27)),
          duration: '2026/2027赛季',
          title: 'NBA常规赛',
          type: 'nba',
          is_deleted: 0,
          created_time: wall(created),
          updated_time: wall(created + (i % 5) * 3_600_000),
        }
      }),
    }
  })
  return JSON.stringify({ code: 200, msg: 'success', data: { info } })
}

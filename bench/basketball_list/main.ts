// The basketball list benchmark page: the NBA schedule, ten matches a day.
import '@/style/base.css'
import { installListBench } from '../list_page'
import BasketballRacePlanSection from '@/basketball/widgets/BasketballRacePlanSection.vue'

const TEAMS = ['湖人', '勇士', '凯尔特人', '热火', '雄鹿', '太阳', '掘金', '快船', '尼克斯', '76人', '森林狼', '国王']
const STATUS = [
  [1, '未开赛'],
  [2, '第三节 05:12'],
  [3, '完赛'],
  [4, '延期'],
] as const
const PER_DAY = 10

/** The envelope of an answer with `matches` matches, ten a day unless told otherwise, as JSON text. */
function answerText(matches: number, perDay = PER_DAY): string {
  const days = Math.ceil(matches / perDay)
  const info = Array.from({ length: days }, (_, d) => {
    const date = new Date(2026, 11, 20 + d)
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
    const count = Math.min(perDay, matches - d * perDay)
    return {
      date: day,
      list: Array.from({ length: count }, (_, k) => {
        const i = d * perDay + k
        const [status, text] = STATUS[i % STATUS.length]!
        return {
          id: i,
          date: day,
          week: '周日',
          time_start: `${String(7 + (k % 12)).padStart(2, '0')}:30`,
          status,
          status_text: text,
          team1: TEAMS[i % TEAMS.length],
          team2: TEAMS[(i + 5) % TEAMS.length],
          team1_score: status === 1 || status === 4 ? '' : String(90 + (i % 30)),
          team2_score: status === 1 || status === 4 ? '' : String(88 + (i % 27)),
          duration: '2026/2027赛季',
          title: 'NBA常规赛',
          type: 'nba',
          is_deleted: 0,
          created_time: '2026-12-01 10:00:00',
          updated_time: '2026-12-01 10:00:00',
        }
      }),
    }
  })
  return JSON.stringify({ code: 200, msg: 'success', data: { info } })
}

installListBench({ answerText, section: BasketballRacePlanSection, rowSelector: '[data-testid="race-row"]' })

// The football list benchmark page: all leagues' schedule, twelve matches a day.
import '@/style/base.css'
import { installListBench } from '../list_page'
import FootballRacePlanSection from '@/football/widgets/FootballRacePlanSection.vue'
import { FOOTBALL_ROW_HEIGHT } from '@/football/football_sizes'

const LEAGUES = [
  ['xijia', '西甲', ['皇马', '巴萨', '马竞', '皇家社会', '比利亚雷亚尔', '塞维利亚']],
  ['yingchao', '英超', ['曼城', '阿森纳', '利物浦', '切尔西', '热刺', '曼联']],
  ['zhongchao', '中超', ['上海海港', '上海申花', '成都蓉城', '北京国安', '山东泰山', '浙江俱乐部']],
] as const
const STATUS = [
  [1, '未开赛'],
  [2, '上半场 36\''],
  [3, '完赛'],
  [4, '延期'],
] as const
/**
 * Twelve is also the common cycle of three leagues and four statuses, so a full default day holds
 * each league in each status once.
 */
const PER_DAY = 12

/**
 * Rounding up gives a partly filled last day: 5,000 matches make 417 days, the last with 8.
 * Passing `perDay` equal to `matches` puts them all on one day; zero matches give an empty `info`.
 */
function answerText(matches: number, perDay = PER_DAY): string {
  const days = Math.ceil(matches / perDay)
  const info = Array.from({ length: days }, (_, d) => {
    // Months count from zero, so 11 is December, and days past 31 roll over: `d` = 12 gives
    // 2027-01-01.
    const date = new Date(2026, 11, 20 + d)
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
    const count = Math.min(perDay, matches - d * perDay)
    return {
      date: day,
      list: Array.from({ length: count }, (_, k) => {
        // Runs on across days, which keeps ids unique.
        const i = d * perDay + k
        const [type, name, teams] = LEAGUES[i % LEAGUES.length]!
        const [status, text] = STATUS[i % STATUS.length]!
        const unplayed = status === 1 || status === 4
        // Each league has six teams, so the offset of three never pairs a team with itself.
        return {
          id: i,
          date: day,
          week: '周日',
          time_start: `${String(12 + (k % 10)).padStart(2, '0')}:30`,
          status,
          status_text: text,
          team1: teams[i % teams.length],
          team2: teams[(i + 3) % teams.length],
          team1_score: unplayed ? '' : String(i % 4),
          team2_score: unplayed ? '' : String(i % 3),
          duration: '2026/2027赛季',
          title: `${name}第${1 + (d % 38)}轮`,
          type,
          is_deleted: 0,
          created_time: '2026-12-01 10:00:00',
          updated_time: '2026-12-01 10:00:00',
        }
      }),
    }
  })
  return JSON.stringify({ code: 200, msg: 'success', data: { info } })
}

// `paint` throws when no element matches `rowSelector`.
installListBench({
  answerText,
  section: FootballRacePlanSection,
  rowHeight: FOOTBALL_ROW_HEIGHT,
  rowSelector: '[data-testid="football-row"]',
})

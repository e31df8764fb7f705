// The benchmark page: the basketball match list with answers of a given size, virtualised as the tab
// draws it or all at once. Driven from bench/basketball_list/run.mjs through `window.__bench`.
import { createApp, h, type App } from 'vue'
import { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { RaceListState } from '@/basketball/race_list_state'
import { ApiResponseResult } from '@/network/api_response_data'
import '@/style/base.css'
import BenchList from './BenchList.vue'

const TEAMS = ['湖人', '勇士', '凯尔特人', '热火', '雄鹿', '太阳', '掘金', '快船', '尼克斯', '76人', '森林狼', '国王']
const STATUS = [
  [1, '未开赛'],
  [2, '第三节 05:12'],
  [3, '完赛'],
  [4, '延期'],
] as const
const PER_DAY = 10

/** The envelope of an answer with `matches` matches, ten a day, as JSON text. */
function answerText(matches: number): string {
  const days = Math.ceil(matches / PER_DAY)
  const info = Array.from({ length: days }, (_, d) => {
    const date = new Date(2026, 11, 20 + d)
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
    const count = Math.min(PER_DAY, matches - d * PER_DAY)
    return {
      date: day,
      list: Array.from({ length: count }, (_, k) => {
        const i = d * PER_DAY + k
        const [status, text] = STATUS[i % STATUS.length]!
        return {
          id: i, date: day, week: '周日', time_start: `${String(7 + (k % 12)).padStart(2, '0')}:30`, status, status_text: text,
          team1: TEAMS[i % TEAMS.length], team2: TEAMS[(i + 5) % TEAMS.length],
          team1_score: status === 1 || status === 4 ? '' : String(90 + (i % 30)), team2_score: status === 1 || status === 4 ? '' : String(88 + (i % 27)),
          duration: '2026/2027赛季', title: 'NBA常规赛', type: 'nba', is_deleted: 0, created_time: '2026-12-01 10:00:00', updated_time: '2026-12-01 10:00:00',
        }
      }),
    }
  })
  return JSON.stringify({ code: 200, msg: 'success', data: { info } })
}

const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

let app: App | undefined
let state: RaceListState | undefined

function scroller(): HTMLElement {
  return document.querySelector<HTMLElement>('.positioned-list__scroller, .bench-list__plain')!
}

const bench = {
  /**
   * Milliseconds to decode the answer's text (the API client's share, the same for both lists), and
   * from the decoded answer handed to the list's state to the list painted.
   */
  async paint(matches: number, virtualised: boolean): Promise<{ decode: number; paint: number }> {
    app?.unmount()
    state?.close()
    const text = answerText(matches)
    const current = new RaceListState({ toast: () => {} })
    state = current
    app = createApp({ render: () => h(BenchList, { state: current, virtualised }) })
    app.mount('#app')
    await painted()
    const decoding = performance.now()
    const answer = ApiResponseResult.fromJson(JSON.parse(text), BasketballRaceArrangeModel)
    const start = performance.now()
    await current.load(async () => answer)
    await painted()
    const end = performance.now()
    if (!document.querySelector('[data-testid="race-row"]')) throw new Error('nothing was painted')
    return { decode: start - decoding, paint: end - start }
  },

  /** A scripted fling from the top to the end of the list; the time of each frame, in milliseconds. */
  async fling(durationMs: number): Promise<number[]> {
    const element = scroller()
    element.scrollTop = 0
    await painted()
    const end = element.scrollHeight - element.clientHeight
    const frames: number[] = []
    return new Promise((resolve) => {
      let start: number | undefined
      let last: number | undefined
      const step = (time: number) => {
        start ??= time
        if (last !== undefined) frames.push(time - last)
        last = time
        const t = Math.min(1, (time - start) / durationMs)
        // A fling: fast at first, slowing to a stop at the end.
        element.scrollTop = end * (1 - (1 - t) ** 3)
        if (t < 1) requestAnimationFrame(step)
        else requestAnimationFrame((final) => (frames.push(final - last!), resolve(frames)))
      }
      requestAnimationFrame(step)
    })
  },

  renderedRows(): number {
    return document.querySelectorAll('[data-testid="race-row"]').length
  },
}

;(window as unknown as { __bench: typeof bench }).__bench = bench

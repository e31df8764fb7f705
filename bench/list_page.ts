// The page side of a match-list benchmark: a list component fed through a `RaceListState` with an
// answer of a given size, virtualised as its tab draws it or every group at once. Driven from Node
// through `window.__bench` (see list_bench.mjs).
import { createApp, h, ref, type App, type Component, type VNode } from 'vue'
import CalendarWidget from '@/match_list/date_strip/CalendarWidget.vue'
import { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { RaceListState } from '@/match_list/race_list_state'
import { ApiResponseResult } from '@/network/api_response_data'
import BenchList from './BenchList.vue'

export interface ListBenchOptions {
  /** The envelope of an answer with `matches` matches, `perDay` a day when given, as JSON text. */
  answerText: (matches: number, perDay?: number) => string
  /** The tab's date section, drawn for each group. */
  section: Component
  /** The height of one match row, in design units, when it is not the basketball row's. */
  rowHeight?: number
  /** What one painted row matches. */
  rowSelector: string
}

/** The element that scrolls in either form of the list. */
const SCROLLER = '[data-testid="positioned-list-scroller"], [data-testid="bench-list-plain"]'

const mountApp = (render: () => VNode): App => {
  const app = createApp({ render })
  app.mount('#app')
  return app
}

const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

export function installListBench(options: ListBenchOptions): void {
  let app: App | undefined
  let state: RaceListState | undefined

  const bench = {
    /**
     * Milliseconds to decode the answer's text (the API client's share, the same for both lists), and
     * from the decoded answer handed to the list's state to the list painted.
     */
    async paint(matches: number, virtualised: boolean, perDay?: number): Promise<{ decode: number; paint: number }> {
      app?.unmount()
      state?.close()
      const text = options.answerText(matches, perDay)
      const current = new RaceListState({ toast: () => {} })
      state = current
      app = mountApp(() => h(BenchList, { state: current, virtualised, section: options.section, rowHeight: options.rowHeight }))
      await painted()
      const decoding = performance.now()
      const answer = ApiResponseResult.fromJson(JSON.parse(text), BasketballRaceArrangeModel)
      const start = performance.now()
      await current.load('bench', async () => answer)
      await painted()
      const end = performance.now()
      if (!document.querySelector(options.rowSelector)) throw new Error('nothing was painted')
      return { decode: start - decoding, paint: end - start }
    },

    /** A scripted fling from the top to the end of the list; the time of each frame, in milliseconds. */
    async fling(durationMs: number): Promise<number[]> {
      const element = document.querySelector<HTMLElement>(SCROLLER)!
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
      return document.querySelectorAll(options.rowSelector).length
    },

    domNodes(): number {
      return document.getElementsByTagName('*').length
    },

    /** The date strip alone with `days` dates, the first selected. */
    async strip(days: number): Promise<void> {
      app?.unmount()
      state?.close()
      state = undefined
      const dates = Array.from({ length: days }, (_, d) => new Date(2026, 11, 20 + d))
      const selected = ref(0)
      const onTap = (date: Date) => (selected.value = dates.findIndex((d) => d.getTime() === date.getTime()))
      app = mountApp(() => h(CalendarWidget, { dates, selectedIndex: selected.value, onTap }))
      await painted()
    },

    /** Milliseconds from a tap on the strip item after the selected one to the next painted frame. */
    async tapStrip(): Promise<number> {
      const selected = document.querySelector<HTMLElement>('[data-testid="calendar-widget"] [aria-selected="true"]')!
      const nextIndex = Number(selected.dataset.index) + 1
      const next = document.querySelector<HTMLElement>(`[data-testid="calendar-widget"] [data-index="${nextIndex}"]`)!
      const start = performance.now()
      next.click()
      await painted()
      return performance.now() - start
    },
  }

  ;(window as unknown as { __bench: typeof bench }).__bench = bench
}

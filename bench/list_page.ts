// The page side of a match-list benchmark: a list component fed through a `RaceListState` with an
// answer of a given size, virtualised as its tab draws it or every group at once. Driven from Node
// through `window.__bench` (see list_bench.mjs).
import { createApp, h, type App, type Component } from 'vue'
import { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { RaceListState } from '@/match_list/race_list_state'
import { ApiResponseResult } from '@/network/api_response_data'
import BenchList from './BenchList.vue'

export interface ListBenchOptions {
  /** The envelope of an answer with `matches` matches, as JSON text. */
  answerText: (matches: number) => string
  /** The tab's date section, drawn for each group. */
  section: Component
  /** The height of one match row, in design units, when it is not the basketball row's. */
  rowHeight?: number
  /** What one painted row matches. */
  rowSelector: string
  /** The element that scrolls in either form of the list. */
  scrollerSelector: string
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
    async paint(matches: number, virtualised: boolean): Promise<{ decode: number; paint: number }> {
      app?.unmount()
      state?.close()
      const text = options.answerText(matches)
      const current = new RaceListState({ toast: () => {} })
      state = current
      app = createApp({ render: () => h(BenchList, { state: current, virtualised, section: options.section, rowHeight: options.rowHeight }) })
      app.mount('#app')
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
      const element = document.querySelector<HTMLElement>(options.scrollerSelector)!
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
  }

  ;(window as unknown as { __bench: typeof bench }).__bench = bench
}

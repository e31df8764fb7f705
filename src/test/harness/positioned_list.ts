// A page for the list's component journeys (e2e/positioned_list.spec.ts), driven from the test
// through `window.__harness`: `?list=items` a positioned list of generated items 60 pixels high,
// `?list=match` a match list of generated date groups with the schedule's rows; either in the pull
// to refresh, whose refresh answers when the test says so.
import '@/style/base.css'
import { createApp, h, ref, shallowRef } from 'vue'
import BasketballRacePlanSection from '@/basketball/widgets/BasketballRacePlanSection.vue'
import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import type { BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import MatchList from '@/match_list/positioned_list/MatchList.vue'
import ListPullRefresh from '@/match_list/list_data/ListPullRefresh.vue'
import PositionedList from '@/match_list/positioned_list/PositionedList.vue'
import { ItemPositionsListener, ItemScrollController } from '@/match_list/positioned_list/positioned_list'
import { RACE_ROW_HEIGHT } from '@/match_list/match_list_sizes'

const ITEM_HEIGHT = 60
const count = ref(400)
const answer = ref(1)
const groups = shallowRef<readonly BasketballDateRaceModel[]>([])
const controller = new ItemScrollController()
const listener = new ItemPositionsListener()
const estimate = () => ITEM_HEIGHT
let refreshes = 0
let release: (() => void) | undefined
/** A refresh that answers when the test says so. */
const refresh = () => {
  refreshes++
  return new Promise<void>((resolve) => (release = resolve))
}

/** `days` days from 2026-12-20 with `perDay` matches each. */
function makeGroups(days: number, perDay: number): BasketballDateRaceModel[] {
  const made = Array.from({ length: days }, (_, d) =>
    BasketballDateRaceModel.fromJson({
      date: `2026-12-${String(20 + (d % 10)).padStart(2, '0')}`,
      list: Array.from({ length: perDay }, (_, k) => ({
        time_start: '08:30',
        team1: `主${d}-${k}`,
        team2: `客${d}-${k}`,
        status: 1,
        status_text: '未开赛',
      })),
    }))
  if (made[0]?.list[0]) made[0].list[0].adUuid = `ad-${answer.value}`
  return made
}

const harness = {
  /** A new answer, and the jump to the top that follows one: `n` items, or `days` groups of `perDay` matches. */
  newAnswer(n = count.value, perDay = 8) {
    harness.newItems(n, perDay)
    controller.jumpTo({ index: 0 })
  },
  /** New items in place of the old, without a jump. */
  newItems(n = count.value, perDay = 8) {
    answer.value++
    count.value = n
    groups.value = makeGroups(n, perDay)
  },
  jumpTo: (index: number) => controller.jumpTo({ index }),
  scrollTo: (index: number) => controller.scrollTo({ index }),
  positions: () => listener.itemPositions.value.map((p) => p.index),
  refreshes: () => refreshes,
  answerRefresh: () => release?.(),
}
;(window as unknown as { __harness: typeof harness }).__harness = harness

const matchList = new URLSearchParams(location.search).get('list') === 'match'
if (matchList) groups.value = makeGroups(60, 8)

const items = () =>
  h(PositionedList, { count: count.value, itemsKey: answer.value, estimate, controller, listener }, {
    item: ({ index }: { index: number }) =>
      h('div', { 'style': `height:${ITEM_HEIGHT}px`, 'data-testid': 'cell' }, `${answer.value}:${index}`),
  })
const matches = () =>
  h(MatchList, { groups: groups.value, itemsKey: answer.value, rowHeight: RACE_ROW_HEIGHT, controller, listener, label: '赛事列表' }, {
    row: ({ match, isShowBottomLine }: { match: BasketballRaceModel; isShowBottomLine: boolean }) =>
      h(BasketballRacePlanSection, { match, isShowBottomLine }),
  })

createApp({
  render: () => {
    const list = h(ListPullRefresh, { refresh }, { default: () => (matchList ? matches() : items()) })
    return h('div', { style: 'position:absolute;inset:0' }, [list])
  },
}).mount('#app')

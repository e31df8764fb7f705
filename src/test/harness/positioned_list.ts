// A page for the list's component journeys (e2e/positioned_list.spec.ts): a positioned list of
// generated items, driven from the test through `window.__harness`.
import '@/style/base.css'
import { createApp, h, ref } from 'vue'
import PositionedList from '@/match_list/PositionedList.vue'
import { ItemPositionsListener, ItemScrollController } from '@/match_list/positioned_list'

const ITEM_HEIGHT = 60
const count = ref(400)
const answer = ref(1)
const controller = new ItemScrollController()
const listener = new ItemPositionsListener()
const estimate = () => ITEM_HEIGHT

const harness = {
  /** A new answer of `n` items, and the jump to the top that follows one. */
  newAnswer(n = count.value) {
    harness.newItems(n)
    controller.jumpTo({ index: 0 })
  },
  /** New items in place of the old, without a jump. */
  newItems(n = count.value) {
    count.value = n
    answer.value++
  },
  jumpTo: (index: number) => controller.jumpTo({ index }),
  scrollTo: (index: number) => controller.scrollTo({ index }),
  positions: () => listener.itemPositions.value.map((p) => p.index),
}
;(window as unknown as { __harness: typeof harness }).__harness = harness

createApp({
  render: () =>
    h('div', { style: 'position:absolute;inset:0' }, [
      h(PositionedList, { count: count.value, itemsKey: answer.value, estimate, controller, listener }, {
        item: ({ index }: { index: number }) => h('div', { style: `height:${ITEM_HEIGHT}px`, 'data-testid': 'cell' }, `${answer.value}:${index}`),
      }),
    ]),
}).mount('#app')

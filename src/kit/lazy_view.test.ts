/*
 * Checks views whose code loads on demand: what they show while loading, after a failure and after
 * a retry, and how building, direct loading and fetching ahead share one load. Each load is a
 * deferred promise the test settles by hand, so the number of loader calls can be compared at
 * every stage.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred } from '@/test/deferred'
import { lazyView, prefetchViews, viewLoader, type ViewModule } from './lazy_view'

const Shown = defineComponent({
  props: { text: { type: String, default: '' } },
  setup: (props) => () => h('p', { 'data-testid': 'shown' }, props.text),
})

/** A lazy view whose every load is held until the test answers it. */
function heldView() {
  // Grows by one per loader call, so its length counts the calls and `loads[1]` is the second
  // attempt.
  const loads: ReturnType<typeof deferred<ViewModule>>[] = []
  const view = lazyView(() => {
    const load = deferred<ViewModule>()
    loads.push(load)
    return load.promise
  })
  return { view, loads }
}

describe('lazyView', () => {
  it('shows its failed slot when the code does not load, and its retry asks the loader again', async () => {
    const { view, loads } = heldView()
    const failed = ({ retry }: { retry: () => void }) => h('button', { onClick: retry }, '重新加载')
    const host = mount(() => h(view, { text: '已加载' }, { failed }))
    // Mounting has already started the first load; until it settles nothing is drawn, not even the
    // failed slot.
    expect(host.html()).toBe('')
    loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module'))
    await flushPromises()
    await host.get('button').trigger('click')
    expect(loads).toHaveLength(2)
    // The retry clears the failure before it loads, so the button is gone while the second load is
    // still open.
    expect(host.find('button').exists()).toBe(false)
    loads[1]!.resolve({ default: Shown })
    await flushPromises()
    expect(host.get('[data-testid="shown"]').text()).toBe('已加载')
    host.unmount()
  })

  it('loads once while a load is under way, and not again once it is in', async () => {
    const { view, loads } = heldView()
    const first = viewLoader(view)!()
    // Joins the load already under way; `Shown` has no loader and is passed over.
    void prefetchViews([view, Shown])
    expect(loads).toHaveLength(1)
    loads[0]!.resolve({ default: Shown })
    expect(await first).toBe(Shown)
    expect(await viewLoader(view)!()).toBe(Shown)
    expect(loads).toHaveLength(1)
    expect(viewLoader(Shown)).toBeUndefined()
  })

  it('keeps no failure: a fetch ahead that failed leaves the next load to ask again', async () => {
    const { view, loads } = heldView()
    const ahead = prefetchViews([view])
    loads[0]!.reject(new TypeError('offline'))
    // Does not throw although the load failed, as fetching ahead swallows failures. The failed
    // load is forgotten by then, so the next call reaches the loader a second time.
    await ahead
    const next = viewLoader(view)!()
    loads[1]!.resolve({ default: Shown })
    expect(await next).toBe(Shown)
  })

  it('fetches ahead the first view at once and the others in later tasks, and settles once every view is in or failed', async () => {
    const views = [heldView(), heldView(), heldView()]
    const asked = () => views.map(({ loads }) => loads.length)
    let settled = false
    // The plain view sits second to show that it is skipped and does not hold up the views after
    // it.
    const ahead = prefetchViews([views[0]!.view, Shown, views[1]!.view, views[2]!.view]).then(() => (settled = true))
    // The first view at once, the others each in a later task: none of them inside the caller's task.
    expect(asked()).toEqual([1, 0, 0])
    // The later views start from real zero-delay timers, so the counts are polled rather than read
    // after a fixed number of ticks.
    await vi.waitFor(() => expect(asked()).toEqual([1, 1, 1]))
    views[0]!.loads[0]!.resolve({ default: Shown })
    views[2]!.loads[0]!.reject(new TypeError('offline'))
    await flushPromises()
    // One view is in and one has failed, but the middle one is still open and holds the whole
    // back.
    expect(settled).toBe(false)
    views[1]!.loads[0]!.resolve({ default: Shown })
    await ahead
    expect(settled).toBe(true)
  })
})

/*
 * Tests that a lazily loaded page waits for both of its chunks and ties its controller to the
 * route that shows it. Two promises released by hand stand for the chunks, so a test picks the
 * order in which they arrive. The page's text and the shared journal then show which controller
 * was made and closed. The registry and route stack are shared objects, so they are reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { FeedbackLogic, journal } from '@/test/kit_controllers'
import { lazyBoundPage } from './bound_page'
import { registerController, useController } from './controllers'
import { registry } from './registry'
import { routeStack, type Binding } from './route_stack'
import RouteHost from './RouteHost.vue'

const binding: Binding = { dependencies: () => registerController(FeedbackLogic, () => new FeedbackLogic(), { lazy: true }) }
const Page = defineComponent({
  setup() {
    const logic = useController(FeedbackLogic)
    return () => h('p', { 'data-testid': 'page' }, `logic ${logic.serial}`)
  },
})

/** A chunk that loads when the test says so. */
function held<T>(value: T) {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns; the
  // definite assignment mark relies on that.
  let release!: () => void
  const loaded = new Promise<T>((resolve) => (release = () => resolve(value)))
  return { load: () => loaded, release }
}

let chunk: { binding: ReturnType<typeof held<Binding>>; page: ReturnType<typeof held<{ default: Component }>> }

beforeEach(() => {
  registry.reset()
  routeStack.reset()
  journal.length = 0
  FeedbackLogic.made = 0
  // Each test needs new promises and a new async component: one that has loaded once stays loaded
  // and would skip the wait.
  chunk = { binding: held(binding), page: held({ default: Page }) }
  const BoundPage = lazyBoundPage(chunk.binding.load, chunk.page.load)
  routeStack.configure([
    { name: '/main', page: () => ({ component: defineComponent({ render: () => h('p') }) }) },
    { name: '/feedback', page: () => ({ component: BoundPage }) },
  ])
  void routeStack.offAllNamed('/main')
})

describe('lazyBoundPage', () => {
  it('runs the binding inside the route once binding and page have loaded, then builds the page', async () => {
    const host = mount(RouteHost)
    void routeStack.toNamed('/feedback')
    // The page arrives alone; `Promise.all` still waits for the binding, so its `dependencies`
    // have not run yet.
    chunk.page.release()
    await flushPromises()
    expect(registry.isRegistered(FeedbackLogic)).toBe(false)
    chunk.binding.release()
    await flushPromises()
    expect(host.find('[data-testid="page"]').text()).toBe('logic 1')
    routeStack.back()
    expect(journal).toEqual(['init 1', 'close 1'])
    // A second visit gets a controller of its own.
    void routeStack.toNamed('/feedback')
    await flushPromises()
    expect(host.find('[data-testid="page"]').text()).toBe('logic 2')
    host.unmount()
  })

  it('registers nothing for a route closed before its chunk loaded', async () => {
    const host = mount(RouteHost)
    void routeStack.toNamed('/feedback')
    await flushPromises()
    // The route goes before either chunk is in, so the page's setup, where the binding would run,
    // is never reached.
    routeStack.back()
    chunk.binding.release()
    chunk.page.release()
    await flushPromises()
    expect([registry.isRegistered(FeedbackLogic), journal]).toEqual([false, []])
    host.unmount()
  })
})

/*
 * Drives the screen loading step by hand: animation frames and idle callbacks are collected in
 * arrays instead of run, the route stack is moved from "/splash" to "/main", and a counter shows
 * at which stage the fetch goes out. The route table is mocked, so a single counted lazy view
 * stands for everything the main frame can open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { routeStack } from '@/kit'
import { Blank } from '@/test/kit_controllers'
import { install } from './screen_loading'

// What the step fetches ahead: one lazy view, counted as it loads.
const fetched = vi.hoisted(() => ({ views: 0 }))
vi.mock('@/routes/app_pages', async () => {
  const { lazyView } = await import('@/kit')
  return { Routes: { main: '/main' }, reachableFromMain: [lazyView(async () => (fetched.views++, { default: {} }))] }
})

afterEach(() => {
  routeStack.reset()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the screen loading step', () => {
  it('fetches what the main frame can open only once "/main" is on top, a frame of it is drawn and the browser is idle', async () => {
    const frames: FrameRequestCallback[] = []
    const idles: IdleRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((draw) => frames.push(draw))
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idles.push(run))
    routeStack.configure([
      { name: '/splash', page: () => ({ component: Blank }) },
      { name: '/main', page: () => ({ component: Blank }) },
    ])
    void routeStack.offAllNamed('/splash')
    install()
    expect([frames.length, idles.length, fetched.views]).toEqual([0, 0, 0])

    void routeStack.offAllNamed('/main')
    // The step watches the top route, and a Vue watcher runs in a later flush, not inside
    // `offAllNamed`; without these ticks no frame would have been requested yet.
    await nextTick()
    await nextTick()
    expect([frames.length, idles.length, fetched.views]).toEqual([1, 0, 0])
    // `splice(0)` empties the array first, so a callback queued while these run waits for its own
    // round.
    for (const draw of frames.splice(0)) draw(0)
    expect([idles.length, fetched.views]).toEqual([1, 0])
    for (const run of idles.splice(0)) run({ didTimeout: false, timeRemaining: () => 50 })
    await flushPromises()
    expect(fetched.views).toBe(1)
  })
})

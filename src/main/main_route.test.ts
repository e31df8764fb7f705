/*
 * Counts requests for the mocked page and tab views to check that prefetching waits for a drawn
 * frame plus a delay and happens once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { prefetchMainFrame, prefetchMainFrameAfterFirstFrame } from './main_route'

const fetched = vi.hoisted(() => ({ page: 0, tabViews: 0 }))
vi.mock('./MainPage.vue', () => {
  fetched.page++
  return { default: {} }
})
vi.mock('./main_tabs', () => ({ preloadTabViews: async () => void fetched.tabViews++ }))

afterEach(() => vi.useRealTimers())

const settle = async () => {
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('fetching the main frame ahead', () => {
  it('waits for the first frame to be drawn, then fetches the page and the tabs\' views once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((draw) => frames.push(draw))
    // Five seconds exceed the 300 ms delay, yet both counts stay 0: the timer is set only inside
    // the frame callback, which is still held in `frames`.
    prefetchMainFrameAfterFirstFrame()
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(fetched).toEqual({ page: 0, tabViews: 0 })

    for (const draw of frames.splice(0)) draw(0)
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(fetched).toEqual({ page: 1, tabViews: 1 })

    // The stored promise is returned, so neither loader runs again.
    await prefetchMainFrame()
    expect(fetched).toEqual({ page: 1, tabViews: 1 })
  })
})

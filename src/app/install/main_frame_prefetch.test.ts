/*
 * Checks what the prefetch step loads before and after the first screen is shown, with counters
 * that the faked modules raise.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { install } from './main_frame_prefetch'

// What the step fetches, counted when each module loads; the first screen shows when a test says so.
const seen = vi.hoisted(() => ({ api: 0, httpManager: 0, model: 0, mainFrame: 0, show: () => {} }))
// The factory runs when the module is first imported, so the counter tells whether the code was
// fetched, not how often it was used.
vi.mock('@/network/api', () => ({ loaded: ++seen.api }))
vi.mock('@/network/http_manager', () => ({ loaded: ++seen.httpManager }))
vi.mock('@/main/main_route', () => ({ prefetchMainFrameAfterFirstFrame: () => void seen.mainFrame++ }))
vi.mock('@/utils/user_util', () => ({ UserUtil: { getModel: async () => `model ${++seen.model}` } }))
// The promise stays pending until the test calls `seen.show`, which is a no-op before `install`
// has asked.
vi.mock('@/kit', () => ({ firstScreenShown: () => new Promise<void>((resolve) => (seen.show = resolve)) }))

describe('the main frame prefetch step', () => {
  it('fetches the HTTP client and reads the device model once the first screen is shown; the main frame\'s prefetch starts', async () => {
    install()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(seen).toMatchObject({ api: 0, httpManager: 0, model: 0, mainFrame: 1 })

    seen.show()
    // The flush lets the `then` callback start the imports; only then is there something for
    // `dynamicImportSettled` to wait for.
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(seen).toMatchObject({ api: 1, httpManager: 1, model: 1, mainFrame: 1 })
  })
})

import { describe, expect, it } from 'vitest'
import { catchPreloadErrors } from './chunk_preload'

/** Vite's event as its preload helper sends it: cancelable, the error as its payload; answers whether it was prevented. */
function failPreload(error: unknown): boolean {
  const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload: error })
  window.dispatchEvent(event)
  return event.defaultPrevented
}

describe('catchPreloadErrors', () => {
  it('prevents Vite\'s failed preload from throwing and hands over its error, until stopped', () => {
    const seen: unknown[] = []
    const stop = catchPreloadErrors((error) => seen.push(error))
    const error = new Error('Unable to preload CSS for /assets/AboutPage.css')
    expect(failPreload(error)).toBe(true)
    expect(seen).toEqual([error])
    stop()
    expect(failPreload(error)).toBe(false)
    expect(seen).toHaveLength(1)
  })
})

/*
 * Checks that the shared column width moves with the window only between the start and the stop of
 * following.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { columnWidth, followColumnWidth } from './screen'

const resizeTo = (width: number) => {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  window.dispatchEvent(new Event('resize'))
}
const initial = { window: window.innerWidth, column: columnWidth.value }

// The window's width and the shared ref both outlive a test, so both are put back.
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: initial.window, configurable: true })
  columnWidth.value = initial.column
})

describe('the column width', () => {
  it('follows the window from the moment it is followed, capped at a phone\'s width, until stopped', () => {
    const before = columnWidth.value
    resizeTo(400)
    expect(columnWidth.value).toBe(before)
    const stop = followColumnWidth()
    expect(columnWidth.value).toBe(400)
    resizeTo(1024)
    expect(columnWidth.value).toBe(430)
    stop()
    resizeTo(390)
    // The 390 would show here if the listener were still attached.
    expect(columnWidth.value).toBe(430)
  })
})

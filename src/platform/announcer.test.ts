/*
 * Drives announce on fake timers, because the text lands 100 ms after the call. The region and its
 * pending timer live in the module, so the cases share one element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { announce } from './announcer'

const region = () => document.querySelector<HTMLElement>('[data-testid="announcer"]')

describe('announce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('speaks through one polite region that is in the document before its text', () => {
    announce('已更新')
    expect(region()?.getAttribute('aria-live')).toBe('polite')
    expect(region()?.textContent).toBe('')
    vi.runAllTimers()
    expect(region()?.textContent).toBe('已更新')
    expect(document.querySelectorAll('[data-testid="announcer"]')).toHaveLength(1)
  })

  it('reads the same text again, and a newer text replaces one not read yet', () => {
    announce('已更新')
    vi.runAllTimers()
    announce('已更新')
    // Emptied at once, so setting the same text later is a change again.
    expect(region()?.textContent).toBe('')
    vi.runAllTimers()
    expect(region()?.textContent).toBe('已更新')
    announce('湖人 比分 100:98')
    announce('勇士 比分 99:99')
    vi.runAllTimers()
    expect(region()?.textContent).toBe('勇士 比分 99:99')
  })

  it('comes back when the document lost it', () => {
    // The module still holds the removed element; isConnected is false, so announce appends
    // another.
    region()?.remove()
    announce('更新失败')
    vi.runAllTimers()
    expect(region()?.textContent).toBe('更新失败')
  })
})

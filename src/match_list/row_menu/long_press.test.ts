/*
 * Feeds synthetic pointer, click, touchmove and contextmenu events to a `LongPress` on a bare div,
 * while fake timers decide when a hold is long enough. Two outcomes are watched: how often the
 * callback ran, and whether an event still got past the element to its parent. Each test starts
 * with a new element, a zero count and a new press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, LongPress, PRESS_SLOP_PX } from './long_press'

let element: HTMLElement
let presses: number
let press: LongPress

/**
 * The defaults describe the one press `LongPress` accepts: primary pointer, button 0. The fixed
 * `pointerId` makes later moves match the press they follow.
 */
const pointer = (type: string, init: PointerEventInit = {}) =>
  element.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, isPrimary: true, pointerId: 1, button: 0, ...init }))
/** Whether the event went through, neither cancelled nor stopped before the element's parent. */
function reachesParent(event: Event): boolean {
  let reached = false
  const parent = element.parentElement!
  const listener = () => (reached = true)
  parent.addEventListener(event.type, listener)
  // `dispatchEvent` returns false once a cancelable event is prevented, and the parent's listener
  // stays silent if propagation stopped; a swallowed event shows in either.
  const notCancelled = element.dispatchEvent(event)
  parent.removeEventListener(event.type, listener)
  return notCancelled && reached
}
const click = () => reachesParent(new MouseEvent('click', { bubbles: true, cancelable: true }))
const touchMove = () => reachesParent(new Event('touchmove', { bubbles: true, cancelable: true }))

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div><div id="row"></div></div>'
  element = document.getElementById('row')!
  presses = 0
  press = new LongPress(element, () => presses++)
})
afterEach(() => {
  press.dispose()
  vi.useRealTimers()
})

describe('a long press', () => {
  it('acts once when held, and its click is not a tap; the next tap is one', () => {
    pointer('pointerdown', { clientX: 10, clientY: 10 })
    // At 499 ms nothing may have happened; the 500th millisecond fires the timer.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(presses).toBe(0)
    vi.advanceTimersByTime(1)
    expect(presses).toBe(1)
    pointer('pointerup')
    expect(click()).toBe(false)

    // The swallowed click already cleared `acted`, and a new pointerdown clears it too, so this
    // short tap passes.
    pointer('pointerdown')
    pointer('pointerup')
    expect(click()).toBe(true)
    expect(presses).toBe(1)
  })

  it.each([
    ['lifted early', () => pointer('pointerup')],
    ['taken by the browser for a scroll', () => pointer('pointercancel')],
    ['moved past the slop', () => pointer('pointermove', { clientX: 10, clientY: 10 + PRESS_SLOP_PX + 1 })],
    ['pressed with another button', () => {
      // The first press is lifted, so only the button-2 press remains, and `pointerDown` returns
      // before starting a timer for it.
      pointer('pointerup')
      pointer('pointerdown', { button: 2 })
    }],
  ])('does nothing when %s', (_, then) => {
    pointer('pointerdown', { clientX: 10, clientY: 10 })
    then()
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(presses).toBe(0)
    expect(click()).toBe(true)
  })

  it('still acts when the finger trembles within the slop', () => {
    pointer('pointerdown', { clientX: 10, clientY: 10 })
    // Moves 4 across and 6 down, about 7.2 px, which is under the slop of 10.
    pointer('pointermove', { clientX: 14, clientY: 16 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(presses).toBe(1)
  })

  it('holds the moves of the finger that pressed, and only until it lifts', () => {
    pointer('pointerdown')
    // The touchmove listener exists only from the moment the press acts until the release.
    expect(touchMove()).toBe(true)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(touchMove()).toBe(false)
    pointer('pointerup')
    expect(touchMove()).toBe(true)
  })
})

describe('a context menu', () => {
  it('acts in place of the browser\'s menu, and after a right click no tap is swallowed', () => {
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    element.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(presses).toBe(1)
    // No pointer was down, so `act` left `acted` false and this click passes.
    expect(click()).toBe(true)
  })

  it('that the phone sends with its own long press acts once with the press', () => {
    pointer('pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    expect(presses).toBe(1)

    pointer('pointerdown')
    // Here the menu event comes before the timer: `act` clears the timer, so the full delay
    // afterwards adds no third press.
    element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(presses).toBe(2)
  })
})

it('stops listening and forgets its timer when disposed', () => {
  pointer('pointerdown')
  // Disposed in mid-press, with the timer still pending.
  press.dispose()
  vi.advanceTimersByTime(LONG_PRESS_MS)
  element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
  expect(presses).toBe(0)
})

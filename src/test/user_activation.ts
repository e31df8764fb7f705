// What the browser says of the user's last act, which the test DOM cannot: its user activation
// (`navigator.userActivation`, absent here) and where the focus is. In a browser a tap in the app's
// window, or in any frame of it, makes the window's activation active for a moment, and a tap in a
// frame moves the focus into that frame (here the frames are out of the document, where they draw no
// page and take no focus); a test says when.
import { afterEach, beforeEach } from 'vitest'

export interface UserActivation {
  /** A tap in `frame`, or in the app itself when none is given. */
  tap: (frame?: HTMLElement) => void
  /** The activation runs out, as it does a few seconds after a tap; the focus stays. */
  expire: () => void
}

/** The user's acts for the tests of the file (or `describe`): none at the start of each test. */
export function useUserActivation(): UserActivation {
  const state = { isActive: false, hasBeenActive: false }
  let focused: HTMLElement | undefined
  beforeEach(() => {
    state.isActive = state.hasBeenActive = false
    focused = undefined
    Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => ({ ...state }) })
    Object.defineProperty(document, 'activeElement', { configurable: true, get: () => focused ?? document.body })
  })
  afterEach(() => {
    delete (navigator as { userActivation?: unknown }).userActivation
    delete (document as { activeElement?: unknown }).activeElement
  })
  return {
    tap(frame) {
      state.isActive = state.hasBeenActive = true
      focused = frame
    },
    expire() {
      state.isActive = false
    },
  }
}

import { shallowRef } from 'vue'

// The width of the phone column in logical pixels, capped as the base styles cap it.
const COLUMN_MAX = 430

const measure = (): number => (typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, COLUMN_MAX))

export const columnWidth = shallowRef(measure())

/** Keeps `columnWidth` on the window's width from now on, so that a view reading it is redrawn. Answers the stop. */
export function followColumnWidth(): () => void {
  if (typeof window === 'undefined') return () => {}
  const update = () => (columnWidth.value = measure())
  update()
  window.addEventListener('resize', update)
  return () => window.removeEventListener('resize', update)
}

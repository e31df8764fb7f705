import { shallowRef } from 'vue'

// The width of the phone column in logical pixels, capped as the base styles cap it; it follows
// resizes so that a view reading it is redrawn.
const COLUMN_MAX = 430

const measure = (): number => (typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, COLUMN_MAX))

export const columnWidth = shallowRef(measure())

if (typeof window !== 'undefined') window.addEventListener('resize', () => (columnWidth.value = measure()))

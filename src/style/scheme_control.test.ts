import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryPreferences } from '@/test/recording_server'
import { SpUtil } from '@/utils/sp_util'
import { activeScheme } from './palette'
import { chooseColorScheme, schemeChoice, startColorScheme } from './scheme_control'

// The system's setting as the browser reports it, changed by the tests; and what reaches the root.
const system = vi.hoisted(() => ({ dark: false, listeners: new Set<(dark: boolean) => void>() }))
const painted = vi.hoisted(() => [] as { dark: boolean; page: string; theme: string }[])
// The mock is hoisted above the imports, which is why the state it uses is made with `vi.hoisted`.
vi.mock('@/platform/color_scheme', () => ({
  systemPrefersDark: () => system.dark,
  followSystemScheme: (changed: (dark: boolean) => void) => {
    system.listeners.add(changed)
    return () => system.listeners.delete(changed)
  },
  paintRoot: (dark: boolean, properties: [string, string][], theme: string) =>
    painted.push({ dark, page: new Map(properties).get('--k-page')!, theme }),
}))

function turnSystem(dark: boolean) {
  system.dark = dark
  for (const listener of system.listeners) listener(dark)
}

async function startWith(stored: Record<string, unknown>) {
  // The store has to be open before the start, which reads the saved choice at once.
  SpUtil.resetForTests()
  const store = memoryPreferences(stored)
  await SpUtil.getInstance(store)
  startColorScheme()
  return store
}

beforeEach(() => {
  system.dark = false
  // Emptied in place, since the mock pushes to this same array.
  painted.length = 0
})

describe('the colour scheme', () => {
  it('paints the stored choice at start, light or dark, whatever the system says', async () => {
    system.dark = true
    await startWith({ color_scheme: 'light' })
    // One paint is expected although the active scheme is already light: the start paints
    // regardless, as the root may carry nothing yet.
    expect(painted).toEqual([{ dark: false, page: '#ffffff', theme: '#ffffff' }])
    await startWith({ color_scheme: 'dark' })
    expect(painted.at(-1)).toEqual({ dark: true, page: '#121212', theme: '#121212' })
    expect(activeScheme.value).toBe('dark')
  })

  it('follows the system live while the choice is to follow it, with nothing stored or something unreadable', async () => {
    for (const stored of [{}, { color_scheme: 'sepia' }]) {
      await startWith(stored)
      expect(schemeChoice()).toBe('system')
      turnSystem(true)
      expect(activeScheme.value).toBe('dark')
      turnSystem(false)
      expect(activeScheme.value).toBe('light')
    }
    // A second start listens once, not twice.
    expect(system.listeners.size).toBe(1)
  })

  it('holds a chosen scheme against the system, and keeps the choice for the next start', async () => {
    const store = await startWith({})
    await chooseColorScheme('dark')
    expect(store.values.get('color_scheme')).toBe('dark')
    const paints = painted.length
    turnSystem(true)
    turnSystem(false)
    expect(activeScheme.value).toBe('dark')
    // Both turns resolve to dark again, so the control returns before painting.
    expect(painted).toHaveLength(paints)

    await chooseColorScheme('system')
    // The system's setting is tracked even while a fixed scheme is chosen, so the last turn, to
    // light, decides here.
    expect(activeScheme.value).toBe('light')
    expect(store.values.get('color_scheme')).toBe('system')
  })
})

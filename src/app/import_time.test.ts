import { describe, expect, it, vi } from 'vitest'

// Every module of the app but the process entry, loaded fresh: the start decides when anything
// runs, so a module that listens, schedules or publishes a global when imported breaks that order.
const modules = import.meta.glob(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts', '!/src/test/**', '!/src/main.ts'])

describe('importing the app', () => {
  it('adds no listener, schedules nothing and publishes no global until the start runs', async () => {
    vi.resetModules()
    // Vant measures the window once, when it loads: the UI library's own doing, not the app's.
    await import('vant')
    const globalsBefore = new Set(Object.keys(window))
    const listeners = [window, document, EventTarget.prototype].map((target) => vi.spyOn(target, 'addEventListener'))
    const timers = {
      setTimeout: vi.spyOn(window, 'setTimeout'),
      setInterval: vi.spyOn(window, 'setInterval'),
      requestAnimationFrame: vi.spyOn(window, 'requestAnimationFrame'),
      queueMicrotask: vi.spyOn(window, 'queueMicrotask'),
    }
    // With every switch of the address on, so that what it gates shows too.
    const address = location.href
    history.replaceState(null, '', '/?bench&sim=instant')
    try {
      for (const load of Object.values(modules)) await load()
    } finally {
      history.replaceState(null, '', address)
    }

    expect(listeners.flatMap((spy) => spy.mock.calls.map(([type]) => type))).toEqual([])
    for (const [name, spy] of Object.entries(timers)) expect(spy, name).not.toHaveBeenCalled()
    expect(Object.keys(window).filter((key) => !globalsBefore.has(key))).toEqual([])
    expect(Object.keys(modules).length).toBeGreaterThan(100)
    // Loading the whole app fresh is transforming it: seconds on a busy run.
  }, 60_000)
})

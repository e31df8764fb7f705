/*
 * Checks which way out each exit function takes on a phone, on a phone without the process plugin,
 * and in a browser. The native side is faked by one shared `phone` object: its flag picks the
 * platform and its spies record the calls. The curtain is really drawn into the test document and
 * read back from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { absentPlugin } from '@/test/absent_plugin'
import type { ProcessExitPlugin } from './process_exit'

// The phone's side: Capacitor's own exit (the activity) and our process plugin, both native.
const phone = vi.hoisted(() => ({
  native: true,
  finishActivity: vi.fn(async () => {}),
  endProcess: vi.fn(async (_options: { code: number }) => {}),
}))
// The flag is read at each call, so a test can switch platform after the module under test has
// loaded.
vi.mock('./native', () => ({ isNative: () => phone.native }))
vi.mock('@capacitor/app', () => ({ App: { exitApp: phone.finishActivity } }))
vi.mock('./process_exit', () => ({ ProcessExit: { exit: phone.endProcess } }))

const { exitApp, exitProcess } = await import('./app_exit')

/**
 * Data attributes hold text, so exit code 0 reads back as '0'.
 */
const curtains = () => [...document.querySelectorAll<HTMLElement>('.kestrino-exited')].map((c) => [c.textContent, c.dataset.exitCode])

beforeEach(() => {
  phone.native = true
  // Clearing forgets the recorded calls but keeps the async implementation.
  phone.finishActivity.mockClear()
  phone.endProcess.mockClear()
})
// `showEnded` leaves its curtain in the body, so the next test would count it too.
afterEach(() => document.querySelectorAll('.kestrino-exited').forEach((curtain) => curtain.remove()))

describe('exitProcess', () => {
  it('on the phone asks our plugin to end the process with the code, and nothing else', async () => {
    await exitProcess(0)
    expect(phone.endProcess).toHaveBeenCalledExactlyOnceWith({ code: 0 })
    expect(phone.finishActivity).not.toHaveBeenCalled()
    expect(curtains()).toEqual([])
  })

  it('on a phone whose app lacks the plugin finishes the activity, as the back would', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const absent = absentPlugin<ProcessExitPlugin>()
    // The second argument takes the place of the default `ProcessExit`; its rejection leads into
    // the fallback.
    await exitProcess(0, absent.plugin)
    expect(absent.calls).toEqual(['exit'])
    expect(phone.finishActivity).toHaveBeenCalledOnce()
    const refused = expect.objectContaining({ code: 'UNIMPLEMENTED' })
    expect(warn).toHaveBeenCalledWith('ProcessExit: cannot end the process; finishing the activity', refused)
    expect(curtains()).toEqual([])
  })

  it('in a browser draws the ended curtain with the code and calls no plugin', async () => {
    phone.native = false
    await exitProcess(0)
    expect(curtains()).toEqual([['应用已退出', '0']])
    expect(phone.endProcess).not.toHaveBeenCalled()
    expect(phone.finishActivity).not.toHaveBeenCalled()
  })
})

describe('exitApp, the back\'s way out', () => {
  it('on the phone finishes the activity and leaves the process to the system', async () => {
    await exitApp()
    expect(phone.finishActivity).toHaveBeenCalledOnce()
    expect(phone.endProcess).not.toHaveBeenCalled()
  })

  it('in a browser draws the same curtain', async () => {
    phone.native = false
    await exitApp()
    // `exitApp` got no code, so the '0' comes from its default.
    expect(curtains()).toEqual([['应用已退出', '0']])
    expect(phone.finishActivity).not.toHaveBeenCalled()
  })
})

/*
 * Checks the order of the start-up steps and that a failing store or orientation lock does not
 * stop them. The platform modules are replaced by fakes that write to one shared log, while
 * `Config`, `SpUtil` and `UserUtil` are real. Each test first decides how `readAll` answers, then
 * runs `Config.init` and compares the log or what the root could read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { EasyLoading } from '@/platform/loading'
import { SpUtil } from '@/utils/sp_util'
import { UserUtil } from '@/utils/user_util'
import { Config } from './config'

/**
 * Made with `vi.hoisted` because Vitest moves `vi.mock` calls above the imports, where an ordinary
 * constant would not be initialised yet.
 */
const store = vi.hoisted(() => ({ readAll: vi.fn<() => Promise<Map<string, unknown>>>(), write: vi.fn(async () => true) }))
vi.mock('@/platform/preferences', () => ({ capacitorPreferences: store }))

// What the start asks of the platform and the main frame, in the order it asks.
const asked = vi.hoisted(() => ({
  log: [] as string[],
  orientation: { fails: false },
}))
// The entry is logged before the throw, so a refused lock still shows its place in the order.
vi.mock('@/platform/orientation', () => ({
  lockPortrait: async () => {
    asked.log.push('orientation')
    if (asked.orientation.fails) throw new Error('no lock here')
  },
}))
vi.mock('@/platform/status_bar', () => ({ applyStatusBarStyle: async () => void asked.log.push('status bar') }))
vi.mock('@/main/main_route', () => ({ prefetchMainFrameAfterFirstFrame: () => asked.log.push('main frame prefetch') }))
vi.mock('@/style/scheme_control', () => ({ startColorScheme: () => void asked.log.push('color scheme') }))

beforeEach(() => {
  SpUtil.resetForTests()
  asked.log = []
  asked.orientation.fails = false
  vi.spyOn(EasyLoading, 'configure').mockImplementation(() => void asked.log.push('loading'))
})

describe('the start-up sequence', () => {
  // While `readAll` is pending, `init` waits in its first step, so the log stays empty. Steps
  // without a fake, such as the locales, leave no entry.
  it('starts the root only once the store has answered, so the first read sees the stored values', async () => {
    let answer: (values: Map<string, unknown>) => void = () => {}
    store.readAll.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    let seen: boolean | undefined
    const started = Config.init(() => {
      asked.log.push('root')
      seen = UserUtil.getPrivacyStatus()
    })
    await flushPromises()
    expect(asked.log).toEqual([])

    answer(new Map<string, unknown>([['privacy_status', true]]))
    await started
    expect(seen).toBe(true)
    expect(asked.log).toEqual(['color scheme', 'loading', 'root', 'orientation', 'status bar', 'main frame prefetch'])
  })

  // The check runs inside the root's start, so a missing configuration rejects `init`. The icon
  // `common/icon_toast_success` is expected as its `.webp` sibling.
  it('configures the overlay with the app\'s own icons before any screen exists', async () => {
    store.readAll.mockResolvedValue(new Map())
    await Config.init(() => expect(EasyLoading.configure).toHaveBeenCalledTimes(1))
    expect(EasyLoading.configure).toHaveBeenCalledWith(expect.objectContaining({
      successIcon: '/assets/images/common/icon_toast_success.webp',
      errorIcon: '/assets/images/common/icon_toast_fail.webp',
      iconSize: 48,
      fontSize: 16,
    }))
  })

  // A rejected read must not reject `init`: the root still starts, and reading the token there
  // gives its default.
  it('starts with defaults and says so when the store cannot be opened', async () => {
    store.readAll.mockRejectedValue(new Error('no storage'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const startRoot = vi.fn(() => UserUtil.getToken())
    await Config.init(startRoot)
    expect(startRoot).toHaveReturnedWith('')
    expect(error).toHaveBeenCalledWith(expect.stringContaining('starts with default values'), expect.any(Error))
  })

  it('goes on past a refused orientation lock, with a warning', async () => {
    store.readAll.mockResolvedValue(new Map())
    asked.orientation.fails = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await Config.init(() => asked.log.push('root'))
    await flushPromises()
    expect(asked.log).toEqual(['color scheme', 'loading', 'root', 'orientation', 'status bar', 'main frame prefetch'])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('orientation could not be locked'), expect.any(Error))
  })
})

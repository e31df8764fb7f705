import { resolve } from 'node:path'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { AdBridgePlatform } from '@/ad_bridge/ad_bridge_platform'
import { BasketballLogic } from '@/basketball/basketball_logic'
import { applySettings, settings } from '@/config/settings'
import { registry, routeStack } from '@/kit'
import type { GroMorePlugin } from '@/platform/gromore'
import { EasyLoading } from '@/platform/loading'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { PrefKeys, UserUtil } from '@/utils/user_util'
import { absentPlugin } from '@/test/absent_plugin'
import { seedPreferences, startAtSplash } from '@/test/app_start'
import { ManualClock } from '@/test/manual_clock'
import { useReferenceServer } from '@/test/reference_server'
import { restoreAfterAll, restoreAfterEach, restoreHttpClientAfterAll } from '@/test/restore'
import { flush } from '@/test/scripted_gromore_plugin'
import { manifestText } from '../../build/asset_manifest_plugin'

// The asset bundle is the packed app's; here it is read from the public folder.
vi.mock('@/platform/asset_bundle', () => ({ loadAssetText: async () => manifestText(resolve('public')) }))
vi.mock('@/platform/paint_timing', () => ({ firstContentfulPaint: () => Promise.resolve() }))

// The app on a phone whose installed app lacks the ad SDK's native half: Capacitor refuses every call
// of the plugin, its listeners' included.
const server = useReferenceServer()
let host: VueWrapper | undefined
let calls: string[]
let reported: unknown[]

restoreAfterAll(settings, 'apiBaseUrl')
restoreHttpClientAfterAll()
restoreAfterEach(AdBridgePlatform, 'instance')
beforeAll(() => applySettings({ apiBaseUrl: server.url }))

beforeEach(() => {
  reported = []
  vi.stubGlobal('reportError', (error: unknown) => reported.push(error))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  host?.unmount()
  routeStack.reset()
  registry.reset()
  GroMoreUtils.resetForTests()
  EasyLoading.dismiss()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  localStorage.clear()
})

async function start(stored: Record<string, unknown> = {}) {
  await seedPreferences(stored)
  const absent = absentPlugin<GroMorePlugin>()
  calls = absent.calls
  // The splash's patience never runs out here: it must reach "/main" without giving up on the SDK.
  host = startAtSplash(absent.plugin, server.url, { clock: new ManualClock() })
}

const reachMain = () => vi.waitFor(() => expect(routeStack.routeNames).toEqual(['/main']), { timeout: 4000 })
const dialog = () => document.querySelector('[data-route="dialog"]')
const logins = () => server.requests.filter((r) => r.path === '/login/doRegisterTourist').length

// A whole start, the first tab's chunk and its list included: more than the default five seconds on a busy machine.
describe('the start without the ad SDK\'s native half', { timeout: 20_000 }, () => {
  it('with consent stored: logs in and opens "/main" at once, the list loads and its feed slot stays collapsed', async () => {
    await start({ [PrefKeys.privacyStatus]: true })
    await reachMain()
    expect(logins()).toBe(1)
    expect(UserUtil.getToken()).not.toBe('')
    // The SDK was asked to start once and nothing more of it was tried by the splash.
    expect(calls.slice(0, 1)).toEqual(['addListener'])
    expect(calls).not.toContain('invoke:initAd')

    // The first tab's page is a chunk of its own; its controller comes with it.
    await vi.waitFor(() => expect(registry.isRegistered(BasketballLogic)).toBe(true), { timeout: 4000 })
    const basketball = registry.find(BasketballLogic)
    await vi.waitFor(() => expect(basketball.races.raceList.value.length).toBeGreaterThan(0), { timeout: 4000 })
    await vi.waitFor(() => expect(document.querySelector('[data-testid="ad-feed-view"]')).not.toBeNull(), { timeout: 4000 })
    // The start tasks: the first interstitial is refused, and the queue ends there without a dialog.
    await vi.waitFor(() => expect(calls).toContain('invoke:showInterstitialAd'), { timeout: 4000 })
    await flush()
    await flushPromises()
    expect(calls.filter((call) => call === 'invoke:showInterstitialAd')).toHaveLength(1)
    expect(basketball.taskQueue).toEqual([expect.objectContaining({ name: 'interstitialAd' })])

    const slots = [...document.querySelectorAll<HTMLElement>('[data-testid="ad-feed-view"]')]
    expect(slots.map((slot) => slot.dataset.state)).toEqual(slots.map(() => 'waiting'))
    expect(document.querySelector('[data-gromore]')).toBeNull()
    expect(dialog()).toBeNull()
    expect(EasyLoading.isShow).toBe(false)
    expect(reported).toEqual([])
  })

  it('without consent: asks for it on the splash, then opens "/main", and the start tasks ask for it no more', async () => {
    await start()
    await vi.waitFor(() => expect(document.querySelector('[data-testid="privacy-dialog"]')).not.toBeNull(), { timeout: 4000 })
    expect(routeStack.routeNames[0]).toBe('/splash')
    expect(logins()).toBe(0)
    ;(document.querySelector('[data-testid="privacy-agree"]') as HTMLElement).click()
    await reachMain()
    expect(UserUtil.getPrivacyStatus()).toBe(true)
    expect(logins()).toBe(1)
    await vi.waitFor(() => expect(calls).toContain('invoke:showInterstitialAd'), { timeout: 4000 })
    await flush()
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(calls).not.toContain('send')
    expect(reported).toEqual([])
  })
})

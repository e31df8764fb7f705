import { resolve } from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { AdBridgePlatform } from '@/ad_bridge/ad_bridge_platform'
import { applySettings, settings } from '@/config/settings'
import { firstScreenTimings, registry, routeStack } from '@/kit'
import { CommonApiClient } from '@/network/api'
import { GroMoreWeb } from '@/platform/gromore/web'
import { capacitorPreferences } from '@/platform/preferences'
import type { SimScript } from '@/platform/gromore/sim_script'
import { SpUtil } from '@/utils/sp_util'
import { PrefKeys, UserUtil } from '@/utils/user_util'
import { seedPreferences, startAtSplash } from '@/test/app_start'
import { useReferenceServer } from '@/test/reference_server'
import { restoreAfterAll, restoreAfterEach, restoreHttpClientAfterAll } from '@/test/restore'
import { SplashLogic, splashPhaseMayMove, splashTimings, type SplashPhase } from './splash_logic'
import { manifestText } from '../../scripts/asset_manifest_plugin'

// The asset bundle is the packed app's; here it is read from the public folder.
vi.mock('@/platform/asset_bundle', () => ({ loadAssetText: async () => manifestText(resolve('public')) }))
// The browser's first contentful paint: at once, unless a test holds it.
const paint = vi.hoisted(() => ({ held: undefined as Promise<void> | undefined }))
// Vitest lifts this factory above the imports, so the holder it reads comes from vi.hoisted. The
// promise is looked up at each call, which lets a test hold the paint before it starts the app.
vi.mock('@/platform/paint_timing', () => ({ firstContentfulPaint: () => paint.held ?? Promise.resolve() }))

const server = useReferenceServer()
let standIn: GroMoreWeb
let host: VueWrapper | undefined

restoreAfterAll(settings, 'apiBaseUrl')
restoreHttpClientAfterAll()
// Tests shorten this shared value from 10 000 ms to 50 or 400; left changed, it would cut short
// the waits of the tests that follow.
restoreAfterEach(splashTimings, 'workFlowPatienceMs')
restoreAfterEach(firstScreenTimings, 'patienceMs')
restoreAfterEach(AdBridgePlatform, 'instance')
beforeAll(() => applySettings({ apiBaseUrl: server.url }))

/** `answering` may answer a method in place of the stand-in (a native error, a late answer). */
async function start(
  script: Partial<SimScript>,
  stored: Record<string, unknown> = {},
  answering?: (method: string) => Promise<{ value: unknown }> | undefined,
) {
  // Stored values must be in place before the app starts: the splash begins its work as soon as it
  // is initialised and soon reads consent and the user from them.
  await seedPreferences(stored)
  standIn = new GroMoreWeb({ sim: 'instant', ...script })
  if (answering) {
    const invoke = standIn.invoke.bind(standIn)
    standIn.invoke = (options) => {
      const answer = answering(options.method)
      if (!answer) return invoke(options)
      standIn.journal.push({ kind: 'call', method: options.method, arguments: options.arguments ?? null, time: Date.now() })
      return answer
    }
  }
  host = startAtSplash(standIn, server.url)
}

// The splash's own calls: once "/main" is up, the first tab's start tasks ask for interstitials too.
const startTaskCalls = new Set(['showInterstitialAd', 'showRewardVideoAd'])
/**
 * Reads standIn when called, so it lists the calls of the current test's start, in the order they
 * were made.
 */
const calls = () =>
  standIn.journal
    .filter((e) => e.kind === 'call')
    .map((e) => (e as { method: string }).method)
    .filter((method) => !startTaskCalls.has(method))
/** Counts the tourist logins asked of the API client from now on (a list's requests use the same client). */
function countLogins(): () => number {
  // Call this before start(): the splash creates its API client during the login, and the count
  // sits on clients created after the spy is in place. A login is counted when asked for, so one
  // that fails counts too.
  let logins = 0
  const create = CommonApiClient.create.bind(CommonApiClient)
  vi.spyOn(CommonApiClient, 'create').mockImplementation((dio) => {
    const client = create(dio)
    const touristLogin = client.touristLogin.bind(client)
    client.touristLogin = (body) => (logins++, touristLogin(body))
    return client
  })
  return () => logins
}
/**
 * The exact list proves that "/main" replaced the splash and any dialog rather than opening over
 * them. The limit is above waitFor's default of one second because the normal way includes a 400
 * ms pause before the ad.
 */
const reachMain = () => vi.waitFor(() => expect(routeStack.routeNames).toEqual(['/main']), { timeout: 4000 })
const dialog = () => document.querySelector('[data-route="dialog"]')

afterEach(() => {
  paint.held = undefined
  host?.unmount()
  // dialog() searches the whole document, so a consent dialog left behind would be taken for the
  // next test's.
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('the start with the ad SDK', () => {
  it('with consent stored: no dialog, tourist login, then the splash ad twice and "/main"', async () => {
    await start({}, { [PrefKeys.privacyStatus]: true })
    // Taken while the splash is still the open route, so that its closed state can be checked
    // after "/main" has replaced it.
    const splash = registry.find(SplashLogic)
    await reachMain()
    expect(dialog()).toBeNull()
    // One work-flow step gives the one business id read. The steps of the splash ads go to the
    // listeners passed to showSplashAd instead: the first "startHome" asks for the second ad, the
    // second one opens "/main".
    expect(calls()).toEqual(['initAd', 'initAdForSplash', 'getBusinessId', 'showSplashAd', 'showSplashAd'])
    // The splash's one request; the main frame's first tab may have asked for its list by now.
    expect(server.requests.map((r) => r.path).filter((path) => !path.startsWith('/sport/'))).toEqual(['/login/doRegisterTourist'])
    expect(UserUtil.getToken()).not.toBe('')
    expect(splash.isClosed).toBe(true)
    const init = standIn.journal.find((e) => e.kind === 'call' && e.method === 'initAd') as { arguments: Record<string, unknown> }
    expect(init.arguments).toMatchObject({ isAgreement: true, userId: '', appName: 'Kestrino' })
  })

  it('logs in only once the first screen is shown: the first paint never waits for the HTTP client', async () => {
    // The promise's executor runs at once and replaces this empty function with the real release.
    let show = () => {}
    paint.held = new Promise((resolve) => (show = resolve))
    // However slow the machine, the first paint is what the login waits for here.
    firstScreenTimings.patienceMs = 60_000
    const logins = countLogins()
    await start({}, { [PrefKeys.privacyStatus]: true })
    await vi.waitFor(() => expect(calls()).toContain('getBusinessId'))
    // Lets pending chunks and promises finish first; a count of 0 taken straight away would also
    // pass if the login were merely a little late.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(logins()).toBe(0)
    show()
    await reachMain()
    expect(logins()).toBe(1)
    expect(server.requests.map((r) => r.path)).toContain('/login/doRegisterTourist')
  })

  it('logs in no more when the splash is disposed while the first screen is waited for', async () => {
    let show = () => {}
    paint.held = new Promise((resolve) => (show = resolve))
    firstScreenTimings.patienceMs = 60_000
    const logins = countLogins()
    await start({}, { [PrefKeys.privacyStatus]: true })
    await vi.waitFor(() => expect(calls()).toContain('getBusinessId'))
    // Closing moves the phase to "done". When the paint is then released, the login finds that
    // phase and returns before it loads the HTTP chunk, so the count stays 0.
    registry.find(SplashLogic).onClose()
    show()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(logins()).toBe(0)
  })

  it('on "privacy": stores the business id before the dialog shows it, and agreeing goes on', async () => {
    // No consent is stored, so the native flow's step is "privacy". The splash awaits the saving
    // of the id before it opens the dialog, which is why the id can be checked as soon as the
    // dialog is there.
    await start({ businessId: 'KS-TEST-1' })
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    expect(UserUtil.getBusinessId()).toBe('KS-TEST-1')
    expect(dialog()!.textContent).toContain('亲爱的用户（KS-TEST-1）！')
    expect(document.querySelector('[data-testid="splash-business-id"]')!.textContent).toBe('KS-TEST-1')
    ;(dialog()!.querySelector('[data-testid="privacy-agree"]') as HTMLElement).click()
    await reachMain()
    expect(UserUtil.getPrivacyStatus()).toBe(true)
    // This message follows from agreePrivacy, which the splash calls once the user has agreed.
    expect(standIn.journal.some((e) => e.kind === 'message' && e.message === 'receive-splash-privacy')).toBe(true)
  })

  it('lets "vipDialog" refresh only the business id shown', async () => {
    await start({ workflow: 'none', businessId: 'KS-VIP' }, { [PrefKeys.privacyStatus]: true })
    // The work-flow listener is handed over with this call, so a step sent by the test has to come
    // after it.
    await vi.waitFor(() => expect(calls()).toContain('initAdForSplash'))
    standIn.sendWorkFlow('vipDialog')
    await vi.waitFor(() => expect(registry.find(SplashLogic).businessId.value).toBe('KS-VIP'))
    await vi.waitFor(() => expect(document.querySelector('.splash-page__icon')?.getAttribute('src')).toContain('icon_app004'))
    await flushPromises()
    expect(routeStack.routeNames).toEqual(['/splash'])
    expect(calls()).not.toContain('showSplashAd')
    // Brings the start to its end, so no patience timer or half-finished start runs on into the
    // next test.
    standIn.sendWorkFlow('startover')
    await reachMain()
  })

  it('needs two "startHome" steps: the first asks for the splash ad a second time', async () => {
    await start({ splash: 'none' }, { [PrefKeys.privacyStatus]: true })
    await vi.waitFor(() => expect(calls()).toContain('showSplashAd'))
    standIn.sendWorkFlow('startHome')
    // The listener that opens "/main" is passed with the second request, so the second step must
    // wait until that request has been made.
    await vi.waitFor(() => expect(calls().filter((m) => m === 'showSplashAd')).toHaveLength(2))
    await flushPromises()
    expect(routeStack.routeNames).toEqual(['/splash'])
    standIn.sendWorkFlow('startHome')
    await reachMain()
  })

  it('keeps the token of a user logged in with login type 2 and stores the tourist record', async () => {
    // Login type 2 makes the splash skip saving the tourist's token, while the tourist record is
    // still stored under its own key. The numeric id 5 reaches the SDK as the text "5".
    const user = JSON.stringify({ id: 5, login_type: 2, token: 'user-token' })
    await start({}, { [PrefKeys.privacyStatus]: true, [PrefKeys.token]: 'user-token', [PrefKeys.userInfo]: user })
    await reachMain()
    const init = standIn.journal.find((e) => e.kind === 'call' && e.method === 'initAd') as { arguments: Record<string, unknown> }
    expect(init.arguments.userId).toBe('5')
    expect(UserUtil.getToken()).toBe('user-token')
    expect(JSON.parse(SpUtil.getString(PrefKeys.touristInfo)).login_type).toBe(1)
  })

  it('stores nothing on a login answered with code 500 and still shows the splash ad', async () => {
    // A code of 500 inside an envelope still counts as an answered login: nothing is stored, but
    // the way to the ads goes on. A reply without an envelope, tested further down, skips the ads.
    server.setFault({ kind: 'code', code: 500, msg: '服务繁忙' }, '/login/doRegisterTourist')
    await start({}, { [PrefKeys.privacyStatus]: true })
    await reachMain()
    expect(UserUtil.getToken()).toBe('')
    expect(SpUtil.getString(PrefKeys.touristInfo)).toBe('')
    expect(calls().filter((m) => m === 'showSplashAd')).toHaveLength(2)
  })
})

describe('the start without a way forward through the ad SDK', () => {
  it.each([
    ['"initAd" answers false', { initAd: 'false' }],
    ['"initAd" fails', { initAd: 'error' }],
    ['"initAd" answers null', { initAd: 'null' }],
  ] as const)('asks for consent and opens "/main" when %s', async (_, script) => {
    // No consent is seeded, so going on without ads has to ask for it first. The login has not
    // been tried at that point and follows the agreement, which is why a token is stored at the
    // end.
    await start(script)
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    ;(dialog()!.querySelector('[data-testid="privacy-agree"]') as HTMLElement).click()
    await reachMain()
    expect(calls()).not.toContain('initAdForSplash')
    expect(UserUtil.getToken()).not.toBe('')
  })

  it('opens "/main" when "initAd" never answers', async () => {
    // Set before start(), because the splash reads the value when it sets its timer. That timer
    // starts ahead of "initAd", so a call that never answers is covered by it.
    splashTimings.workFlowPatienceMs = 50
    await start({ initAd: 'hang' }, { [PrefKeys.privacyStatus]: true })
    await reachMain()
    expect(calls()).toEqual(['initAd'])
  })

  it('opens "/main" when the work flow cannot be started', async () => {
    await start({}, { [PrefKeys.privacyStatus]: true }, (method) =>
      method === 'initAdForSplash' ? Promise.reject(Object.assign(new Error('native failure'), { code: 'FAILED' })) : undefined)
    await reachMain()
    expect(calls()).not.toContain('showSplashAd')
  })

  it('keeps one consent dialog and no time limit while it is open, whatever steps come', async () => {
    // Long enough for the consent step to come on a busy machine; the dialog then outlasts it.
    splashTimings.workFlowPatienceMs = 400
    await start({})
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    // A further step normally starts the patience again. While consent is being asked it must not,
    // or the 400 ms would run out during the 600 ms wait below.
    standIn.sendWorkFlow('vipDialog')
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(routeStack.routeNames).toEqual(['/splash', 'dialog'])
    ;(dialog()!.querySelector('[data-testid="privacy-agree"]') as HTMLElement).click()
    await reachMain()
  })

  it('asks for nothing more when a step comes after it went on without ads', async () => {
    splashTimings.workFlowPatienceMs = 50
    await start({ splash: 'none' }, { [PrefKeys.privacyStatus]: true })
    await reachMain()
    // The patience may run out before or after the splash ad was asked for: what counts is nothing after.
    const splashAds = () => calls().filter((m) => m === 'showSplashAd').length
    const asked = splashAds()
    // The phase is "done" by now, so the listener drops this step. Without that check it would ask
    // for another ad behind the main frame.
    standIn.sendWorkFlow('startHome')
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(splashAds()).toBe(asked)
    // One login whichever way the patience ran out: before the way to "/main" began, going on
    // without ads logs in itself; after that, it knows the login was tried and skips it.
    expect(server.requests.filter((r) => r.path === '/login/doRegisterTourist')).toHaveLength(1)
  })

  it('opens "/main" when the work flow sends no step in time', async () => {
    splashTimings.workFlowPatienceMs = 50
    // The SDK starts but sends no step, so the timer set at the beginning is never renewed and
    // ends the wait.
    await start({ workflow: 'none' }, { [PrefKeys.privacyStatus]: true })
    await reachMain()
    expect(calls()).not.toContain('showSplashAd')
  })

  it('opens "/main" when the splash ad never begins', async () => {
    // Here the timer that matters is the one set when the ad is asked for: no ad comes on screen
    // to stop it, so it runs out and the splash goes on.
    splashTimings.workFlowPatienceMs = 50
    await start({ splash: 'none' }, { [PrefKeys.privacyStatus]: true })
    await reachMain()
    expect(calls()).toContain('showSplashAd')
  })

  it('calls nothing more of the SDK when "initAd" answers after the splash went on without it', async () => {
    splashTimings.workFlowPatienceMs = 50
    let answer!: (value: { value: unknown }) => void
    const late = new Promise<{ value: unknown }>((resolve) => (answer = resolve))
    await start({}, { [PrefKeys.privacyStatus]: true }, (method) => (method === 'initAd' ? late : undefined))
    await reachMain()
    // The answer says the SDK is ready, but the splash no longer follows it and returns before it
    // would start the work flow.
    answer({ value: true })
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(calls().filter((m) => m !== 'initAd')).toEqual([])
  })

  it('waits for a splash ad on screen without a limit: a long landing-page visit never opens "/main" under it', async () => {
    // Long enough for the steps before the ad to come on a busy machine; the visit then outlasts it.
    splashTimings.workFlowPatienceMs = 400
    await start({ landingMs: 1500 }, { [PrefKeys.privacyStatus]: true })
    await vi.waitFor(() => expect(calls()).toContain('showSplashAd'), { timeout: 4000 })
    // 600 ms after the request the 400 ms patience would have run out, had the ad's appearance not
    // stopped it, while the ad's 1500 ms visit is still going on.
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(routeStack.routeNames).toEqual(['/splash'])
    await reachMain()
    // One ad per start: the second call found none and the work flow went on at once.
    expect(calls().filter((m) => m === 'showSplashAd')).toHaveLength(2)
  })

  it.each([
    // The store's own answer to a write the platform refused (a full storage, say).
    ['refuses', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('storage gone'))],
  ] as const)('opens "/main" without the splash ad when storing the tourist record %s', async (_, answer) => {
    // Kept from before the spy so that writes under other keys still reach the real store; only
    // the tourist record is refused or fails.
    const write = capacitorPreferences.write
    vi.spyOn(capacitorPreferences, 'write')
      .mockImplementation((key, value) => (key === PrefKeys.touristInfo ? answer() : write(key, value)))
    await start({}, { [PrefKeys.privacyStatus]: true })
    await reachMain()
    // Both answers make the login report failure, and the splash leaves the way to the ads before
    // its first request for one.
    expect(calls()).not.toContain('showSplashAd')
  })

  it('opens "/main" without the splash ad when the tourist login gets no envelope', async () => {
    server.setFault({ kind: 'status', status: 502 }, '/login/doRegisterTourist')
    await start({}, { [PrefKeys.privacyStatus]: true })
    await reachMain()
    expect(calls()).not.toContain('showSplashAd')
  })
})

describe('the phases of the start', () => {
  // In the order the start passes through them: it may skip ahead (disposal ends any phase at once)
  // but never goes back nor stays, so a wait that ends finds out by the phase whether it still counts.
  const phases: SplashPhase[] = ['followingSdk', 'nextPage', 'withoutAds', 'done']
  // Pairs the phases in all 16 ways and expects a move to be allowed only towards a later index:
  // "followingSdk" (0) to "done" (3) is allowed, "nextPage" to itself (1 to 1) is not. A new phase
  // must be put at its right place in the list.
  const moves = phases.flatMap((from, i) => phases.map((to, j) => [from, to, j > i] as const))

  it.each(moves)('%s to %s: allowed %s', (from, to, forward) => {
    expect(splashPhaseMayMove(from, to)).toBe(forward)
  })
})

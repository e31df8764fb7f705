import { resolve } from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { AdBridge } from '@/ad_bridge/ad_bridge'
import { AdBridgePlatform } from '@/ad_bridge/ad_bridge_platform'
import { applySettings, settings } from '@/config/settings'
import { firstScreenShown, FIRST_SCREEN_PATIENCE_MS, registry, routeStack } from '@/kit'
import { CommonApiClient } from '@/network/api'
import { GroMoreWeb } from '@/platform/gromore/web'
import { capacitorPreferences } from '@/platform/preferences'
import type { SimScript } from '@/platform/gromore/sim_script'
import { SpUtil } from '@/utils/sp_util'
import { PrefKeys, UserUtil } from '@/utils/user_util'
import { seedPreferences, startAtSplash } from '@/test/app_start'
import { deferred } from '@/test/deferred'
import { holdAnswers } from '@/test/held_answers'
import { ManualClock } from '@/test/manual_clock'
import { useReferenceServer } from '@/test/reference_server'
import { restoreAfterAll, restoreAfterEach, restoreHttpClientAfterAll } from '@/test/restore'
import type { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { AnswerAhead } from '@/match_list/first_list'
import { SPLASH_TIMINGS, SplashLogic, splashPhaseMayMove, type SplashPhase } from './splash_logic'
import { manifestText } from '../../build/asset_manifest_plugin'
import { fingerprint } from '../../server/index.ts'

// The asset bundle is the packed app's; here it is read from the public folder.
vi.mock('@/platform/asset_bundle', () => ({ loadAssetText: async () => manifestText(resolve('public')) }))
// The browser's first contentful paint: at once, unless a test holds it.
const paint = vi.hoisted(() => ({ held: undefined as Promise<void> | undefined }))
// Vitest lifts this factory above the imports, so the holder it reads comes from vi.hoisted. The
// promise is looked up at each call, which lets a test hold the paint before it starts the app.
vi.mock('@/platform/paint_timing', () => ({ firstContentfulPaint: () => paint.held ?? Promise.resolve() }))

// A whole start goes through the HTTP client and the stand-in in real time: the waits for it are generous.
vi.setConfig({ testTimeout: 30_000 })
const WAIT = { timeout: 10_000 }
const { adPauseMs, loginWaitMs, workFlowPatienceMs } = SPLASH_TIMINGS

const server = useReferenceServer()
let standIn: GroMoreWeb
let host: VueWrapper | undefined
/** The splash's own waits run on it; the stand-in and the HTTP exchange run in real time. */
let clock: ManualClock
let initAdForSplash: MockInstance<AdBridge['initAdForSplash']>

restoreAfterAll(settings, 'apiBaseUrl')
restoreHttpClientAfterAll()
restoreAfterEach(AdBridgePlatform, 'instance')
beforeAll(() => applySettings({ apiBaseUrl: server.url }))

/** `answering` may answer a method in place of the stand-in (a native error, a late answer). */
async function start(
  script: Partial<SimScript>,
  stored: Record<string, unknown> = {},
  answering?: (method: string) => Promise<{ value: unknown }> | undefined,
) {
  await seedPreferences(stored)
  clock = new ManualClock()
  initAdForSplash = vi.spyOn(AdBridge.prototype, 'initAdForSplash')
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
  host = startAtSplash(standIn, server.url, { clock })
}

// The splash's own calls: once "/main" is up, the first tab's start tasks ask for interstitials too.
const startTaskCalls = new Set(['showInterstitialAd', 'showRewardVideoAd'])
const calls = () =>
  standIn.journal
    .filter((e) => e.kind === 'call')
    .map((e) => (e as { method: string }).method)
    .filter((method) => !startTaskCalls.has(method))
/** Counts the tourist logins asked of the API client from now on (a list's requests use the same client). */
function countLogins(): () => number {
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
const splashAds = () => calls().filter((m) => m === 'showSplashAd').length
const consentReports = () => standIn.journal.filter((e) => e.kind === 'message' && e.message === 'receive-splash-privacy').length
/** Resolves once every "initAdForSplash" asked so far has been answered, the splash having heard the answer first. */
const initAdForSplashAnswered = () => Promise.allSettled(initAdForSplash.mock.results.map((result) => result.value))
const reachMain = () => vi.waitFor(() => expect(routeStack.routeNames).toEqual(['/main']), WAIT)
/** Lets the pause before the splash ad pass, once the tourist login has ended and the pause has begun. */
async function pastAdPause() {
  await vi.waitFor(() => expect(clock.pending()).toContain(adPauseMs), WAIT)
  await clock.advance(adPauseMs)
}
/** Still on the splash, and still waiting for the native side with its patience running. */
function stillWaiting() {
  expect(routeStack.routeNames).toEqual(['/splash'])
  expect(clock.pending()).toEqual([workFlowPatienceMs])
}
const dialog = () => document.querySelector('[data-route="dialog"]')
const agree = () => (dialog()!.querySelector('[data-testid="privacy-agree"]') as HTMLElement).click()
const consented = { [PrefKeys.privacyStatus]: true }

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
    await start({}, consented)
    const splash = registry.find(SplashLogic)
    await pastAdPause()
    await reachMain()
    expect(dialog()).toBeNull()
    expect(calls()).toEqual(['initAd', 'initAdForSplash', 'getBusinessId', 'showSplashAd', 'showSplashAd'])
    // The splash's one request; the main frame's first tab may have asked for its list by now.
    expect(server.requests.map((r) => r.path).filter((path) => !path.startsWith('/sport/'))).toEqual(['/login/doRegisterTourist'])
    expect(UserUtil.getToken()).not.toBe('')
    expect(splash.isClosed).toBe(true)
    const init = standIn.journal.find((e) => e.kind === 'call' && e.method === 'initAd') as { arguments: Record<string, unknown> }
    expect(init.arguments).toMatchObject({ isAgreement: true, userId: '', appName: 'Kestrino' })
  })

  it('logs in only once the first screen is shown: the first paint never waits for the HTTP client', async () => {
    let show = () => {}
    paint.held = new Promise((resolve) => (show = resolve))
    const logins = countLogins()
    await start({}, consented)
    // The way to "/main" has begun and waits for the first screen, on the splash's clock.
    await vi.waitFor(() => expect(clock.pending()).toEqual([FIRST_SCREEN_PATIENCE_MS]), WAIT)
    await clock.advance(FIRST_SCREEN_PATIENCE_MS - 1)
    expect(logins()).toBe(0)
    show()
    await pastAdPause()
    await reachMain()
    expect(logins()).toBe(1)
    expect(server.requests.map((r) => r.path)).toContain('/login/doRegisterTourist')
  })

  it('logs in no more when the splash is disposed while the first screen is waited for', async () => {
    let show = () => {}
    paint.held = new Promise((resolve) => (show = resolve))
    const logins = countLogins()
    await start({}, consented)
    await vi.waitFor(() => expect(clock.pending()).toEqual([FIRST_SCREEN_PATIENCE_MS]), WAIT)
    registry.find(SplashLogic).onClose()
    show()
    // The splash waits on the same promise and heard of it first; a login it began would fetch the client's code.
    await firstScreenShown()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(logins()).toBe(0)
  })

  it('on "privacy": stores the business id before the dialog shows it, and agreeing goes on', async () => {
    await start({ businessId: 'KS-TEST-1' })
    await vi.waitFor(() => expect(dialog()).not.toBeNull(), WAIT)
    expect(UserUtil.getBusinessId()).toBe('KS-TEST-1')
    expect(dialog()!.textContent).toContain('亲爱的用户（KS-TEST-1）！')
    expect(document.querySelector('[data-testid="splash-business-id"]')!.textContent).toBe('KS-TEST-1')
    agree()
    await pastAdPause()
    await reachMain()
    expect(UserUtil.getPrivacyStatus()).toBe(true)
    expect(consentReports()).toBe(1)
  })

  it.each(['vipDialog', 'startHome'])('lets "%s" refresh only the business id shown, and waits a full patience from it', async (step) => {
    const logins = countLogins()
    await start({ workflow: 'none', businessId: 'KS-VIP' }, consented)
    await vi.waitFor(() => expect(calls()).toContain('initAdForSplash'), WAIT)
    await clock.advance(workFlowPatienceMs - 1)
    standIn.sendWorkFlow(step)
    await vi.waitFor(() => expect(registry.find(SplashLogic).businessId.value).toBe('KS-VIP'), WAIT)
    await vi.waitFor(() => expect(document.querySelector('.splash-page__icon')?.getAttribute('src')).toContain('icon_app004'), WAIT)
    // The step neither went on to "/main" nor ended the wait: the patience began again with it.
    await clock.advance(workFlowPatienceMs - 1)
    stillWaiting()
    await clock.advance(1)
    await reachMain()
    expect(calls()).not.toContain('showSplashAd')
    expect(logins()).toBe(1)
  })

  it('needs two "startHome" steps: the first asks for the splash ad a second time', async () => {
    await start({ splash: 'none' }, consented)
    await pastAdPause()
    await vi.waitFor(() => expect(calls()).toContain('showSplashAd'), WAIT)
    standIn.sendWorkFlow('startHome')
    await vi.waitFor(() => expect(splashAds()).toBe(2), WAIT)
    expect(routeStack.routeNames).toEqual(['/splash'])
    standIn.sendWorkFlow('startHome')
    await reachMain()
  })

  it('keeps the token of a user logged in with login type 2 and stores the tourist record', async () => {
    const user = JSON.stringify({ id: 5, login_type: 2, token: 'user-token' })
    await start({}, { ...consented, [PrefKeys.token]: 'user-token', [PrefKeys.userInfo]: user })
    await pastAdPause()
    await reachMain()
    const init = standIn.journal.find((e) => e.kind === 'call' && e.method === 'initAd') as { arguments: Record<string, unknown> }
    expect(init.arguments.userId).toBe('5')
    expect(UserUtil.getToken()).toBe('user-token')
    expect(JSON.parse(SpUtil.getString(PrefKeys.touristInfo)).login_type).toBe(1)
  })

  it.each([
    ['code 500', { kind: 'code', code: 500, msg: '服务繁忙' }],
    ['code 200 without data', { kind: 'code', code: 200, msg: 'ok' }],
  ] as const)('stores nothing on a login answered with %s and still shows the splash ad', async (_, fault) => {
    server.setFault(fault, '/login/doRegisterTourist')
    await start({}, consented)
    await pastAdPause()
    await reachMain()
    expect(server.requests.filter((r) => r.path === '/login/doRegisterTourist')).toHaveLength(1)
    expect(UserUtil.getToken()).toBe('')
    expect(SpUtil.getString(PrefKeys.touristInfo)).toBe('')
    expect(splashAds()).toBe(2)
  })
})

describe('the start without a way forward through the ad SDK', () => {
  it.each([
    ['"initAd" answers false', { initAd: 'false' }],
    ['"initAd" fails', { initAd: 'error' }],
    ['"initAd" answers null', { initAd: 'null' }],
  ] as const)('asks for consent, reports it to the SDK started without it, and opens "/main" when %s', async (_, script) => {
    await start(script)
    await vi.waitFor(() => expect(dialog()).not.toBeNull(), WAIT)
    agree()
    await reachMain()
    expect(calls()).not.toContain('initAdForSplash')
    expect(UserUtil.getToken()).not.toBe('')
    expect(consentReports()).toBe(1)
  })

  it('reports consent given once the patience ran out to the SDK, which was started without it', async () => {
    await start({ workflow: 'none' })
    await vi.waitFor(() => expect(calls()).toContain('initAdForSplash'), WAIT)
    await initAdForSplashAnswered()
    await clock.advance(workFlowPatienceMs)
    await vi.waitFor(() => expect(dialog()).not.toBeNull(), WAIT)
    agree()
    await reachMain()
    expect(consentReports()).toBe(1)
    expect(calls()).toEqual(['initAd', 'initAdForSplash'])
  })

  it.each([
    ['"initAd" never answers', { initAd: 'hang' }, ['initAd']],
    ['the work flow sends no step', { workflow: 'none' }, ['initAd', 'initAdForSplash']],
    ['the splash ad never begins', { splash: 'none' }, ['initAd', 'initAdForSplash', 'getBusinessId', 'showSplashAd']],
  ] as const)('opens "/main" a full patience after the last sign of life when %s', async (_, script: Partial<SimScript>, asked) => {
    await start(script, consented)
    if (script.splash === 'none') await pastAdPause()
    await vi.waitFor(() => expect(calls()).toEqual(asked), WAIT)
    // The answer of "initAdForSplash" is a sign of life too.
    await initAdForSplashAnswered()
    await clock.advance(workFlowPatienceMs - 1)
    stillWaiting()
    await clock.advance(1)
    await reachMain()
    expect(calls()).toEqual(asked)
  })

  it('opens "/main" when the work flow cannot be started', async () => {
    await start({}, consented, (method) =>
      method === 'initAdForSplash' ? Promise.reject(Object.assign(new Error('native failure'), { code: 'FAILED' })) : undefined)
    await reachMain()
    expect(calls()).not.toContain('showSplashAd')
  })

  it('keeps one consent dialog and no time limit while it is open, whatever steps come', async () => {
    await start({})
    await vi.waitFor(() => expect(dialog()).not.toBeNull(), WAIT)
    standIn.sendWorkFlow('vipDialog')
    await vi.waitFor(() => expect(calls().filter((m) => m === 'getBusinessId')).toHaveLength(2), WAIT)
    await clock.advance(10 * workFlowPatienceMs)
    expect(routeStack.routeNames).toEqual(['/splash', 'dialog'])
    expect(document.querySelectorAll('[data-route="dialog"]')).toHaveLength(1)
    agree()
    await pastAdPause()
    await reachMain()
  })

  it.each([
    ['its patience runs again: a splash ad that never begins ends it', { splash: 'none' }, 1, async () => {
      await clock.advance(workFlowPatienceMs - 1)
      stillWaiting()
      await clock.advance(1)
    }],
    ['it follows the splash ad\'s steps', {}, 2, async () => {}],
  ] as const)('waits for the native side as before once the consent dialog has closed: %s', async (_, script, ads, thenWait) => {
    await start(script)
    await vi.waitFor(() => expect(dialog()).not.toBeNull(), WAIT)
    // A step while the dialog is open starts no patience.
    standIn.sendWorkFlow('vipDialog')
    await vi.waitFor(() => expect(calls().filter((m) => m === 'getBusinessId')).toHaveLength(2), WAIT)
    agree()
    await pastAdPause()
    await vi.waitFor(() => expect(calls()).toContain('showSplashAd'), WAIT)
    await thenWait()
    await reachMain()
    expect(splashAds()).toBe(ads)
  })

  it.each([
    ['after "/main" opened', {}, async () => {
      await pastAdPause()
    }],
    ['after the splash gave up on the work flow', { workflow: 'none' }, async () => {
      await vi.waitFor(() => expect(calls()).toContain('initAdForSplash'), WAIT)
      await clock.advance(workFlowPatienceMs)
    }],
    ['after the splash gave up on the splash ad', { splash: 'none' }, async () => {
      await pastAdPause()
      await vi.waitFor(() => expect(calls()).toContain('showSplashAd'), WAIT)
      await clock.advance(workFlowPatienceMs)
    }],
  ] as const)('lets steps that come %s change nothing', async (_, script, toMain) => {
    const logins = countLogins()
    await start(script, consented)
    await toMain()
    await reachMain()
    const main = routeStack.top
    const asked = calls().length
    for (const step of ['startHome', 'startHome', 'startover', 'privacy', 'vipDialog']) standIn.sendWorkFlow(step)
    // The stand-in answers in memory: whatever a step led to would be asked of it before the next task.
    await flushPromises()
    expect(calls()).toHaveLength(asked)
    expect(routeStack.top).toBe(main)
    expect(routeStack.routeNames).toEqual(['/main'])
    expect(dialog()).toBeNull()
    expect(logins()).toBe(1)
  })

  it('calls nothing more of the SDK when "initAd" answers after the splash went on without it', async () => {
    let answer!: (value: { value: unknown }) => void
    const late = new Promise<{ value: unknown }>((resolve) => (answer = resolve))
    await start({}, consented, (method) => (method === 'initAd' ? late : undefined))
    await vi.waitFor(() => expect(calls()).toEqual(['initAd']), WAIT)
    await clock.advance(workFlowPatienceMs)
    await reachMain()
    answer({ value: true })
    await late
    // As above: a call the answer led to would be made before the next task.
    await flushPromises()
    expect(calls()).toEqual(['initAd'])
  })

  it('waits for a splash ad on screen without a limit: a long landing-page visit never opens "/main" under it', async () => {
    // The first ad is on screen until the user comes back from its landing page, which the test decides.
    let shown = false
    await start({}, consented, (method) => {
      if (method !== 'showSplashAd' || shown) return undefined
      shown = true
      return Promise.resolve({ value: true })
    })
    await pastAdPause()
    await vi.waitFor(() => expect(calls()).toContain('showSplashAd'), WAIT)
    // Its answer stopped the patience.
    await vi.waitFor(() => expect(clock.pending()).toEqual([]), WAIT)
    await clock.advance(10 * workFlowPatienceMs)
    expect(routeStack.routeNames).toEqual(['/splash'])
    standIn.sendWorkFlow('startHome')
    await reachMain()
    expect(splashAds()).toBe(2)
  })

  it.each([
    // The store's own answer to a write the platform refused (a full storage, say).
    ['refuses', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('storage gone'))],
  ] as const)('opens "/main" without the splash ad when storing the tourist record %s', async (_, answer) => {
    const write = capacitorPreferences.write
    vi.spyOn(capacitorPreferences, 'write')
      .mockImplementation((key, value) => (key === PrefKeys.touristInfo ? answer() : write(key, value)))
    await start({}, consented)
    await reachMain()
    expect(calls()).not.toContain('showSplashAd')
  })

  it.each([
    ['without a session stored', {}],
    ['with a session stored', { [PrefKeys.token]: 'kept-token' }],
  ])('opens "/main" without the splash ad when the tourist login gets no envelope, %s', async (_, session) => {
    server.setFault({ kind: 'status', status: 502 }, '/login/doRegisterTourist')
    await start({}, { ...consented, ...session })
    await reachMain()
    expect(calls()).not.toContain('showSplashAd')
  })
})

describe('the patience and the tourist login', () => {
  it('starts no patience for a step during the tourist login: "/main" waits for the login, then the splash ad', async () => {
    const login = holdAnswers('/login/doRegisterTourist')
    await start({}, consented)
    await vi.waitFor(() => expect(login.count()).toBe(1), WAIT)
    expect(clock.pending()).toEqual([])
    // The splash's listener is still the newest one and hears the step, which changes no wait.
    standIn.sendWorkFlow('vipDialog')
    await vi.waitFor(() => expect(calls().filter((m) => m === 'getBusinessId')).toHaveLength(2), WAIT)
    expect(clock.pending()).toEqual([])
    await clock.advance(10 * workFlowPatienceMs)
    expect(routeStack.routeNames).toEqual(['/splash'])
    login.release(0)
    await pastAdPause()
    await reachMain()
    expect(splashAds()).toBe(2)
    expect(UserUtil.getToken()).not.toBe('')
  })

  it('waits for a slow SDK that keeps answering: "initAd" after 7 s, its first step 4 s later', async () => {
    const initAd = deferred<{ value: unknown }>()
    await start({ workflow: 'none' }, consented, (method) => (method === 'initAd' ? initAd.promise : undefined))
    await vi.waitFor(() => expect(calls()).toEqual(['initAd']), WAIT)
    await clock.advance(7_000)
    stillWaiting()
    initAd.resolve({ value: true })
    await vi.waitFor(() => expect(calls()).toContain('initAdForSplash'), WAIT)
    await initAdForSplashAnswered()
    await clock.advance(4_000)
    stillWaiting()
    standIn.sendWorkFlow('startover')
    await pastAdPause()
    await reachMain()
    expect(splashAds()).toBe(2)
  })

  it('with a session stored, asks for the splash ad 2 s after sending a login that hangs; the login stores behind', async () => {
    const login = holdAnswers('/login/doRegisterTourist')
    await start({}, { ...consented, [PrefKeys.token]: 'kept-token' })
    await vi.waitFor(() => expect(login.count()).toBe(1), WAIT)
    // The pause runs from the sending, beside the wait for the login.
    await vi.waitFor(() => expect(clock.pending()).toEqual([adPauseMs, loginWaitMs]), WAIT)
    await clock.advance(loginWaitMs - 1)
    // The splash ad not asked for yet: it would have started the patience.
    expect(clock.pending()).toEqual([loginWaitMs])
    await clock.advance(1)
    await reachMain()
    expect(splashAds()).toBe(2)
    // The main frame's requests carry the stored token while the login is out.
    // This run's own, by its device id: a request of the test before may still reach the server.
    const device = SpUtil.getString(PrefKeys.deviceId)
    const deviceOf = (body: unknown) => (body as { deviceId?: unknown } | undefined)?.deviceId
    const ownLists = () => server.requests.filter((r) => r.path.startsWith('/sport/') && deviceOf(r.body) === device)
    await vi.waitFor(() => expect(ownLists().length).toBeGreaterThan(0), WAIT)
    const lists = ownLists()
    expect(lists.map((r) => r.headers.token)).toEqual(lists.map(() => fingerprint('kept-token')))
    expect(SpUtil.getString(PrefKeys.touristInfo)).toBe('')
    login.release(0)
    await vi.waitFor(() => expect(SpUtil.getString(PrefKeys.touristInfo)).not.toBe(''), WAIT)
    await vi.waitFor(() => expect(UserUtil.getToken()).not.toBe('kept-token'), WAIT)
    expect(UserUtil.getToken()).toBe(JSON.parse(SpUtil.getString(PrefKeys.touristInfo)).token)
  })

  it('with a session stored, asks for the splash ad as soon as a login slower than the pause answers', async () => {
    const login = holdAnswers('/login/doRegisterTourist')
    await start({}, { ...consented, [PrefKeys.token]: 'kept-token' })
    await vi.waitFor(() => expect(login.count()).toBe(1), WAIT)
    await vi.waitFor(() => expect(clock.pending()).toEqual([adPauseMs, loginWaitMs]), WAIT)
    await clock.advance(1_000)
    expect(clock.pending()).toEqual([loginWaitMs])
    login.release(0)
    // The answer ends the wait for it: the splash ad is asked for with the clock still short of the 2 s.
    await vi.waitFor(() => expect(splashAds()).toBeGreaterThan(0), WAIT)
    expect(clock.now()).toBeLessThan(loginWaitMs)
    await reachMain()
    expect(splashAds()).toBe(2)
    expect(UserUtil.getToken()).not.toBe('kept-token')
  })
})

describe('the NBA schedule asked for during the start', () => {
  /** The start with a hand-over of its own, whose requests the test sees. */
  async function startWatched(stored: Record<string, unknown>) {
    await seedPreferences(stored)
    clock = new ManualClock()
    initAdForSplash = vi.spyOn(AdBridge.prototype, 'initAdForSplash')
    standIn = new GroMoreWeb({ sim: 'instant' })
    const planAhead = new AnswerAhead<BasketballRaceArrangeModel>()
    const offer = vi.spyOn(planAhead, 'offer')
    host = startAtSplash(standIn, server.url, { clock, planAhead })
    return offer
  }
  // This run's own, by its device id: a request of the test before may still reach the server.
  const schedules = () => {
    const device = SpUtil.getString(PrefKeys.deviceId)
    const own = (body: unknown) => (body as { deviceId?: unknown } | undefined)?.deviceId === device
    return server.requests.filter((r) => r.path === '/sport/nbaAmidithion' && own(r.body))
  }

  it('with a session stored, is asked for beside the tourist login, before it answers', async () => {
    const login = holdAnswers('/login/doRegisterTourist')
    const offer = await startWatched({ ...consented, [PrefKeys.token]: 'kept-token' })
    await vi.waitFor(() => expect(schedules()).toHaveLength(1), WAIT)
    expect(offer).toHaveBeenCalledOnce()
    expect(schedules()[0]!.headers.token).toBe(fingerprint('kept-token'))
    expect([login.count(), routeStack.routeNames]).toEqual([1, ['/splash']])
    login.release(0)
    // The login stores behind; it ends within this test.
    await vi.waitFor(() => expect(UserUtil.getToken()).not.toBe('kept-token'), WAIT)
  })

  it.each([
    ['answered', null, 1],
    ['refused: no token is stored', { kind: 'code', code: 500, msg: '服务繁忙' } as const, 0],
  ])('for a new user, is asked for once the tourist login has %s, before the pause ends', async (_, fault, asked) => {
    if (fault) server.setFault(fault, '/login/doRegisterTourist')
    const login = holdAnswers('/login/doRegisterTourist')
    const offer = await startWatched(consented)
    await vi.waitFor(() => expect(login.count()).toBe(1), WAIT)
    expect(offer).not.toHaveBeenCalled()
    login.release(0)
    // The pause begins once the login has ended: the schedule is asked for by then, or never.
    await vi.waitFor(() => expect(clock.pending()).toContain(adPauseMs), WAIT)
    expect(offer).toHaveBeenCalledTimes(asked)
    if (asked) await vi.waitFor(() => expect(schedules()).toHaveLength(1), WAIT)
    expect(routeStack.routeNames).toEqual(['/splash'])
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

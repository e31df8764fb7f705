/*
 * Seeds the preference store with a damaged earlier session, runs the splash's tourist login
 * against the reference server, then reads back which token is stored. The login has to succeed in
 * each case; what differs is whose token survives it. Local storage is emptied after each test, so
 * one stored session cannot leak into the next.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest'
import { AdBridge } from '@/ad_bridge/ad_bridge'
import { GlobalConfig } from '@/config/global_config'
import { resetFirstScreenForTests } from '@/kit'
import { HttpManager } from '@/network/http_manager'
import { SplashLogic } from '@/splash/splash_logic'
import { PrefKeys, UserUtil } from '@/utils/user_util'
import { seedPreferences } from '@/test/app_start'
import { ManualClock } from '@/test/manual_clock'
import { useReferenceServer } from '@/test/reference_server'
import { restoreHttpClientAfterAll } from '@/test/restore'

// The start's tourist login over what an earlier run stored, damaged: it must keep a logged-in
// user's session and replace what cannot be sent.

vi.mock('@/platform/paint_timing', () => ({ firstContentfulPaint: () => Promise.resolve() }))

const server = useReferenceServer()
restoreHttpClientAfterAll()
beforeAll(() => {
  GlobalConfig.initProjectConfig()
  HttpManager.createForTests({ baseUrl: server.url })
})
afterEach(() => localStorage.clear())

/** The splash's tourist login over `stored`, on the reference server. */
async function touristLoginOver(stored: Record<string, string>): Promise<void> {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await seedPreferences(stored)
  resetFirstScreenForTests()
  const splash = new SplashLogic(new AdBridge(), undefined, { clock: new ManualClock() })
  expect(await splash.touristLogin()).toBe(true)
}

// Neither record parses as JSON. The first still shows `login_type` before the cut; the second
// breaks off inside an earlier field, so nothing in it tells the kind of login. The stored token
// has to survive both, although the tourist request is still sent once.
it.each([
  ['cut short', '{"id":5,"login_type":2,"token":"user-tok'],
  ['cut short before its login type', '{"id":5,"head_img'],
])('keeps the session of a logged-in user whose stored record is damaged (%s)', async (_, record) => {
  await touristLoginOver({ [PrefKeys.token]: 'user-token', [PrefKeys.userInfo]: record })
  expect(server.requests.filter((r) => r.path === '/login/doRegisterTourist')).toHaveLength(1)
  expect(UserUtil.getToken()).toBe('user-token')
})

it('drops a stored token that cannot be sent and keeps the tourist login\'s', async () => {
  // 5 × 1024 = 5120 characters. The request must leave without a token header, and the anchored
  // pattern below accepts exactly 32 hex digits, so the old run of "a" could not pass for the new
  // token.
  await touristLoginOver({ [PrefKeys.token]: 'a'.repeat(5 * 1024) })
  const [login] = server.requests.filter((r) => r.path === '/login/doRegisterTourist')
  expect(login?.headers.token).toBeUndefined()
  expect(UserUtil.getToken()).toMatch(/^[0-9a-f]{32}$/)
})

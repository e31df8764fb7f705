// @vitest-environment node
import { createHash } from 'node:crypto'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/config/global_config'
import { isUuidV4 } from '@/foundation/random_id'
import { SpUtil } from '@/utils/sp_util'
import { PrefKeys, UserUtil } from '@/utils/user_util'
import { memoryPreferences, recordingOverlay } from '@/test/recording_server'
import { useReferenceServer } from '@/test/reference_server'
import { restoreHttpClientAfterAll } from '@/test/restore'
import { CommonApiClient } from './api'
import { HttpManager } from './http_manager'
import { keepTouristLogin } from './session_repair'

const server = useReferenceServer()
restoreHttpClientAfterAll()
// The request step reads the client and channel from GlobalConfig.config for every request, so the
// configuration has to be in place before the first test sends one.
beforeAll(() => GlobalConfig.initProjectConfig())

const LOGIN = '/login/doRegisterTourist'
const PLAN = '/sport/nbaAmidithion'
/**
 * A valid version-4 UUID: its third group starts with 4. The version-1 case below differs from it
 * in that digit alone.
 */
const DEVICE_ID = '0d7e1c52-2f4b-4a8e-9b1a-6c3d2e1f0a9b'

/** A run of the app over what an earlier run stored: the real HTTP client on the reference server, the store's getters behind it. */
async function runWith(stored: Record<string, string>): Promise<CommonApiClient> {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The store is reset and refilled before any request, because the getters below read it anew
  // each time: a token or device id replaced during a test goes out with the next request.
  // createForTests also builds a new SessionRepair, so a login spent in one test does not count in
  // the next.
  SpUtil.resetForTests()
  await SpUtil.getInstance(memoryPreferences(stored))
  const context = {
    version: async () => '1.0.0',
    model: async () => 'Pixel 8',
    deviceId: () => UserUtil.getDeviceUUID(),
    token: () => UserUtil.getToken(),
  }
  return CommonApiClient.create(HttpManager.createForTests({ baseUrl: server.url, overlay: recordingOverlay(), context }).dio)
}

/** The token header of the server's requests to `path`, as its log keeps it: a fingerprint, or undefined without one. */
const tokensTo = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.headers.token)
/**
 * Cuts the hash to its first 12 hex digits, the form in which the server's log keeps a token, so
 * the two can be compared as text.
 */
const fingerprint = (token: string) => `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 12)}`
/**
 * Takes the latest request to the path. Without one the result is undefined despite the cast, and
 * reading a field of it throws.
 */
const bodyOf = (path: string) => server.requests.filter((r) => r.path === path).at(-1)?.body as Record<string, unknown>

describe('stored values that cannot be sent', () => {
  it.each([
    ['a token with CR and LF', { [PrefKeys.token]: 'abc\r\nX-Injected: 1' }],
    ['a token in Chinese characters', { [PrefKeys.token]: '令牌abc123' }],
    ['a 5 KB token', { [PrefKeys.token]: 'a'.repeat(5 * 1024) }],
  ])('%s is dropped before the tourist login, whose token the next request carries', async (_, stored) => {
    const api = await runWith({ ...stored, [PrefKeys.deviceId]: DEVICE_ID })
    await keepTouristLogin(await api.touristLogin({}))
    // One undefined entry means a single login went out without a token header; an empty list
    // would mean that no login was sent.
    expect(tokensTo(LOGIN)).toEqual([undefined])
    const token = UserUtil.getToken()
    // The server's token is 32 hex digits. The anchors matter for the 5 KB case, whose letters are
    // all hex digits too but far too many.
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect((await api.obtainNbaRacePlan({})).code).toBe(200)
    expect(tokensTo(PLAN)).toEqual([fingerprint(token)])
  })

  it.each([
    ['a 100 KB device id', 'x'.repeat(100 * 1024)],
    ['a device id not in the version-4 form', 'dev-1'],
    ['a version-1 UUID', '0d7e1c52-2f4b-1a8e-9b1a-6c3d2e1f0a9b'],
  ])('%s is made anew, and the requests carry the new one', async (_, deviceId) => {
    const api = await runWith({ [PrefKeys.deviceId]: deviceId })
    expect((await api.touristLogin({})).code).toBe(200)
    const renewed = SpUtil.getString(PrefKeys.deviceId)
    expect(isUuidV4(renewed)).toBe(true)
    // The device id is a common field, which buildRequestBody leaves unencrypted, so the body
    // compares directly with the stored text.
    expect(bodyOf(LOGIN).deviceId).toBe(renewed)
    expect((await api.obtainNbaRacePlan({})).code).toBe(200)
    expect(bodyOf(PLAN).deviceId).toBe(renewed)
  })

  it('refuses to store a token that cannot be sent, and keeps the one stored', async () => {
    await runWith({ [PrefKeys.token]: 'kept-token' })
    // saveToken throws at once instead of returning a rejected promise, hence the wrapping
    // function. The length limit is tested from both sides: 4097 characters are refused here, 4096
    // are accepted below.
    for (const token of ['abc\ndef', '令牌', 'a'.repeat(4097), ' padded']) expect(() => UserUtil.saveToken(token)).toThrow(TypeError)
    expect(UserUtil.getToken()).toBe('kept-token')
    expect(await UserUtil.saveToken('a'.repeat(4096))).toBe(true)
  })
})

// Status 431 refuses the header fields, where the token travels, and 413 the body, which carries
// the device id; each leads to the renewal of its own value.
describe('a session the server refuses as too large', () => {
  it('answered 431 to the stored token: the token is dropped and one tourist login stores a new one', async () => {
    const api = await runWith({ [PrefKeys.token]: 'refused-token', [PrefKeys.deviceId]: DEVICE_ID })
    // The fault covers the plan path alone, so the login made by the repair can succeed.
    server.setFault({ kind: 'status', status: 431 }, PLAN)
    await expect(api.obtainNbaRacePlan({})).rejects.toMatchObject({ response: { status: 431 } })
    expect(tokensTo(LOGIN)).toEqual([undefined])
    const token = UserUtil.getToken()
    expect(token).toMatch(/^[0-9a-f]{32}$/)

    server.setFault(null)
    expect((await api.obtainNbaRacePlan({})).code).toBe(200)
    // The two entries are the test's own two calls: the repair stores a new token but does not
    // send the refused request again.
    expect(tokensTo(PLAN)).toEqual([fingerprint('refused-token'), fingerprint(token)])
  })

  it('answered 413 to the stored device id: the id is made anew and one tourist login carries it', async () => {
    const api = await runWith({ [PrefKeys.token]: 'kept-token', [PrefKeys.deviceId]: DEVICE_ID })
    server.setFault({ kind: 'status', status: 413 }, PLAN)
    await expect(api.obtainNbaRacePlan({})).rejects.toMatchObject({ response: { status: 413 } })
    const renewed = SpUtil.getString(PrefKeys.deviceId)
    expect(renewed).not.toBe(DEVICE_ID)
    expect(isUuidV4(renewed)).toBe(true)
    expect(bodyOf(LOGIN).deviceId).toBe(renewed)

    server.setFault(null)
    expect((await api.obtainNbaRacePlan({})).code).toBe(200)
    expect(bodyOf(PLAN).deviceId).toBe(renewed)
  })

  it('logs in once in a run however often the server refuses, its own login included', async () => {
    const api = await runWith({ [PrefKeys.token]: 'refused-token', [PrefKeys.deviceId]: DEVICE_ID })
    // Without a path the fault hits the login as well, so the repair's own login is refused and
    // must not start another.
    server.setFault({ kind: 'status', status: 431 })
    await expect(api.obtainNbaRacePlan({})).rejects.toMatchObject({ response: { status: 431 } })
    // A new token gives the second refusal something to drop, yet the run's one login is already
    // spent: the second login in the list below is the direct call.
    await UserUtil.saveToken('second-token')
    await expect(api.obtainNbaRacePlan({})).rejects.toMatchObject({ response: { status: 431 } })
    await expect(api.touristLogin({})).rejects.toMatchObject({ response: { status: 431 } })
    // Each failure reaches its caller only after the login it led to has ended.
    expect(server.requests.map((r) => r.path)).toEqual([PLAN, LOGIN, PLAN, LOGIN])
    // The second token is gone too, so dropping a refused token is not limited to once as the
    // login is.
    expect(UserUtil.getToken()).toBe('')
  })

  // No token is stored, so the 431 has none to blame and must not fall back on the device id. The
  // 503 is no refusal for size. Neither leads to a login.
  it('leaves the stored values alone when the refused request did not carry them', async () => {
    const api = await runWith({ [PrefKeys.deviceId]: DEVICE_ID })
    server.setFault({ kind: 'status', status: 431 }, PLAN)
    await expect(api.obtainNbaRacePlan({})).rejects.toMatchObject({ response: { status: 431 } })
    server.setFault({ kind: 'status', status: 503 }, PLAN)
    await expect(api.obtainNbaRacePlan({})).rejects.toMatchObject({ response: { status: 503 } })
    expect(server.requests.map((r) => r.path)).toEqual([PLAN, PLAN])
    expect(SpUtil.getString(PrefKeys.deviceId)).toBe(DEVICE_ID)
  })
})

describe('keepTouristLogin', () => {
  // In the first record the login type 2 can still be read before the cut; in the other two no
  // type is left. All three keep the user's token, so an unreadable type counts in favour of a
  // logged-in user.
  it.each([
    ['cut short after its login type', '{"id":7,"login_type":2,"nickname":"小'],
    ['cut short before its login type', '{"id":7,"head_im'],
    ['not JSON at all', 'garbage'],
  ])('keeps a logged-in user\'s token when the stored user record is damaged: %s', async (_, record) => {
    const api = await runWith({ [PrefKeys.token]: 'user-token', [PrefKeys.userInfo]: record })
    await keepTouristLogin(await api.touristLogin({}))
    expect(UserUtil.getToken()).toBe('user-token')
    // The tourist login is still stored under its own key, although its token was not taken over.
    expect(JSON.parse(SpUtil.getString(PrefKeys.touristInfo))).toMatchObject({ login_type: 1 })
  })

  // Damage alone does not protect the stored token: the type 1 is readable before the cut and
  // marks a tourist, so the new token replaces the old one.
  it('gives the tourist token to a damaged record that reads as another login type', async () => {
    const api = await runWith({ [PrefKeys.token]: 'old-token', [PrefKeys.userInfo]: '{"id":7,"login_type":1,"nick' })
    await keepTouristLogin(await api.touristLogin({}))
    expect(UserUtil.getToken()).toMatch(/^[0-9a-f]{32}$/)
  })
})

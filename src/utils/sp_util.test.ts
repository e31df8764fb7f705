/*
 * Checks the preference store and the session values on top of it against the platform store's web
 * form, whose entries lie in localStorage under the prefix "CapacitorStorage.". Storage is emptied
 * and the store opened anew before each test. Within a test, `restart` drops the in-memory copy,
 * so that later reads see only what reached the platform. Entries put into the platform directly
 * need a restart before the getters see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { capacitorPreferences, type PreferenceStore } from '@/platform/preferences'
import { LoginResult } from '@/model/login_result'
import { SpUtil } from './sp_util'
import { PrefKeys, UserUtil } from './user_util'

/** Starts the store as a new process would: nothing in memory, everything read from the platform. */
async function restart(store: PreferenceStore = capacitorPreferences) {
  // The reset comes first because `getInstance` returns an existing instance at once: the store
  // would not be read again and the `store` argument would be ignored.
  SpUtil.resetForTests()
  await SpUtil.getInstance(store)
}

beforeEach(async () => {
  // Cleared before the store opens, since opening copies everything into memory, where values of
  // an earlier test would otherwise live on.
  localStorage.clear()
  await restart()
})
afterEach(() => localStorage.clear())

describe('SpUtil', () => {
  it('makes a value saved before a restart visible to the first synchronous read', async () => {
    await UserUtil.savePrivacyStatus()
    await UserUtil.saveBusinessId('KS-1')
    // A write updates the in-memory copy at once, so without this restart the reads below would
    // succeed even if nothing had reached the platform.
    await restart()
    expect(UserUtil.getPrivacyStatus()).toBe(true)
    expect(UserUtil.getBusinessId()).toBe('KS-1')
  })

  it('opens the store once for concurrent first calls and yields one instance', async () => {
    SpUtil.resetForTests()
    const readAll = vi.fn(async () => new Map<string, unknown>())
    const store: PreferenceStore = { readAll, write: async () => true }
    // All three calls find no instance yet. The first holds the lock while `readAll` runs; the
    // other two wait and then find the instance in the second check, inside the lock.
    const [a, b, c] = await Promise.all([SpUtil.getInstance(store), SpUtil.getInstance(store), SpUtil.getInstance(store)])
    expect(a).toBe(b)
    expect(b).toBe(c)
    expect(readAll).toHaveBeenCalledTimes(1)
  })

  it('gives defaults before the store is open and stores nothing then', () => {
    SpUtil.resetForTests()
    expect(SpUtil.getString('token')).toBe('')
    expect(SpUtil.getBool('privacy_status')).toBe(false)
    expect(SpUtil.getObject('user_info')).toBeNull()
    expect(SpUtil.putString('token', 'x')).toBeUndefined()
  })

  it.each([
    ['a text under a boolean key', 'yes'],
    ['an empty text under a boolean key', ''],
    ['a number under a boolean key', '1'],
  ])('gives the default for %s', async (_, raw) => {
    // Set past SpUtil, whose `putBool` takes booleans only. As text, only "true" counts as true,
    // so "yes" and "1" read as false.
    await Preferences.set({ key: PrefKeys.privacyStatus, value: raw })
    await restart()
    expect(SpUtil.getBool(PrefKeys.privacyStatus)).toBe(false)
  })

  it('stores a text as it is, a boolean as "true", a record as one JSON text', async () => {
    const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`)
    await UserUtil.saveToken('tok-1')
    await UserUtil.saveBusinessId('KS-59-004-AB12')
    await UserUtil.savePrivacyStatus()
    await UserUtil.saveNewUserWelfare()
    await UserUtil.saveTouristInfo(LoginResult.fromJson({ id: 7, token: 'tok-1', nickname: '游客' }))
    expect(stored(PrefKeys.token)).toBe('tok-1')
    expect(stored(PrefKeys.businessId)).toBe('KS-59-004-AB12')
    expect(stored(PrefKeys.privacyStatus)).toBe('true')
    expect(stored(PrefKeys.newUserWelfare)).toBe('true')
    expect(JSON.parse(stored(PrefKeys.touristInfo)!)).toMatchObject({ id: 7, token: 'tok-1', nickname: '游客' })
    const deviceId = await UserUtil.getDeviceUUID()
    expect(stored(PrefKeys.deviceId)).toBe(deviceId)
  })

  it('reads a store written in the earlier form once and keeps it in the current form', async () => {
    // The earlier form put every value through JSON: texts quoted, records quoted twice.
    const record = { id: 5, login_type: 2, token: 'user-token' }
    // A text was kept with its quotes, and the record was encoded twice: once into {"id":5,...},
    // then again as a quoted text with the inner quotes escaped. A boolean looks the same in both
    // forms.
    const earlier = {
      token: '"user-token"',
      business_id: '"KS-1"',
      devices_id_uuid: '"0d7e1c52-2f4b-4a8e-9b1a-6c3d2e1f0a9b"',
      privacy_status: 'true',
      user_info: JSON.stringify(JSON.stringify(record)),
    }
    for (const [key, value] of Object.entries(earlier)) localStorage.setItem(`CapacitorStorage.${key}`, value)
    await restart()
    expect(UserUtil.getToken()).toBe('user-token')
    expect(UserUtil.getBusinessId()).toBe('KS-1')
    expect(await UserUtil.getDeviceUUID()).toBe('0d7e1c52-2f4b-4a8e-9b1a-6c3d2e1f0a9b')
    expect(UserUtil.getPrivacyStatus()).toBe(true)
    expect(UserUtil.getUserInfo()?.login_type).toBe(2)
    // The conversion has to reach the platform too, not just the in-memory copy.
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('user-token')
    expect(localStorage.getItem('CapacitorStorage.user_info')).toBe(JSON.stringify(record))
    // Once rewritten, the next start reads the current form as it is.
    await restart()
    expect(UserUtil.getToken()).toBe('user-token')
    expect(UserUtil.getUserInfo()?.id).toBe(5)
  })

  it('throws from getObject on stored text that is not a JSON object', async () => {
    await SpUtil.putString('user_info', '[1, 2]')
    // A list parses, so `getObject` itself rejects it with a TypeError; the broken text below
    // fails earlier, inside JSON.parse. `getUserInfo` catches both.
    expect(() => SpUtil.getObject('user_info')).toThrow(TypeError)
    await SpUtil.putString('user_info', '{oops')
    expect(() => SpUtil.getObject('user_info')).toThrow(SyntaxError)
  })
})

describe('UserUtil', () => {
  it('answers a fresh installation with the defaults', () => {
    expect(UserUtil.getToken()).toBe('')
    expect(UserUtil.getBusinessId()).toBe('')
    expect(UserUtil.getPrivacyStatus()).toBe(false)
    expect(UserUtil.newUserWelfare()).toBe(false)
    expect(UserUtil.getUserInfo()).toBeNull()
  })

  it('makes one device id, even for concurrent first calls, and keeps it across restarts', async () => {
    // The first call puts its new id into the in-memory copy before it first yields, so the second
    // call already finds a valid id and makes none.
    const [a, b] = await Promise.all([UserUtil.getDeviceUUID(), UserUtil.getDeviceUUID()])
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(b).toBe(a)
    await restart()
    expect(await UserUtil.getDeviceUUID()).toBe(a)
  })

  it('makes the device id on a page without randomUUID, as the app served over plain http is', async () => {
    const platform = crypto
    // Leaves only `getRandomValues`, since browsers offer `randomUUID` in secure contexts only.
    // The bind is needed because the method throws when its receiver is not the real crypto
    // object.
    vi.stubGlobal('crypto', { getRandomValues: platform.getRandomValues.bind(platform) })
    try {
      const id = await UserUtil.getDeviceUUID()
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      expect(SpUtil.getString(PrefKeys.deviceId)).toBe(id)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('reads an empty user record as none', async () => {
    await SpUtil.putString(PrefKeys.userInfo, '')
    expect(UserUtil.getUserInfo()).toBeNull()
  })

  it.each([
    ['cut short', '{"id":5,"nickname":"小', { id: 5, login_type: 2 }],
    ['cut short after a login type of its own', '{"id":5,"login_type":1,"mob', { id: 5, login_type: 1 }],
    ['not JSON', '{broken', { id: null, login_type: 2 }],
    ['JSON but no object', '[1, 2]', { id: null, login_type: 2 }],
  ])('reads a damaged user record (%s) as a logged-in user\'s, with what can be read of it', async (_, text, fields) => {
    // What can be salvaged is spread over a default login type of 2. The first record yields id 5
    // and keeps that 2, the second brings its own 1, and the last two yield nothing, so the id is
    // null.
    await SpUtil.putString(PrefKeys.userInfo, text)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(UserUtil.getUserInfo()).toMatchObject(fields)
  })

  it('stores the tourist record as JSON text with every key, and reads a stored user record', async () => {
    const record = LoginResult.fromJson({ id: 7, token: 't', login_type: 2 })
    await UserUtil.saveTouristInfo(record)
    await SpUtil.putObject(PrefKeys.userInfo, record)
    await restart()
    const stored = JSON.parse(SpUtil.getString(PrefKeys.touristInfo)) as Record<string, unknown>
    // The comparison covers the order of the keys too. JSON.stringify drops undefined members, so
    // an unset field such as the nickname must be null to keep its key.
    expect(Object.keys(stored)).toEqual(Object.keys(record.toJson()))
    expect(stored.nickname).toBeNull()
    expect(UserUtil.getUserInfo()?.login_type).toBe(2)
  })

  it('refuses a token that is not text before storing anything', async () => {
    // `saveToken` is not async: it throws during the call instead of returning a rejected promise,
    // hence the wrapping function.
    expect(() => UserUtil.saveToken(42)).toThrow(TypeError)
    expect(UserUtil.getToken()).toBe('')
    expect(await UserUtil.saveToken('abc')).toBe(true)
    expect(UserUtil.getToken()).toBe('abc')
  })
})

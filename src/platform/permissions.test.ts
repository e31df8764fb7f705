/*
 * Exercises the native side of the storage permission functions against a fake gallery plugin and
 * a fake Android version. The mocks read one hoisted object, so a test sets the SDK number or a
 * plugin answer there before it calls the functions. The functions are imported after the mocks
 * are registered, and both tests give their own answers because the reset before them clears the
 * old ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The phone's side of the storage permission: the gallery plugin's permission calls and the device's
// Android version, both native and absent here.
const native = vi.hoisted(() => ({
  sdk: 33,
  check: vi.fn<() => Promise<Record<string, string>>>(),
  request: vi.fn<(options: { permissions: string[] }) => Promise<Record<string, string>>>(),
}))
// With false here the functions would answer from the browser's `webPermission`, and neither
// plugin mock would be called.
vi.mock('./native', () => ({ isNative: () => true }))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: native.sdk }) } }))
vi.mock('@capacitor-community/media', () => ({ Media: { checkPermissions: native.check, requestPermissions: native.request } }))

const { PermissionStatus, requestStoragePermission, storagePermissionStatus } = await import('./permissions')

describe('the storage permission on the phone', () => {
  beforeEach(() => {
    native.check.mockReset()
    native.request.mockReset()
  })

  it.each([
    [33, 'publicStorage13Plus'],
    [32, 'publicStorage'],
  ])('on Android SDK %i asks for the alias %s and reads its answer', async (sdk, alias) => {
    native.sdk = sdk
    native.request.mockResolvedValue({ [alias]: 'granted' })
    // A prompt state means the system may still ask, so the check yields `denied` and not
    // `permanentlyDenied`.
    native.check.mockResolvedValue({ [alias]: 'prompt-with-rationale' })
    expect(await requestStoragePermission()).toBe(PermissionStatus.granted)
    expect(native.request).toHaveBeenCalledWith({ permissions: [alias] })
    expect(await storagePermissionStatus()).toBe(PermissionStatus.denied)
  })

  it('takes a refused call as restricted, never as a rejection', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    native.request.mockRejectedValue(new Error('Missing the following permissions in AndroidManifest.xml: READ_MEDIA_VIDEO'))
    native.check.mockRejectedValue(new Error('"Media" plugin is not implemented on android'))
    expect(await requestStoragePermission()).toBe(PermissionStatus.restricted)
    expect(await storagePermissionStatus()).toBe(PermissionStatus.restricted)
  })
})

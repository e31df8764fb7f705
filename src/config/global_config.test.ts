/*
 * Checks that the configuration must be installed before it is read, how the app icon is chosen
 * and how the agreement addresses are built. The asset loader and the ad helper are replaced, so
 * neither a bundle nor an ad bridge is needed. The installed configuration is static and shared by
 * the tests, hence the reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from './global_config'

/**
 * Vitest moves `vi.mock` above the imports, so the mock function has to be created by `vi.hoisted`
 * to exist by then.
 */
const assetText = vi.hoisted(() => ({ load: vi.fn<(path: string) => Promise<string>>() }))
vi.mock('@/platform/asset_bundle', () => ({ loadAssetText: assetText.load }))
vi.mock('@/utils/gromore_utils', () => ({ GroMoreUtils: { instance: { init: async () => {} } } }))

afterEach(() => GlobalConfig.resetForTests())

describe('GlobalConfig', () => {
  it('fails a read of the configuration before it is installed', () => {
    expect(() => GlobalConfig.config).toThrow(/initProjectConfig/)
    const config = GlobalConfig.initProjectConfig()
    expect(GlobalConfig.config).toBe(config)
    expect(config.client).toBe('100018')
    expect(GlobalConfig.aseStatus).toBe(true)
  })

  const bothIcons = { 'assets/images/mine/icon_app004.png': [], 'assets/images/mine/icon_app.png': [] }
  // The list case names the project icon and still gets the common one, because a manifest counts
  // only as an object with the path as its own key.
  it.each([
    ['the project icon is packed', async () => JSON.stringify(bothIcons), 'mine/icon_app004'],
    ['only the common icon is packed', async () => JSON.stringify({ 'assets/images/mine/icon_app.png': [] }), 'mine/icon_app'],
    ['there is no manifest', async () => Promise.reject(new Error('missing')), 'mine/icon_app'],
    ['the manifest is not JSON', async () => '<html>', 'mine/icon_app'],
    ['the manifest is a list', async () => '["assets/images/mine/icon_app004.png"]', 'mine/icon_app'],
  ])('chooses the app icon when %s', async (_, load, icon) => {
    assetText.load.mockImplementation(load)
    expect(await GlobalConfig.appIconPath()).toBe(icon)
    expect(assetText.load).toHaveBeenCalledWith('AssetManifest.json')
  })

  it('builds the agreement pages on the agreements site', () => {
    // The address getters read `config`, which throws after the reset unless it is installed
    // again.
    GlobalConfig.initProjectConfig()
    // `[^/]+` followed by one slash also rejects a base address that ends in a slash, which would
    // give `//policy`.
    expect(GlobalConfig.privacyPolicyUrl).toMatch(/^https?:\/\/[^/]+\/policy\?appId=896&aliasCode=004$/)
    expect(GlobalConfig.userAgreementUrl).toMatch(/\/service\?appId=896&aliasCode=004$/)
  })
})

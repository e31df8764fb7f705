import { loadAssetText } from '@/platform/asset_bundle'
import { GroMoreUtils } from '@/utils/gromore_utils'
import type { AbsProjectConfig } from './project_config/abs_project_config'
import { SportsConfig } from './project_config/sports_config'

const PREFERRED_ICON = 'mine/icon_app004'
const FALLBACK_ICON = 'mine/icon_app'

/** The installed project configuration and a few app-wide operations. */
export class GlobalConfig {
  private static _config: AbsProjectConfig | undefined

  /** The field-encryption switch; nothing in the app turns it off. */
  static aseStatus = true

  static get config(): AbsProjectConfig {
    if (!GlobalConfig._config) throw new Error('The project configuration is read before initProjectConfig')
    return GlobalConfig._config
  }

  static initProjectConfig(): AbsProjectConfig {
    const config = new SportsConfig()
    GlobalConfig._config = config
    return config
  }

  /** Starts the ad helper: from then on every ad event of the bridge is dispatched. */
  static async initAdConfig(): Promise<boolean> {
    await GroMoreUtils.instance.init()
    return true
  }

  /** The app icon's image name: the project's own icon when it is packed, else the common one. */
  static async appIconPath(): Promise<string> {
    return (await GlobalConfig.assetExists(`assets/images/${PREFERRED_ICON}.png`)) ? PREFERRED_ICON : FALLBACK_ICON
  }

  /** Whether the asset manifest lists `path`; false when the manifest is missing or not a JSON object. */
  static async assetExists(path: string): Promise<boolean> {
    try {
      const manifest: unknown = JSON.parse(await loadAssetText('AssetManifest.json'))
      return typeof manifest === 'object' && manifest !== null && !Array.isArray(manifest) && Object.hasOwn(manifest, path)
    } catch {
      return false
    }
  }

  /** The user agreement page on the agreements site. */
  static get userAgreementUrl(): string {
    return `${GlobalConfig.config.agreementsBaseUrl}/service?appId=896&aliasCode=004`
  }

  /** The privacy policy page on the agreements site. */
  static get privacyPolicyUrl(): string {
    return `${GlobalConfig.config.agreementsBaseUrl}/policy?appId=896&aliasCode=004`
  }

  /** Forgets the installed configuration; for tests. */
  static resetForTests(): void {
    GlobalConfig._config = undefined
  }
}

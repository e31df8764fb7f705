import { deviceModel } from '@/platform/device'
import { LoginResult } from '@/model/login_result'
import { SpUtil } from './sp_util'
import { randomUuid } from '@/foundation/random_id'

/** Every preference key the app reads or writes. */
export const PrefKeys = {
  privacyStatus: 'privacy_status',
  businessId: 'business_id',
  deviceId: 'devices_id_uuid',
  token: 'token',
  newUserWelfare: 'newUserWelfare',
  userInfo: 'user_info',
  touristInfo: 'tourist_info',
  /** The followed teams' names, a JSON list of texts (src/utils/followed_teams.ts). */
  followedTeams: 'followed_teams',
  /** The colour scheme chosen on the mine tab: "system", "light" or "dark"; absent means "system". */
  colorScheme: 'color_scheme',
} as const

const settled = async (write: Promise<boolean> | undefined): Promise<boolean> => (await write) ?? false

/** The session values kept in the preference store. */
export class UserUtil {
  static getPrivacyStatus(): boolean {
    return SpUtil.getBool(PrefKeys.privacyStatus)
  }

  static savePrivacyStatus(): Promise<boolean> {
    return settled(SpUtil.putBool(PrefKeys.privacyStatus, true))
  }

  static getBusinessId(): string {
    return SpUtil.getString(PrefKeys.businessId)
  }

  static saveBusinessId(id: string): Promise<boolean> {
    return settled(SpUtil.putString(PrefKeys.businessId, id))
  }

  static getToken(): string {
    return SpUtil.getString(PrefKeys.token)
  }

  /** Stores the session token; a token that is not text is refused before anything is stored. */
  static saveToken(token: unknown): Promise<boolean> {
    if (typeof token !== 'string') throw new TypeError(`The session token must be text, not ${token === null ? 'null' : typeof token}`)
    return settled(SpUtil.putString(PrefKeys.token, token))
  }

  static newUserWelfare(): boolean {
    return SpUtil.getBool(PrefKeys.newUserWelfare)
  }

  static saveNewUserWelfare(): Promise<boolean> {
    return settled(SpUtil.putBool(PrefKeys.newUserWelfare, true))
  }

  /**
   * The installation's device id, made on first use. The in-memory copy holds a new id before the
   * write completes, so a concurrent call gets the same id.
   */
  static async getDeviceUUID(): Promise<string> {
    const stored = SpUtil.getString(PrefKeys.deviceId)
    if (stored !== '') return stored
    const id = randomUuid()
    await SpUtil.putString(PrefKeys.deviceId, id)
    return id
  }

  static getModel(): Promise<string> {
    return deviceModel()
  }

  /** The stored user record; null when there is none or what is stored cannot be read as one. */
  static getUserInfo(): LoginResult | null {
    try {
      return SpUtil.getObj(PrefKeys.userInfo, (json) => LoginResult.fromJson(json))
    } catch (error) {
      console.warn('The stored user record is unreadable and is ignored', error)
      return null
    }
  }

  /** The stored colour-scheme choice, as stored; the reader of the choice decides what it means. */
  static getColorScheme(): string {
    return SpUtil.getString(PrefKeys.colorScheme)
  }

  static saveColorScheme(choice: string): Promise<boolean> {
    return settled(SpUtil.putString(PrefKeys.colorScheme, choice))
  }

  static saveTouristInfo(record: LoginResult): Promise<boolean> {
    return settled(SpUtil.putObject(PrefKeys.touristInfo, record))
  }
}

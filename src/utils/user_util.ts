import { deviceModel } from '@/platform/device'
import { LoginResult } from '@/model/login_result'
import { SpUtil } from './sp_util'
import { isUuidV4, randomUuid } from '@/foundation/random_id'
import { salvageJsonObject } from '@/foundation/json_salvage'
import { describeError } from './log_util'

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

/** The longest session token kept: it travels in a header of every request, and servers refuse large headers. */
export const MAX_TOKEN_LENGTH = 4096

/**
 * Whether a token can travel as a header value on every client the app runs on: visible ASCII with
 * spaces only inside, at most 4 KB. Fetch refuses CR, LF and characters beyond Latin-1, the phone's
 * HTTP stack anything beyond ASCII, and edge spaces would be trimmed off on the way.
 */
export function isSendableToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(token)
}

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

  /**
   * The stored session token. One that cannot be sent (stored by an earlier version) reads as none
   * and is dropped: sent, it would fail every request, the tourist login that replaces it included.
   */
  static getToken(): string {
    const token = SpUtil.getString(PrefKeys.token)
    if (token === '' || isSendableToken(token)) return token
    console.warn(`The stored session token cannot be sent as a header (${token.length} characters); it is dropped`)
    void UserUtil.dropToken()
    return ''
  }

  /** Forgets the stored session token; the store's copy at once, the platform's after. */
  static dropToken(): Promise<boolean> {
    return settled(SpUtil.putString(PrefKeys.token, ''))
  }

  /**
   * Stores the session token. A token that is not text, or that cannot be sent as a header, is
   * refused before anything is stored.
   */
  static saveToken(token: unknown): Promise<boolean> {
    if (typeof token !== 'string') throw new TypeError(`The session token must be text, not ${token === null ? 'null' : typeof token}`)
    if (token !== '' && !isSendableToken(token)) {
      throw new TypeError(`The session token cannot be sent as a header (${token.length} characters; at most ${MAX_TOKEN_LENGTH}, ASCII)`)
    }
    return settled(SpUtil.putString(PrefKeys.token, token))
  }

  static newUserWelfare(): boolean {
    return SpUtil.getBool(PrefKeys.newUserWelfare)
  }

  static saveNewUserWelfare(): Promise<boolean> {
    return settled(SpUtil.putBool(PrefKeys.newUserWelfare, true))
  }

  /**
   * The installation's device id, made on first use. A stored id that is not a version-4 UUID is
   * made anew: it travels in every request body, and one of another form (a 100 KB text) can fail
   * them all. The in-memory copy holds a new id before the write completes, so a concurrent call
   * gets the same id.
   */
  static async getDeviceUUID(): Promise<string> {
    const stored = SpUtil.getString(PrefKeys.deviceId)
    if (isUuidV4(stored)) return stored
    if (stored !== '') console.warn(`The stored device id is not a version-4 UUID (${stored.length} characters); it is made anew`)
    return UserUtil.renewDeviceUUID()
  }

  /** Makes and stores a new device id; for a stored one the server cannot take. */
  static async renewDeviceUUID(): Promise<string> {
    const id = randomUuid()
    await SpUtil.putString(PrefKeys.deviceId, id)
    return id
  }

  static getModel(): Promise<string> {
    return deviceModel()
  }

  /**
   * The stored user record; null when there is none. A damaged one still counts as a record: only a
   * user's own login writes it, so it stands for a logged-in user (login type 2) unless what can be
   * read of it says otherwise, and that user's session token is not replaced by a tourist's.
   */
  static getUserInfo(): LoginResult | null {
    try {
      return SpUtil.getObj(PrefKeys.userInfo, (json) => LoginResult.fromJson(json))
    } catch (error) {
      console.warn('The stored user record is damaged; what can be read of it is kept', describeError(error))
      return LoginResult.fromJson({ login_type: 2, ...salvageJsonObject(SpUtil.getString(PrefKeys.userInfo)) })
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

import { isJsonMap } from '@/foundation/json_decode'
import type { LoginResult } from '@/model/login_result'
import { describeError } from '@/utils/log_util'
import { UserUtil } from '@/utils/user_util'
import type { ApiResponseResult } from './api_response_data'
import { isHttpError, type HttpRequest } from './http_client'

/** The server's answers to a request too large for it: its headers (431) or its body (413). */
const HEADERS_TOO_LARGE = 431
const BODY_TOO_LARGE = 413

/**
 * Keeps what a tourist login answered: the tourist record, and its token unless a user logged in
 * with login type 2 keeps theirs. A code other than 200 or an envelope without data keeps nothing.
 * Throws when the record cannot be stored; an answer without a usable token leaves the stored one.
 */
export async function keepTouristLogin(result: ApiResponseResult<LoginResult>): Promise<void> {
  if (result.code !== 200 || result.data === null) return
  if (!(await UserUtil.saveTouristInfo(result.data))) throw new Error('the preference store refused the tourist record')
  if (UserUtil.getUserInfo()?.login_type === 2) return
  try {
    await UserUtil.saveToken(result.data.token)
  } catch (error) {
    console.warn('The tourist login gave no usable token', describeError(error))
  }
}

/**
 * Mends the stored session values that a server refuses as too large. A 431 to a request that
 * carried the stored token drops the token; a 413 to one that carried the stored device id makes the
 * id anew. Either leads to one fresh tourist login, at most once in a run: the login's own failure,
 * or a server that refuses everything, never starts another. The failure goes on to the caller
 * once the login has ended, so the caller's next request carries what the login stored.
 */
export class SessionRepair {
  private loginTried = false

  constructor(private readonly touristLogin: () => Promise<void>) {}

  async onError(error: unknown, request: HttpRequest | undefined): Promise<never> {
    const status = isHttpError(error) ? error.response?.status : undefined
    if (request && (status === HEADERS_TOO_LARGE || status === BODY_TOO_LARGE) && (await this.mend(status, request)) && !this.loginTried) {
      this.loginTried = true
      try {
        await this.touristLogin()
      } catch (loginError) {
        console.warn('The tourist login after a refused session failed', describeError(loginError))
      }
    }
    throw error
  }

  /** Drops or renews the stored value the refused request carried; answers whether there was one. */
  private async mend(status: number, request: HttpRequest): Promise<boolean> {
    if (status === HEADERS_TOO_LARGE) {
      const token = UserUtil.getToken()
      if (token === '' || request.headers.get('token') !== token) return false
      console.warn('The server refused the headers of a request with the stored session token; the token is dropped')
      await UserUtil.dropToken()
      return true
    }
    const deviceId = await UserUtil.getDeviceUUID()
    if (!isJsonMap(request.data) || request.data.deviceId !== deviceId) return false
    console.warn('The server refused the body of a request with the stored device id; the id is made anew')
    await UserUtil.renewDeviceUUID()
    return true
  }
}

import { GlobalConfig } from '@/config/global_config'
import { versionName } from '@/platform/app_info'
import { aesDecryptAsync, aesEncrypt } from '@/utils/extension/string_extension'
import { isJsonMap } from '@/foundation/json_decode'
import { logText } from '@/utils/log_util'
import { UserUtil } from '@/utils/user_util'
import { isHttpError, type HttpRequest, type HttpResponse } from './http_client'
import type { LoadingOverlay } from './loading_overlay'

/** The one body field that travels in the clear, whatever it holds. */
const CLEAR_FIELD = 'doublePointSecret'

/** Null, text of white space only, an empty list or an empty map: left out of a request. */
export function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (isJsonMap(value)) return Object.keys(value).length === 0
  return false
}

/** The text form of a body value before it is encrypted: numbers in decimal, booleans as true/false. */
export const fieldText = (value: unknown): string => (typeof value === 'string' ? value : logText(value))

/**
 * The request body rebuilt for the wire: the common fields first, then the caller's fields in their
 * order, each non-blank value encrypted. A caller field named like a common field takes its place.
 */
export function buildRequestBody(common: ReadonlyArray<readonly [string, string]>, body: Record<string, unknown>): Map<string, unknown> {
  const fields = new Map<string, unknown>(common)
  for (const [key, value] of Object.entries(body)) {
    if (key === CLEAR_FIELD) fields.set(key, value)
    else if (!isBlank(value)) fields.set(key, aesEncrypt(fieldText(value)))
  }
  return fields
}

export interface RequestContext {
  version: () => Promise<string>
  model: () => Promise<string>
  deviceId: () => Promise<string>
  token: () => string
}

const appContext: RequestContext = {
  version: versionName,
  model: () => UserUtil.getModel(),
  deviceId: () => UserUtil.getDeviceUUID(),
  token: () => UserUtil.getToken(),
}

/** Signals that an answer carried neither text nor a JSON object. */
export class AnswerFormatError extends Error {
  override readonly name = 'AnswerFormatError'
}

/**
 * Adds the session token and the common fields, encrypts the caller's fields, shows and hides the
 * loading overlay, and turns every answer into decoded JSON.
 */
export class RequestInterceptors {
  constructor(
    private readonly overlay: LoadingOverlay,
    private readonly context: RequestContext = appContext,
  ) {}

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const token = this.context.token()
    if (token !== '' && !request.headers.has('token')) request.headers.set('token', token)

    // The API client sets the flag as a boolean; a caller may give it as text, as it goes on the wire.
    const showLoading = request.headers.get('showLoading')
    if (showLoading === true || showLoading === 'true') this.overlayOf(request).show()

    const config = GlobalConfig.config
    const common: [string, string][] = [
      ['appClient', config.client],
      ['channel', config.channel],
      ['version', await this.context.version()],
      ['model', await this.context.model()],
      ['deviceId', await this.context.deviceId()],
    ]

    const body: unknown = request.data
    if (isJsonMap(body)) {
      const rebuilt = buildRequestBody(common, body)
      for (const key of Object.keys(body)) delete body[key]
      for (const [key, value] of rebuilt) body[key] = value
    }
    return request
  }

  /** The request's own overlay, when its caller gave one, else the app-wide one. */
  private overlayOf(request: HttpRequest | undefined): LoadingOverlay {
    return request?.overlay ?? this.overlay
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    const overlay = this.overlayOf(response.config)
    if (overlay.isShow) overlay.dismiss()
    const decoded = await decodeAnswerData(response.data, response.config.url)
    // A new answer: the request and the decoded data, nothing else of what was received.
    return { data: decoded, config: response.config, status: null, statusText: null, headers: {} }
  }

  onError(error: unknown, request?: HttpRequest): Promise<never> {
    const overlay = this.overlayOf(request ?? (isHttpError(error) ? error.config : undefined))
    if (overlay.isShow) overlay.dismiss()
    return Promise.reject(error)
  }
}

/**
 * An answer's data as the app reads it: a JSON object as it arrived, text decrypted (text that is
 * not ciphertext stays as it is) and then parsed as JSON. Anything else fails the answer.
 */
export async function decodeAnswerData(data: unknown, url?: string): Promise<unknown> {
  if (isJsonMap(data)) return data
  if (typeof data === 'string') return JSON.parse(await aesDecryptAsync(data)) as unknown
  throw new AnswerFormatError(`The answer of ${url ?? 'the request'} is neither text nor a JSON object`)
}

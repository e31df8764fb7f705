import { isAxiosError, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { GlobalConfig } from '@/config/global_config'
import { versionName } from '@/platform/app_info'
import { aesDecrypt, aesEncrypt } from '@/utils/extension/string_extension'
import { isJsonMap } from '@/foundation/json_decode'
import { logText } from '@/utils/log_util'
import { UserUtil } from '@/utils/user_util'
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

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = this.context.token()
    if (token !== '' && !request.headers.has('token')) request.headers.set('token', token)

    // The API client sets the flag as a boolean; the transport's header map holds it as text.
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
  private overlayOf(request: AxiosRequestConfig | undefined): LoadingOverlay {
    return request?.overlay ?? this.overlay
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const overlay = this.overlayOf(response.config)
    if (overlay.isShow) overlay.dismiss()
    const data: unknown = response.data
    let text: string
    if (isJsonMap(data)) text = JSON.stringify(data)
    else if (typeof data === 'string') text = aesDecrypt(data)
    else throw new AnswerFormatError(`The answer of ${response.config.url ?? 'the request'} is neither text nor a JSON object`)
    const decoded: unknown = JSON.parse(text)
    // A new answer: the request and the decoded data, nothing else of what was received.
    const answer = { data: decoded, config: response.config, request: response.request, status: null, statusText: null, headers: {} }
    return answer as unknown as AxiosResponse
  }

  onError(error: unknown): Promise<never> {
    const overlay = this.overlayOf(isAxiosError(error) ? error.config : undefined)
    if (overlay.isShow) overlay.dismiss()
    return Promise.reject(error)
  }
}

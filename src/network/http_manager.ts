import { Api } from './api_base'
import { HttpClient } from './http_client'
import { appLoadingOverlay, type LoadingOverlay } from './loading_overlay'
import { LogsInterceptors } from './logs_interceptors'
import { RequestInterceptors, type RequestContext } from './request_interceptors'
import { CommonApiClient } from './api'
import { keepTouristLogin, SessionRepair } from './session_repair'

export type { AnswerKind } from './http_client'
// The splash stores its tourist login as the session repair does; it reaches both through this chunk.
export { keepTouristLogin }

const TIMEOUT_MS = 15_000

export interface HttpManagerOptions {
  baseUrl?: string
  overlay?: LoadingOverlay
  context?: RequestContext
  timeoutMs?: number
}

/** The one HTTP client of the match-data API. */
export class HttpManager {
  private static instance: HttpManager | undefined
  readonly dio: HttpClient

  private constructor(options: HttpManagerOptions = {}) {
    this.dio = new HttpClient({ baseURL: options.baseUrl ?? Api.baseUrl, timeout: options.timeoutMs ?? TIMEOUT_MS })
    const requests = new RequestInterceptors(options.overlay ?? appLoadingOverlay, options.context)
    const logs = new LogsInterceptors()
    // A request step that fails skips the rest of the request and reaches the failure steps once.
    this.dio.onRequest((request) => requests.onRequest(request))
    this.dio.onRequest((request) => logs.onRequest(request))
    this.dio.onAnswer((response) => requests.onResponse(response), (error, request) => requests.onError(error, request))
    this.dio.onAnswer((response) => logs.onResponse(response), (error) => logs.onError(error))
    // Last, so the failure is logged and the overlay gone before a session refused as too large is mended.
    const repair = new SessionRepair(async () => keepTouristLogin(await CommonApiClient.create(this.dio).touristLogin({})))
    this.dio.onAnswer((response) => response, (error, request) => repair.onError(error, request))
  }

  /** The singleton, created on first access. */
  static get _sharedInstance(): HttpManager {
    return (HttpManager.instance ??= new HttpManager())
  }

  /** Replaces the singleton; tests point it at their own server and overlay. */
  static createForTests(options: HttpManagerOptions): HttpManager {
    HttpManager.instance = new HttpManager(options)
    return HttpManager.instance
  }
}

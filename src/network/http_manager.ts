import axios, { type AxiosInstance, type AxiosResponseHeaders, type RawAxiosResponseHeaders } from 'axios'
import { Api } from './api_base'
import { appLoadingOverlay, type LoadingOverlay } from './loading_overlay'
import { LogsInterceptors } from './logs_interceptors'
import { RequestInterceptors, type RequestContext } from './request_interceptors'

const TIMEOUT_MS = 15_000

/** How an answer's body reaches the interceptors, chosen per request. */
export type AnswerKind = 'json' | 'text' | 'bytes' | 'stream'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** 'json': an answer marked as JSON arrives decoded, any other as text. 'text': always text. */
    answerKind?: AnswerKind
    /** The overlay this request shows and dismisses; the client's own when absent. */
    overlay?: LoadingOverlay
  }
}

const isJsonType = (headers: RawAxiosResponseHeaders | AxiosResponseHeaders | undefined): boolean => {
  const type = headers?.['content-type']
  return typeof type === 'string' && /[/+]json\b/i.test(type)
}

export interface HttpManagerOptions {
  baseUrl?: string
  overlay?: LoadingOverlay
  context?: RequestContext
  timeoutMs?: number
}

/** The one HTTP client of the match-data API. */
export class HttpManager {
  private static instance: HttpManager | undefined
  readonly dio: AxiosInstance

  private constructor(options: HttpManagerOptions = {}) {
    this.dio = axios.create({
      baseURL: options.baseUrl ?? Api.baseUrl,
      timeout: options.timeoutMs ?? TIMEOUT_MS,
      // Request interceptors run in the order they are registered, as the response ones do.
      transitional: { legacyInterceptorReqResOrdering: false },
      // The body always arrives as text; whether it is decoded as JSON follows its content type.
      responseType: 'text',
      transformResponse: [
        function (this: { answerKind?: AnswerKind }, data: unknown, headers?: AxiosResponseHeaders) {
          if (typeof data !== 'string' || this.answerKind === 'text' || data === '' || !isJsonType(headers)) return data
          // A body marked as JSON that is not JSON goes on as text: the answer steps fail it, and an
          // error status keeps its own failure.
          try {
            return JSON.parse(data) as unknown
          } catch {
            return data
          }
        },
      ],
    })
    const requests = new RequestInterceptors(options.overlay ?? appLoadingOverlay, options.context)
    const logs = new LogsInterceptors()
    // A request step that fails skips the rest of the request chain and reaches the failure steps once.
    this.dio.interceptors.request.use((request) => requests.onRequest(request))
    this.dio.interceptors.request.use((request) => logs.onRequest(request))
    this.dio.interceptors.response.use((response) => requests.onResponse(response), (error) => requests.onError(error))
    this.dio.interceptors.response.use((response) => logs.onResponse(response), (error) => logs.onError(error))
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

// A small HTTP client over `fetch`: a base address, a time-out, request steps and answer steps run in
// the order they are registered, and failures that say what went wrong by a code. Plain `fetch` is
// what Capacitor's native HTTP patches on a phone, so nothing here reads what only a browser's fetch
// gives (such as `response.url`).
import type { LoadingOverlay } from './loading_overlay'

/** How an answer's body reaches the answer steps, chosen per request. */
export type AnswerKind = 'json' | 'text' | 'bytes' | 'stream'

/** Header names compare without case; each keeps the spelling it was first set with. */
export class HttpHeaders {
  private readonly entries = new Map<string, [string, string | boolean]>()

  constructor(init: HttpHeaders | Record<string, string | boolean> = {}) {
    const pairs = init instanceof HttpHeaders ? [...init.entries.values()] : Object.entries(init)
    for (const [name, value] of pairs) this.set(name, value)
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase())
  }

  get(name: string): string | boolean | undefined {
    return this.entries.get(name.toLowerCase())?.[1]
  }

  set(name: string, value: string | boolean): this {
    const key = name.toLowerCase()
    this.entries.set(key, [this.entries.get(key)?.[0] ?? name, value])
    return this
  }

  /** The headers by their first spelling, values as set. */
  toJSON(): Record<string, string | boolean> {
    return Object.fromEntries(this.entries.values())
  }

  /** As sent: every value as text. */
  toWire(): Record<string, string> {
    return Object.fromEntries([...this.entries.values()].map(([name, value]) => [name, String(value)]))
  }
}

export interface HttpRequestConfig {
  method?: string
  /** A path under `baseURL`, or a whole address. */
  url?: string
  baseURL?: string
  headers?: HttpHeaders | Record<string, string | boolean>
  /** A plain object or array goes as JSON; text as it is. */
  data?: unknown
  /** Milliseconds until the request fails with ECONNABORTED; 0 or absent: no limit. */
  timeout?: number
  /** 'json' (the default): an answer marked as JSON arrives decoded, any other as text. 'text': always text. */
  answerKind?: AnswerKind
  /** The overlay this request shows and dismisses; the client's own when absent. */
  overlay?: LoadingOverlay
  /** Aborting it fails the request with ERR_CANCELED. */
  signal?: AbortSignal
}

/** A request as the steps see it: its headers always a header map. */
export interface HttpRequest extends HttpRequestConfig {
  headers: HttpHeaders
}

export interface HttpResponse<T = unknown> {
  data: T
  /** Null once the answer steps have replaced the answer by its decoded data. */
  status: number | null
  statusText: string | null
  headers: Record<string, string>
  config: HttpRequest
}

/** The codes a failure of the transport or of the status carries. */
export const HttpErrorCode = {
  timeout: 'ECONNABORTED',
  network: 'ERR_NETWORK',
  canceled: 'ERR_CANCELED',
  /** A 5xx status. */
  badResponse: 'ERR_BAD_RESPONSE',
  /** A 4xx status. */
  badRequest: 'ERR_BAD_REQUEST',
} as const

/** A request that got no answer (`response` absent) or an answer of an error status. */
export class HttpError extends Error {
  override readonly name = 'HttpError'

  constructor(
    message: string,
    readonly code: string,
    readonly config: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message)
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError

type RequestStep = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>
type AnswerStep = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>
/** Sees every failure before it: of a request step, of the transport, of an earlier answer step. */
type FailureStep = (error: unknown, request: HttpRequest) => Promise<never>

const JSON_TYPE = /[/+]json\b/i
const isPlainData = (data: unknown) =>
  Array.isArray(data) || (typeof data === 'object' && data !== null && Object.getPrototypeOf(data) === Object.prototype)

/** What fetch's own failure says about the connection, where the platform tells it (ECONNREFUSED on Node). */
function networkCode(error: unknown): string {
  const cause = error instanceof Error ? (error as { cause?: { code?: unknown } }).cause : undefined
  return typeof cause?.code === 'string' ? cause.code : HttpErrorCode.network
}

function joinUrl(base: string | undefined, path: string): string {
  if (/^https?:\/\//.test(path) || !base) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export interface HttpClientDefaults {
  baseURL?: string
  timeout?: number
  headers?: Record<string, string>
}

export class HttpClient {
  private readonly requestSteps: RequestStep[] = []
  private readonly answerSteps: [AnswerStep, FailureStep][] = []

  constructor(readonly defaults: HttpClientDefaults = {}) {}

  /** Adds a request step; a step that fails skips the rest of the request and reaches every failure step. */
  onRequest(step: RequestStep): void {
    this.requestSteps.push(step)
  }

  /** Adds an answer step and the failure step beside it. */
  onAnswer(step: AnswerStep, failure: FailureStep): void {
    this.answerSteps.push([step, failure])
  }

  async request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    let request: HttpRequest = {
      baseURL: this.defaults.baseURL,
      timeout: this.defaults.timeout,
      ...config,
      method: (config.method ?? 'GET').toUpperCase(),
      headers: new HttpHeaders({ Accept: 'application/json, text/plain, */*', ...this.defaults.headers }),
    }
    const given = config.headers ? new HttpHeaders(config.headers).toJSON() : {}
    for (const [name, value] of Object.entries(given)) request.headers.set(name, value)

    let outcome: { ok: true; response: HttpResponse } | { ok: false; error: unknown }
    try {
      for (const step of this.requestSteps) request = await step(request)
      outcome = { ok: true, response: await this.send(request) }
    } catch (error) {
      outcome = { ok: false, error }
    }
    for (const [step, failure] of this.answerSteps) {
      try {
        outcome = { ok: true, response: outcome.ok ? await step(outcome.response) : await failure(outcome.error, request) }
      } catch (error) {
        outcome = { ok: false, error }
      }
    }
    if (!outcome.ok) throw outcome.error
    return outcome.response as HttpResponse<T>
  }

  post<T = unknown>(url: string, data?: unknown, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, method: 'POST', url, data })
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController()
    // Capacitor's native HTTP on the phone takes no signal for a POST: its fetch answers whenever the
    // platform does. So a time-out or a cancel ends the wait here rather than wait for the abort to
    // reach the request.
    const stopped = new Promise<never>((_, reject) => abort.signal.addEventListener('abort', () => reject(abort.signal.reason)))
    let reason: string | undefined
    const stop = (code: string) => {
      reason ??= code
      abort.abort()
    }
    const onCancel = () => stop(HttpErrorCode.canceled)
    if (request.signal?.aborted) onCancel()
    request.signal?.addEventListener('abort', onCancel)
    const timer = request.timeout ? setTimeout(() => stop(HttpErrorCode.timeout), request.timeout) : undefined
    let body: string | undefined
    if (isPlainData(request.data)) {
      body = JSON.stringify(request.data)
      if (!request.headers.has('Content-Type')) request.headers.set('Content-Type', 'application/json')
    } else if (typeof request.data === 'string') {
      body = request.data
    }
    try {
      const answer = await Promise.race([
        fetch(joinUrl(request.baseURL, request.url ?? ''), {
          method: request.method,
          headers: request.headers.toWire(),
          body,
          signal: abort.signal,
        }),
        stopped,
      ])
      const headers: Record<string, string> = {}
      answer.headers.forEach((value, name) => (headers[name] = value))
      const response: HttpResponse = {
        data: await Promise.race([this.readBody(answer, headers, request.answerKind), stopped]),
        status: answer.status,
        statusText: answer.statusText,
        headers,
        config: request,
      }
      if (answer.status < 200 || answer.status >= 300) {
        const code = answer.status >= 500 ? HttpErrorCode.badResponse : HttpErrorCode.badRequest
        throw new HttpError(`Request failed with status code ${answer.status}`, code, request, response)
      }
      return response
    } catch (error) {
      if (error instanceof HttpError) throw error
      if (reason === HttpErrorCode.timeout) throw new HttpError(`timeout of ${request.timeout}ms exceeded`, reason, request)
      if (reason !== undefined) throw new HttpError('canceled', reason, request)
      throw new HttpError(error instanceof Error ? error.message : String(error), networkCode(error), request)
    } finally {
      clearTimeout(timer)
      request.signal?.removeEventListener('abort', onCancel)
    }
  }

  private async readBody(answer: Response, headers: Record<string, string>, kind: AnswerKind | undefined): Promise<unknown> {
    if (kind === 'stream') return answer.body
    if (kind === 'bytes') return new Uint8Array(await answer.arrayBuffer())
    const text = await answer.text()
    if (kind === 'text' || text === '' || !JSON_TYPE.test(headers['content-type'] ?? '')) return text
    // A body marked as JSON that is not JSON goes on as text: the answer steps fail it, and an error
    // status keeps its own failure.
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }
}

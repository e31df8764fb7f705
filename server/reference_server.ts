// The reference server over HTTP: routing, answer forms, faults, request records and the control paths
// under /__ref/ through which end-to-end tests steer it.
import { createServer, STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { aesEncryptWithKey } from '../src/utils/extension/string_extension.ts'
import { settings } from '../src/config/settings.ts'
import { agreementPage } from './agreement_pages.ts'
import { generateFixtures, type Fixtures } from './fixtures.ts'
import { liveClock, parseInstant, standingClock } from './reference_clock.ts'
import { answerApi, checkRequest, decryptedFields, failure, isApiPath, type Envelope } from './match_api.ts'
import { answerRecordInfo } from './record_info.ts'
import { createFeedbackStore, FEEDBACK_LIST_PATH, FEEDBACK_PATH } from './feedback.ts'

export type AnswerForm = 'encrypted' | 'json'

export interface ReferenceServerOptions {
  /** Port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number
  /** When `port` is taken, listen on a free port instead of failing. */
  fallbackToFreePort?: boolean
  aesKey?: string
  answerForm?: AnswerForm
  /** Fixed match data; by default it is generated anew for each request from `now`. */
  fixtures?: Fixtures
  /** The clock the fixtures are built at; the live clock by default (see `clockFromSetting` for REF_NOW). */
  now?: () => Date
}

export type Fault =
  | { kind: 'slow'; ms: number }
  | { kind: 'status'; status: number }
  | { kind: 'empty' }
  | { kind: 'garbage' }
  | { kind: 'array' }
  | { kind: 'plainJsonText' }
  | { kind: 'code'; code: number; msg: string }

export interface RecordedRequest {
  method: string
  /** The address as requested: path and query. */
  path: string
  headers: Record<string, string | string[] | undefined>
  rawBody: string
  /** `rawBody` parsed as JSON, key order kept; undefined when it isn't JSON. */
  body: unknown
  /** The caller's fields (all but the common ones), decrypted where they decrypt. */
  fields: Record<string, unknown>
}

export interface ReferenceServer {
  /** "http://127.0.0.1:PORT/", with the closing slash. */
  url: string
  port: number
  requests: RecordedRequest[]
  /**
   * Answers requests to `path` with the fault, or without a path every request but the agreement pages',
   * until reset: null with a path clears that path's fault, null alone clears them all.
   */
  setFault(fault: Fault | null, path?: string): void
  setAnswerForm(form: AnswerForm): void
  /** Makes the clock stand at `instant` until reset; null puts back the clock the server started with. */
  setNow(instant: Date | null): void
  /** Back to how it started: no faults, no recorded requests or feedback, its first answer form and clock. */
  reset(): void
  close(): Promise<void>
}

export const RECORD_INFO_PATH = '/api/app/getAppExtraInfo'
const AGREEMENT_PATHS = ['/policy', '/service']
const GARBAGE = '%%not-base64-or-json%%'
const EVERY_PATH = '*'

type Answer =
  | { kind: 'envelope'; envelope: Envelope; encryptable: boolean }
  | { kind: 'html'; status: number; html: string }

/** A fault from its JSON form, or undefined when it isn't one. */
export function parseFault(value: unknown): Fault | null | undefined {
  if (value === null) return null
  if (typeof value !== 'object' || Array.isArray(value)) return undefined
  const f = value as Record<string, unknown>
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n)
  switch (f.kind) {
    case 'slow':
      return whole(f.ms) && f.ms >= 0 ? { kind: 'slow', ms: f.ms } : undefined
    case 'status':
      return whole(f.status) && f.status >= 200 && f.status <= 599 ? { kind: 'status', status: f.status } : undefined
    case 'code':
      return whole(f.code) && typeof f.msg === 'string' ? { kind: 'code', code: f.code, msg: f.msg } : undefined
    case 'empty':
    case 'garbage':
    case 'array':
    case 'plainJsonText':
      return { kind: f.kind }
    default:
      return undefined
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Not JSON: the record says so with undefined, and the checks answer with an envelope.
    return undefined
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'token, showLoading, content-type')
  res.setHeader('Access-Control-Max-Age', '600')
}

function send(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
}

const TEXT = 'text/plain; charset=utf-8'
const JSON_TYPE = 'application/json; charset=utf-8'
const HTML = 'text/html; charset=utf-8'

/** Origin of the request as the caller addressed it, for links back to this server. */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host
  return host && /^[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? `http://${host}` : fallback
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error)
    server.once('error', onError)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError)
      resolve()
    })
  })
}

export async function startReferenceServer(options: ReferenceServerOptions = {}): Promise<ReferenceServer> {
  const key = options.aesKey ?? settings.aesKey
  const startingClock = options.now ?? liveClock
  let clock = startingClock
  const now = () => clock()
  const initialForm = options.answerForm ?? 'encrypted'
  const fixtures = () => options.fixtures ?? generateFixtures(now())
  let answerForm: AnswerForm = initialForm
  const faults = new Map<string, Fault>()
  const requests: RecordedRequest[] = []
  const timers = new Set<NodeJS.Timeout>()
  let origin = 'http://127.0.0.1'
  const feedback = createFeedbackStore()

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })

  function setFault(fault: Fault | null, path?: string): void {
    if (fault) faults.set(path ?? EVERY_PATH, fault)
    else if (path === undefined) faults.clear()
    else faults.delete(path)
  }

  function reset(): void {
    faults.clear()
    requests.length = 0
    answerForm = initialForm
    clock = startingClock
    feedback.clear()
  }

  function setNow(instant: Date | null): void {
    clock = instant ? standingClock(instant) : startingClock
  }

  function route(req: IncomingMessage, pathname: string, params: URLSearchParams, body: unknown): Answer {
    const method = req.method ?? 'GET'
    if (AGREEMENT_PATHS.includes(pathname) && method === 'GET') return { kind: 'html', ...agreementPage(pathname, params) }
    if (pathname === RECORD_INFO_PATH) {
      if (method !== 'POST') return { kind: 'envelope', envelope: failure(405, `请求方法不支持: ${method}`), encryptable: false }
      return { kind: 'envelope', envelope: answerRecordInfo(body, originOf(req, origin)), encryptable: false }
    }
    if (pathname === FEEDBACK_PATH) return { kind: 'envelope', envelope: feedback.answer(method, body, now()), encryptable: false }
    if (!isApiPath(pathname)) return { kind: 'envelope', envelope: failure(404, `接口不存在: ${pathname}`), encryptable: true }
    if (method !== 'POST') return { kind: 'envelope', envelope: failure(405, `请求方法不支持: ${method}`), encryptable: true }
    const checked = checkRequest(body, key)
    const envelope = checked.ok ? answerApi(pathname, checked, fixtures, now()) : checked.envelope
    return { kind: 'envelope', envelope, encryptable: true }
  }

  function sendAnswer(res: ServerResponse, answer: Answer): void {
    if (answer.kind === 'html') return send(res, answer.status, HTML, answer.html)
    const text = JSON.stringify(answer.envelope)
    if (answer.encryptable && answerForm === 'encrypted') send(res, 200, TEXT, aesEncryptWithKey(text, key))
    else send(res, 200, JSON_TYPE, text)
  }

  /** Answers with the fault; false when the normal answer is still to be sent (after a delay). */
  async function sendFault(res: ServerResponse, fault: Fault, answer: () => Answer): Promise<boolean> {
    switch (fault.kind) {
      case 'slow':
        await wait(fault.ms)
        return false
      case 'status':
        send(res, fault.status, TEXT, STATUS_CODES[fault.status] ?? 'Error')
        return true
      case 'empty':
        send(res, 200, TEXT, '')
        return true
      case 'garbage':
        send(res, 200, TEXT, GARBAGE)
        return true
      case 'array':
        send(res, 200, JSON_TYPE, '[1,2,3]')
        return true
      case 'plainJsonText': {
        const normal = answer()
        if (normal.kind === 'html') sendAnswer(res, normal)
        else send(res, 200, TEXT, JSON.stringify(normal.envelope))
        return true
      }
      case 'code': {
        const normal = answer()
        const encryptable = normal.kind === 'envelope' && normal.encryptable
        sendAnswer(res, { kind: 'envelope', envelope: failure(fault.code, fault.msg), encryptable })
        return true
      }
    }
  }

  function control(req: IncomingMessage, res: ServerResponse, pathname: string, body: unknown): void {
    const ok = () => send(res, 200, JSON_TYPE, '{"ok":true}')
    const bad = (error: string) => send(res, 400, JSON_TYPE, JSON.stringify({ error }))
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
    if (pathname === '/__ref/requests' && req.method === 'GET') return send(res, 200, JSON_TYPE, JSON.stringify(requests))
    if (pathname === FEEDBACK_LIST_PATH && req.method === 'GET') return send(res, 200, JSON_TYPE, JSON.stringify(feedback.received))
    if (pathname === '/__ref/now' && req.method === 'GET') return send(res, 200, JSON_TYPE, JSON.stringify({ now: now().toISOString() }))
    if (req.method !== 'POST') return send(res, 404, JSON_TYPE, '{"error":"unknown control path"}')
    switch (pathname) {
      case '/__ref/fault': {
        const fault = parseFault(fields.fault)
        const path = fields.path
        if (fault === undefined) return bad('fault must be null or one of the fault kinds')
        if (path !== undefined && typeof path !== 'string') return bad('path must be text')
        setFault(fault, path)
        return ok()
      }
      case '/__ref/answer-form':
        if (fields.form !== 'encrypted' && fields.form !== 'json') return bad('form must be "encrypted" or "json"')
        answerForm = fields.form
        return ok()
      case '/__ref/now': {
        const instant = fields.now === null ? null : parseInstant(fields.now)
        if (instant === undefined) return bad('now must be null or an ISO 8601 instant with its zone')
        setNow(instant)
        return ok()
      }
      case '/__ref/reset':
        reset()
        return ok()
      default:
        return send(res, 404, JSON_TYPE, '{"error":"unknown control path"}')
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const rawBody = await readBody(req)
    const body = rawBody === '' ? undefined : parseJson(rawBody)
    setCors(res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    if (url.pathname.startsWith('/__ref/')) return control(req, res, url.pathname, body)

    requests.push({
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      headers: { ...req.headers },
      rawBody,
      body,
      fields: decryptedFields(body, key),
    })
    const answer = () => route(req, url.pathname, url.searchParams, body)
    // A fault for the path wins; a fault for every path leaves the agreement pages alone.
    const fault = faults.get(url.pathname) ?? (AGREEMENT_PATHS.includes(url.pathname) ? undefined : faults.get(EVERY_PATH))
    if (fault && (await sendFault(res, fault, answer))) return
    sendAnswer(res, answer())
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, TEXT, `reference server failed: ${String(error)}`)
      else res.destroy()
    })
  })
  const port = options.port ?? 0
  try {
    await listen(server, port)
  } catch (error) {
    if (!(options.fallbackToFreePort && port !== 0 && (error as NodeJS.ErrnoException).code === 'EADDRINUSE')) throw error
    await listen(server, 0)
  }
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  origin = `http://127.0.0.1:${actualPort}`

  return {
    url: `${origin}/`,
    port: actualPort,
    requests,
    setFault,
    setAnswerForm(form) {
      answerForm = form
    },
    setNow,
    reset,
    close() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()))
        server.closeAllConnections()
      })
    },
  }
}

// The reference server over HTTP: routing, answer forms, bounds and request records. Its control paths
// under /__ref/ and the faults they set are in control.ts.
import { createHash } from 'node:crypto'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { aesEncryptWithKey } from '../src/utils/extension/string_extension.ts'
import { settings } from '../src/config/settings.ts'
import { agreementPage } from './agreement_pages.ts'
import { HTML, JSON_TYPE, send, TEXT, type Answer, type AnswerForm } from './answers.ts'
import { control, EVERY_PATH, sendFault, type Fault } from './control.ts'
import { generateFixtures, type Fixtures } from './fixtures.ts'
import { liveClock, standingClock } from './reference_clock.ts'
import { answerApi, checkRequest, decryptedFields, failure, isApiPath } from './match_api.ts'
import { answerRecordInfo } from './record_info.ts'
import { createFeedbackStore, FEEDBACK_PATH } from './feedback.ts'
import { appOrigins } from './app_origins.ts'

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
  /**
   * The origin the record-info links name, where the agreement pages are reached: the development
   * server's own when it proxies this one. By default this server's own address. Never the caller's Host.
   */
  publicOrigin?: string
  /**
   * The origins of the pages the API and feedback answers are shared with (CORS); a request from a page
   * of any other origin is refused. By default `appOrigins()`'s.
   */
  appOrigins?: readonly string[]
}

export interface RecordedRequest {
  method: string
  /** The address as requested: path and query, cut short. */
  path: string
  /** The headers, each cut short; session secrets (token, cookie, authorization) only as a fingerprint. */
  headers: Record<string, string | string[] | undefined>
  /** The body's text, cut after its first LOGGED_BODY_BYTES bytes. */
  rawBody: string
  /** The whole body's size in bytes. */
  bodyBytes: number
  /** The body parsed as JSON, key order kept; undefined when it isn't JSON or was cut short. */
  body: unknown
  /** The caller's fields (all but the common ones), decrypted where they decrypt; none when cut short. */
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

// Bounds that keep the server small whatever it is sent: a body above MAX_BODY_BYTES is refused (its
// bytes up to DRAINED_BODY_BYTES read and dropped first), JSON nested deeper than MAX_JSON_DEPTH is
// not JSON here (writing such a value back out would overflow the stack), and the request log is a
// ring of at most LOG_ENTRIES entries and LOG_BYTES bytes, each body in it cut after LOGGED_BODY_BYTES.
const MAX_BODY_BYTES = 64 * 1024
const DRAINED_BODY_BYTES = 16 * 1024 * 1024
const MAX_JSON_DEPTH = 64
const LOGGED_BODY_BYTES = 2048
const LOG_ENTRIES = 1000
const LOG_BYTES = 2 * 1024 * 1024
const LOGGED_HEADER_CHARS = 512
const LOGGED_PATH_CHARS = 512
// Headers that carry a session: kept as a fingerprint, so a log can tell two apart without holding either.
const SECRET_HEADERS = ['token', 'cookie', 'authorization', 'proxy-authorization']

/** How deeply `text`'s arrays and objects nest, counted outside its strings; stops counting past `limit`. */
function nesting(text: string, limit: number): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) {
      inString = true
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest && (deepest = depth) > limit) return deepest
    } else if (c === 0x5d || c === 0x7d) {
      depth--
    }
  }
  return deepest
}

/** The body as JSON; undefined when it isn't JSON, or nests deeper than MAX_JSON_DEPTH. */
function parseJson(text: string): unknown {
  if (nesting(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Not JSON: the record says so with undefined, and the checks answer with an envelope.
    return undefined
  }
}

/** A body as read: its text, or over the bound, with all of it read (`drained`) or the rest left unread. */
type ReadBody = { over: false; text: string } | { over: true; drained: boolean }

/**
 * Reads the body. One over `limit` bytes is read on and dropped up to DRAINED_BODY_BYTES: closing a
 * connection with bytes still unread resets it, and a client still sending then loses the answer.
 * Past that bound (or a declared length past it) reading stops and the rest stays unread.
 */
function readBody(req: IncomingMessage, limit: number): Promise<ReadBody> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > DRAINED_BODY_BYTES) return resolve({ over: true, drained: false })
    const chunks: Buffer[] = []
    let size = 0
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size > DRAINED_BODY_BYTES) {
        req.off('data', onData)
        req.pause()
        resolve({ over: true, drained: false })
      } else if (size <= limit) {
        chunks.push(chunk)
      }
    }
    req.on('data', onData)
    req.on('end', () => {
      resolve(size > limit ? { over: true, drained: true } : { over: false, text: Buffer.concat(chunks).toString('utf8') })
    })
    req.on('error', reject)
  })
}

/** At most `bytes` bytes of `text`, cut at a character's edge. */
function cutShort(text: string, bytes: number): string {
  const buffer = Buffer.from(text, 'utf8')
  if (buffer.length <= bytes) return text
  // A cut inside a character leaves a replacement character, which is dropped.
  return buffer.subarray(0, bytes).toString('utf8').replace(/\uFFFD$/, '')
}

/** A short fingerprint of a secret: equal secrets give equal fingerprints, and none gives the secret back. */
export function fingerprint(secret: string): string {
  return `sha256:${createHash('sha256').update(secret).digest('hex').slice(0, 12)}`
}

/** The headers as the log keeps them: each value cut short, the session secrets as fingerprints. */
function loggedHeaders(headers: IncomingMessage['headers']): RecordedRequest['headers'] {
  const kept: RecordedRequest['headers'] = {}
  for (const [name, value] of Object.entries(headers)) {
    const one = (text: string) => (SECRET_HEADERS.includes(name) ? fingerprint(text) : text.slice(0, LOGGED_HEADER_CHARS))
    kept[name] = Array.isArray(value) ? value.map(one) : value === undefined ? undefined : one(value)
  }
  return kept
}

/** The bytes a record takes in the log's listing, for the log's bound (its depth is bounded, so this cannot overflow). */
function recordBytes(record: RecordedRequest): number {
  return Buffer.byteLength(JSON.stringify(record))
}

/** Shares the answer with `origin`'s page, one of the app's own. */
function setCors(res: ServerResponse, origin: string): void {
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'token, showLoading, content-type')
  res.setHeader('Access-Control-Max-Age', '600')
}

/** The origin of an http or https address; throws for anything else. */
function webOrigin(address: string): string {
  const url = new URL(address)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`publicOrigin must be an http or https address: ${address}`)
  return url.origin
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
  const configuredOrigin = options.publicOrigin === undefined ? undefined : webOrigin(options.publicOrigin)
  const ownOrigins = new Set(options.appOrigins ?? appOrigins())
  let origin = 'http://127.0.0.1'
  const feedback = createFeedbackStore()
  let loggedBytes = 0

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

  /** Keeps a request in the log, cut short, dropping the oldest beyond the log's bounds. */
  function log(req: IncomingMessage, rawBody: string, body: unknown): void {
    const logged = cutShort(rawBody, LOGGED_BODY_BYTES)
    const whole = logged === rawBody
    const record: RecordedRequest = {
      method: req.method ?? 'GET',
      path: (req.url ?? '/').slice(0, LOGGED_PATH_CHARS),
      headers: loggedHeaders(req.headers),
      rawBody: logged,
      bodyBytes: Buffer.byteLength(rawBody),
      body: whole ? body : undefined,
      fields: whole ? decryptedFields(body, key) : {},
    }
    // Tests may empty the array themselves; the count starts again with it.
    if (requests.length === 0) loggedBytes = 0
    requests.push(record)
    loggedBytes += recordBytes(record)
    let dropped = 0
    while (requests.length - dropped > 1 && (requests.length - dropped > LOG_ENTRIES || loggedBytes > LOG_BYTES)) {
      loggedBytes -= recordBytes(requests[dropped]!)
      dropped++
    }
    if (dropped > 0) requests.splice(0, dropped)
  }

  function reset(): void {
    faults.clear()
    requests.length = 0
    loggedBytes = 0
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
      return { kind: 'envelope', envelope: answerRecordInfo(body, configuredOrigin ?? origin), encryptable: false }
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

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const isControl = url.pathname.startsWith('/__ref/')
    const isAgreement = AGREEMENT_PATHS.includes(url.pathname)
    const pageOrigin = req.headers.origin
    const ownPage = pageOrigin !== undefined && ownOrigins.has(pageOrigin) ? pageOrigin : undefined
    // The agreement pages are public, as the agreements site's are; the API answers the app's own pages.
    if (isAgreement) {
      res.setHeader('Access-Control-Allow-Origin', '*')
    } else if (!isControl) {
      res.setHeader('Vary', 'Origin')
      if (ownPage) setCors(res, ownPage)
    }
    const read = await readBody(req, MAX_BODY_BYTES)
    if (read.over) {
      // A drained body closes the connection cleanly once the answer is out; the rest of a bigger one is never read.
      if (!read.drained) res.once('finish', () => req.destroy())
      return send(res, 413, JSON_TYPE, JSON.stringify({ error: `bodies are at most ${MAX_BODY_BYTES} bytes` }), { Connection: 'close' })
    }
    const rawBody = read.text
    const body = rawBody === '' ? undefined : parseJson(rawBody)
    if (isControl) {
      return control(req, res, url.pathname, body, {
        faults,
        requests,
        feedback,
        now,
        setFault,
        setAnswerForm: (form) => (answerForm = form),
        setNow,
        reset,
      })
    }
    // A page of another site gets no CORS, but a form or a no-cors fetch would still be taken: it is refused.
    if (!isAgreement && pageOrigin !== undefined && ownPage === undefined) {
      return send(res, 403, JSON_TYPE, '{"error":"the API answers the app\'s own pages only"}')
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }

    log(req, rawBody, body)
    const answer = () => route(req, url.pathname, url.searchParams, body)
    // A fault for the path wins; a fault for every path leaves the agreement pages alone.
    const fault = faults.get(url.pathname) ?? (AGREEMENT_PATHS.includes(url.pathname) ? undefined : faults.get(EVERY_PATH))
    if (fault && (await sendFault(res, fault, { answer, sendAnswer, wait }))) return
    sendAnswer(res, answer())
  }

  const server = createServer((req, res) => {
    res.setHeader('X-Content-Type-Options', 'nosniff')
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

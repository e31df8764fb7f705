// The control paths under /__ref/ through which end-to-end tests steer the reference server, and the
// faults they set: named wrong answers, so that every failure branch of the app can be reached.
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http'
import { JSON_TYPE, send, TEXT, type Answer, type AnswerForm } from './answers.ts'
import { FEEDBACK_LIST_PATH, type FeedbackStore } from './feedback.ts'
import { failure } from './match_api.ts'
import { parseInstant } from './reference_clock.ts'

export type Fault =
  | { kind: 'slow'; ms: number }
  | { kind: 'status'; status: number }
  | { kind: 'empty' }
  | { kind: 'garbage' }
  | { kind: 'array' }
  | { kind: 'plainJsonText' }
  | { kind: 'code'; code: number; msg: string }

/** A fault for every path but the agreement pages'. */
export const EVERY_PATH = '*'
const GARBAGE = '%%not-base64-or-json%%'
// Bounds on what the faults keep, whatever the control paths are sent.
const MAX_FAULT_PATHS = 100
const MAX_FAULT_TEXT = 200
const MAX_SLOW_MS = 600_000
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]']

/** A fault from its JSON form, or undefined when it isn't one. */
export function parseFault(value: unknown): Fault | null | undefined {
  if (value === null) return null
  if (typeof value !== 'object' || Array.isArray(value)) return undefined
  const f = value as Record<string, unknown>
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n)
  switch (f.kind) {
    case 'slow':
      return whole(f.ms) && f.ms >= 0 && f.ms <= MAX_SLOW_MS ? { kind: 'slow', ms: f.ms } : undefined
    case 'status':
      return whole(f.status) && f.status >= 200 && f.status <= 599 ? { kind: 'status', status: f.status } : undefined
    case 'code':
      return whole(f.code) && typeof f.msg === 'string' && f.msg.length <= MAX_FAULT_TEXT
        ? { kind: 'code', code: f.code, msg: f.msg }
        : undefined
    case 'empty':
    case 'garbage':
    case 'array':
    case 'plainJsonText':
      return { kind: f.kind }
    default:
      return undefined
  }
}

/** Whether the Host header names this machine: a page of another site that resolves to loopback doesn't. */
function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false
  try {
    return LOOPBACK_HOSTS.includes(new URL(`http://${host}`).hostname)
  } catch {
    return false
  }
}

/** Whether a request comes from a page of another origin than this machine's (an opaque one included). */
function fromForeignPage(origin: string | undefined): boolean {
  if (origin === undefined) return false
  try {
    return !LOOPBACK_HOSTS.includes(new URL(origin).hostname)
  } catch {
    return true
  }
}

const isJsonType = (type: string | undefined) => type !== undefined && /^application\/json\s*(;|$)/i.test(type)

/** What the control paths read and change of the server they steer. */
export interface Steered {
  faults: Map<string, Fault>
  /** The request log, listed as JSON. */
  requests: readonly unknown[]
  feedback: FeedbackStore
  now(): Date
  setFault(fault: Fault | null, path?: string): void
  setAnswerForm(form: AnswerForm): void
  setNow(instant: Date | null): void
  reset(): void
}

/**
 * The control paths answer this machine only, with no CORS: a page of another site (or one that
 * resolves its name to loopback) can neither read them nor, since every POST must be JSON, which
 * needs a preflight that is never allowed, send them anything.
 */
export function control(req: IncomingMessage, res: ServerResponse, pathname: string, body: unknown, steered: Steered): void {
  const { faults, requests, feedback, now, setFault, setNow, reset } = steered
  const ok = () => send(res, 200, JSON_TYPE, '{"ok":true}')
  const bad = (error: string) => send(res, 400, JSON_TYPE, JSON.stringify({ error }))
  if (!isLoopbackHost(req.headers.host) || fromForeignPage(req.headers.origin)) {
    return send(res, 403, JSON_TYPE, '{"error":"the control paths answer this machine only"}')
  }
  if (req.method === 'OPTIONS') return send(res, 405, JSON_TYPE, '{"error":"no cross-origin calls"}', { Allow: 'GET, POST' })
  if (req.method === 'POST' && !isJsonType(req.headers['content-type'])) {
    return send(res, 415, JSON_TYPE, '{"error":"control bodies are application/json"}')
  }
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
      if (path !== undefined && (typeof path !== 'string' || path.length > MAX_FAULT_TEXT)) {
        return bad(`path must be text of at most ${MAX_FAULT_TEXT} characters`)
      }
      const added = fault && !faults.has(path ?? EVERY_PATH)
      if (added && faults.size >= MAX_FAULT_PATHS) return bad(`at most ${MAX_FAULT_PATHS} paths have faults`)
      setFault(fault, path)
      return ok()
    }
    case '/__ref/answer-form':
      if (fields.form !== 'encrypted' && fields.form !== 'json') return bad('form must be "encrypted" or "json"')
      steered.setAnswerForm(fields.form)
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

/** How the server answers a request normally, for the faults that wait for or reshape that answer. */
export interface Answering {
  answer(): Answer
  sendAnswer(res: ServerResponse, answer: Answer): void
  wait(ms: number): Promise<void>
}

/** Answers with the fault; false when the normal answer is still to be sent (after a delay). */
export async function sendFault(res: ServerResponse, fault: Fault, answering: Answering): Promise<boolean> {
  const { answer, sendAnswer, wait } = answering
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

// The reference server in the unit tests: one way to start it on a free loopback port, to put it back
// between tests and to close it; and calls to it made the way the app makes them.
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { appOrigins } from '../../server/app_origins.ts'
import { startReferenceServer, type ReferenceServer, type ReferenceServerOptions } from '../../server/index.ts'
import { BASKETBALL_RACE_FIELDS } from '../basketball/models/basketball_race_model.ts'
import { settings } from '../config/settings.ts'
import { Field, type FieldTable } from '../foundation/field_table.ts'
import { BASKETBALL_RANK_FIELDS } from '../standings/models/basketball_rank_model.ts'
import { aesDecryptWithKey, aesEncryptWithKey } from '../utils/extension/string_extension.ts'

/**
 * The options with the test page's origin among the app's own: a component test's fetch is the page's,
 * from happy-dom's address, as the app's is from the development server's. Tests in Node have no page.
 */
function withTestPage(options: ReferenceServerOptions): ReferenceServerOptions {
  const page = typeof location === 'undefined' ? [] : [location.origin]
  return { ...options, appOrigins: [...(options.appOrigins ?? appOrigins()), ...page] }
}

/**
 * A reference server for the tests of the file, or of the `describe` it is called in: started before
 * them, put back as it started before each (no faults, no recorded requests or feedback, its first
 * answer form and clock), closed after them. The handle reads the server that runs.
 */
export function useReferenceServer(options: ReferenceServerOptions = {}): ReferenceServer {
  let server: ReferenceServer | undefined
  beforeAll(async () => {
    server = await startReferenceServer(withTestPage(options))
  })
  beforeEach(() => running().reset())
  afterAll(async () => {
    await server?.close()
    server = undefined
  })
  const running = (): ReferenceServer => {
    if (!server) throw new Error('The reference server runs only inside the tests that asked for it')
    return server
  }
  return new Proxy({} as ReferenceServer, {
    get: (_, key) => {
      const value: unknown = Reflect.get(running(), key)
      return typeof value === 'function' ? value.bind(running()) : value
    },
  })
}

/** Runs `use` with a reference server of its own, closed afterwards whatever `use` does. */
export async function withReferenceServer<T>(options: ReferenceServerOptions, use: (server: ReferenceServer) => Promise<T>): Promise<T> {
  const server = await startReferenceServer(withTestPage(options))
  try {
    return await use(server)
  } finally {
    await server.close()
  }
}

// Calls made the way the app makes them, and the record shapes the app's decoders insist on.

/** The common fields of a call, as the app sends them in the clear. */
export const COMMON = {
  appClient: '100018',
  channel: '004',
  version: '1.0.0',
  model: 'Pixel 7',
  deviceId: '2f1c8a8e-4b7d-4c1e-9f0a-6d3b2e1c0a9f',
}

export interface Answer {
  status: number
  contentType: string
  text: string
}

/** Posts `body` as JSON text; `fields` are encrypted with the server's key and placed after the clear common fields. */
export async function post(server: ReferenceServer, path: string, fields: Record<string, string> = {}, body?: unknown): Promise<Answer> {
  const encrypted = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, aesEncryptWithKey(v, settings.aesKey)]))
  const res = await fetch(new URL(path.slice(1), server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'showLoading': 'true', 'token': 'a1b2c3' },
    body: JSON.stringify(body ?? { ...COMMON, ...encrypted }),
  })
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text: await res.text() }
}

/** A control path of the server: a GET without `body`, else a POST of it as JSON, as the control paths take it. */
export function steer(server: ReferenceServer, path: string, body?: unknown): Promise<Response> {
  return fetch(new URL(path.slice(1), server.url), body === undefined
    ? {}
    : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

export interface LongPostAnswer {
  status: number | undefined
  text: string
  /** Whether the answer came whole. */
  ended: boolean
  /** The code of the connection's first error (a reset, a broken pipe), if it had one. */
  error: string | undefined
}

/**
 * Posts `bytes` bytes of JSON-typed body to `url`, 64 KB at a time, each write once the last
 * was taken, with its length announced or in chunks. Whatever comes back before the connection closes is
 * kept, and so is any error of the connection, even one that follows the whole answer.
 */
export function postLong(url: string, bytes: number, announced: boolean): Promise<LongPostAnswer> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (announced) headers['content-length'] = String(bytes)
    const answer: LongPostAnswer = { status: undefined, text: '', ended: false, error: undefined }
    const failed = (error: NodeJS.ErrnoException) => (answer.error ??= error.code ?? error.message)
    const req = httpRequest(url, { method: 'POST', headers }, (res) => {
      answer.status = res.statusCode
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (answer.text += chunk))
      res.on('end', () => (answer.ended = true))
      res.on('error', failed)
    })
    req.on('error', failed)
    req.on('close', () => resolve(answer))
    const chunk = Buffer.alloc(64 * 1024, 'x')
    let sent = 0
    const write = () => {
      while (sent < bytes) {
        const part = chunk.subarray(0, Math.min(chunk.length, bytes - sent))
        sent += part.length
        if (!req.write(part)) return void req.once('drain', write)
      }
      req.end()
    }
    write()
  })
}

export interface RawAnswer {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

/**
 * A request over loopback with headers fetch keeps for itself (Host, Origin); `body` as given, or as
 * chunks sent one by one without a length.
 */
export function raw(
  at: ReferenceServer,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string | string[],
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: at.port, method, path, headers }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }))
    })
    // A refusal may close the connection while the body is still being sent: the answer has come by then.
    req.on('error', reject)
    for (const chunk of typeof body === 'string' ? [body] : (body ?? [])) req.write(chunk)
    req.end()
  })
}

/** The names of the CORS headers of an answer. */
export const corsHeaders = (answer: RawAnswer) => Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'))

/** The envelope of an answer in either form. */
export function envelopeOf(answer: Answer): { code: number; msg: string; data: unknown } {
  const text = answer.contentType.startsWith('application/json') ? answer.text : aesDecryptWithKey(answer.text, settings.aesKey)
  return JSON.parse(text) as { code: number; msg: string; data: unknown }
}

export async function call(server: ReferenceServer, path: string, fields: Record<string, string> = {}) {
  return envelopeOf(await post(server, path, fields))
}

const DAY = /^\d{4}-\d{2}-\d{2}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** Each field of the record is of its kind in the app's field table, and the keys are the table's, in order. */
function expectFieldTypes(record: Record<string, unknown>, table: FieldTable): void {
  expect(Object.keys(record)).toEqual(Object.keys(table))
  for (const [key, kind] of Object.entries(table)) {
    if (kind === Field.int) expect(Number.isInteger(record[key]), key).toBe(true)
    else expect(typeof record[key], key).toBe('string')
  }
  expect(record.created_time).toMatch(DATE_TIME)
  expect(record.updated_time).toMatch(DATE_TIME)
}

/** Checks an arrangement ({"info": [groups]}) and gives back its matches. */
export function expectArrangement(data: unknown): Record<string, unknown>[] {
  const info = (data as { info: { date: string; list: Record<string, unknown>[] }[] }).info
  expect(Array.isArray(info)).toBe(true)
  for (const group of info) {
    expect(Object.keys(group)).toEqual(['date', 'list'])
    expect(group.date).toMatch(DAY)
    for (const match of group.list) {
      expectFieldTypes(match, BASKETBALL_RACE_FIELDS)
      expect(match.date).toBe(group.date)
      expect(match.time_start).toMatch(/^\d{2}:\d{2}$/)
      const unplayed = match.status === 1 || match.status === 4
      expect(match.team1_score).toMatch(unplayed ? /^$/ : /^\d+$/)
      expect(match.team2_score).toMatch(unplayed ? /^$/ : /^\d+$/)
    }
  }
  return info.flatMap((g) => g.list)
}

export function expectRankRow(row: Record<string, unknown>): void {
  expectFieldTypes(row, BASKETBALL_RANK_FIELDS)
}

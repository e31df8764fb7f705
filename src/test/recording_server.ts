// A loopback HTTP server that records exactly what arrived and answers as a test scripts it.
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Arrived {
  method: string
  path: string
  headers: IncomingHttpHeaders
  rawBody: string
}

export interface ScriptedAnswer {
  status?: number
  contentType?: string
  body: string
  delayMs?: number
  /** The answer waits for this to settle (one that never settles holds it until the server closes). */
  until?: Promise<unknown>
}

/** An answer the server never gives: the request stays open until the server closes. */
export const NEVER: Promise<never> = new Promise(() => {})

export interface RecordingServer {
  url: string
  arrived: Arrived[]
  /**
   * Replaces the script for every later request, until the next call.
   */
  answer: (next: ScriptedAnswer | ((request: Arrived) => ScriptedAnswer)) => void
  close: () => Promise<void>
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const arrived: Arrived[] = []
  let script: (request: Arrived) => ScriptedAnswer = () => ({ contentType: 'application/json', body: '{"code":200,"msg":"ok"}' })
  const server = createServer((req, res) => {
    let raw = ''
    req.setEncoding('utf8')
    req.on('data', (chunk: string) => (raw += chunk))
    req.on('end', () => {
      const request: Arrived = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, rawBody: raw }
      arrived.push(request)
      const answer = script(request)
      const send = () => {
        res.writeHead(answer.status ?? 200, answer.contentType ? { 'Content-Type': answer.contentType } : {})
        res.end(answer.body)
      }
      setTimeout(() => void (answer.until ?? Promise.resolve()).finally(send), answer.delayMs ?? 0)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    arrived,
    answer: (next) => (script = typeof next === 'function' ? next : () => next),
    close: () => new Promise((resolve) => {
      server.closeAllConnections()
      server.close(() => resolve())
    }),
  }
}

/** A loading overlay that remembers what was asked of it. */
export function recordingOverlay() {
  // The methods name `overlay` rather than `this`, so they also work when passed on detached.
  const overlay = {
    isShow: false,
    shown: 0,
    dismissed: 0,
    show() {
      overlay.isShow = true
      overlay.shown++
    },
    dismiss() {
      overlay.isShow = false
      overlay.dismissed++
    },
  }
  return overlay
}

/** An in-memory preference store for tests that run without a browser's storage. */
export function memoryPreferences(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial))
  return {
    values,
    // Hands out a copy, so changes to it do not reach the store.
    readAll: async () => new Map(values),
    write: async (key: string, value: unknown) => (values.set(key, value), true),
  }
}

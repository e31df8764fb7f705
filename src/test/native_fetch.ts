// A `fetch` that answers as the phone's does once Capacitor's native HTTP is on: its bridge replaces
// the web view's fetch, and every request to another origin is made by the platform, which knows no
// CORS. The requests here are real ones, made from Node to real loopback servers, so a server that
// sends no CORS headers is read as the phone reads it; only the bridge's shaping of the answer is
// copied (Capacitor 7's native-bridge.js and its Android handlers):
// - GET, HEAD, OPTIONS and TRACE go to the app origin's proxy address, which the native side answers.
//   The answer is the web view's own fetch of that address: its `url` is the proxy's, its type
//   'basic', its Content-Type rebuilt from a MIME type and a charset, and the web view's abort
//   signal ends it. A site that cannot be reached makes the proxy step aside, and the fetch fails.
// - Every other method goes through the CapacitorHttp plugin, which takes no signal, mode or
//   credentials: a body goes out only with a Content-Type, the answer has no status text, a text
//   body comes back line by line (line ends as "\n", the last one dropped), a JSON one decoded and
//   encoded again, and its `url` is the last address the native request reached.
// - The native request follows a redirect only within its protocol; a POST goes on by GET after a
//   301, 302 or 303 and stops at a 307 or 308.
import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http'
import { request as httpsRequest } from 'node:https'

/** The path the bridge sends a proxied GET to, with the asked address in `u`. */
export const PROXY_PATH = '/_capacitor_http_interceptor_'

export interface NativeFetch {
  /** What the native side was asked, in order: the method, the address and the way it went. */
  readonly sent: { method: string; url: string; way: 'proxy' | 'plugin' }[]
  /** Puts the fetch back that was there before. */
  restore: () => void
}

interface NativeAnswer {
  status: number
  headers: Record<string, string>
  body: Buffer
  url: string
}

const PROXIED_METHODS = new Set(['GET', 'HEAD', 'OPTIONS', 'TRACE'])
const MAX_HOPS = 20

type Answered = IncomingMessage & { body: Buffer }

function once(url: URL, method: string, headers: OutgoingHttpHeaders, body: string | undefined): Promise<Answered> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest
  return new Promise((resolve, reject) => {
    const request = send(url, { method, headers }, (answer) => {
      const chunks: Buffer[] = []
      answer.on('data', (chunk: Buffer) => chunks.push(chunk))
      answer.on('end', () => resolve(Object.assign(answer, { body: Buffer.concat(chunks) })))
      answer.on('error', reject)
    })
    request.on('error', reject)
    request.end(body)
  })
}

/** One native request and the redirects it follows itself. */
async function nativeRequest(address: string, method: string, headers: Record<string, string>, body?: string): Promise<NativeAnswer> {
  let url = new URL(address)
  for (let hops = 0; ; hops++) {
    const answer = await once(url, method, headers, body)
    const status = answer.statusCode ?? 0
    const moved = answer.headers.location
    const next = moved && [301, 302, 303, 307, 308].includes(status) ? new URL(moved, url) : undefined
    const follows = next !== undefined && next.protocol === url.protocol && hops < MAX_HOPS
      && (PROXIED_METHODS.has(method) || status < 307)
    if (!follows) {
      const joined: Record<string, string> = {}
      for (const [name, value] of Object.entries(answer.headers)) {
        if (value !== undefined) joined[name] = Array.isArray(value) ? value.join(', ') : value
      }
      return { status, headers: joined, body: answer.body, url: url.href }
    }
    url = next
    if (!PROXIED_METHODS.has(method)) {
      method = 'GET'
      body = undefined
    }
  }
}

// A browser's header list is in lower case (the test environment's keeps the spelling it was given).
const lowerCased = (headers: Headers) => Object.fromEntries([...headers.entries()].map(([name, value]) => [name.toLowerCase(), value]))

const addressOf = (resource: RequestInfo | URL) =>
  typeof resource === 'string' ? resource : resource instanceof URL ? resource.href : resource.url

/** The web view's fetch of the proxy address: the native side's answer, as the web view hands it on. */
async function proxied(proxy: string, asked: string, method: string, headers: Headers, signal?: AbortSignal | null): Promise<Response> {
  signal?.throwIfAborted()
  const wire = lowerCased(headers)
  let native: NativeAnswer
  try {
    native = await nativeRequest(asked, method, wire)
  } catch {
    // The proxy steps aside and the web view asks the app origin itself, where nothing answers.
    throw new TypeError('Failed to fetch')
  }
  signal?.throwIfAborted()
  const { ['content-type']: type, ...rest } = native.headers
  const [mime, ...parameters] = (type ?? '').split(';')
  const charset = parameters.map((part) => part.split('=')).find(([name]) => name?.trim().toLowerCase() === 'charset')?.[1]?.trim()
  const answerHeaders: Record<string, string> = { ...rest, 'content-security-policy': 'sandbox; frame-ancestors \'none\'' }
  if (mime?.trim()) answerHeaders['content-type'] = charset ? `${mime.trim()}; charset=${charset}` : mime.trim()
  const empty = method === 'HEAD' || [204, 205, 304].includes(native.status)
  const response = new Response(empty ? null : new Uint8Array(native.body), { status: native.status, headers: answerHeaders })
  Object.defineProperty(response, 'url', { value: proxy })
  Object.defineProperty(response, 'type', { value: 'basic' })
  return response
}

/** The native side's reading of a JSON text, which hands back what it cannot decode as it is. */
function nativeJson(text: string): unknown {
  const trimmed = text.trim()
  if (trimmed === '') return ''
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1)
  try {
    return JSON.parse(trimmed) as unknown
  } catch {
    return text
  }
}

/** A request by the CapacitorHttp plugin, with the answer the bridge builds from its result. */
async function pluginRequest(request: Request, init: RequestInit | undefined): Promise<Response> {
  const headers = lowerCased(request.headers)
  const type = headers['content-type']
  const given = init?.body
  const body = given instanceof URLSearchParams ? given.toString() : typeof given === 'string' ? given : undefined
  const native = await nativeRequest(request.url, request.method, headers, type ? body : undefined).catch(() => undefined)
  // The plugin rejects with the platform's message and the name of its exception as the code.
  if (!native) throw Object.assign(new Error(`Failed to connect to ${new URL(request.url).host}`), { code: 'ConnectException' })
  const answerType = native.headers['content-type']
  const text = native.body.toString('utf8').split(/\r\n|\r|\n/)
  if (text.at(-1) === '') text.pop()
  const lines = text.join('\n')
  let data: string | null = answerType?.includes('application/json') ? JSON.stringify(nativeJson(lines)) : lines
  if (native.status === 204) data = null
  const response = new Response(data, { status: native.status, headers: native.headers })
  Object.defineProperty(response, 'url', { value: native.url })
  return response
}

// The page's address where there is one; the phone's app origin in a test without a document.
const here = () => (typeof location === 'object' ? location.href : 'https://localhost/')

/**
 * Installs the phone's fetch; `appOrigin` is the web view's own origin, whose requests stay the web
 * view's own.
 */
export function installNativeFetch(appOrigin: string = new URL(here()).origin): NativeFetch {
  const webFetch = globalThis.fetch
  const sent: NativeFetch['sent'] = []
  const nativeFetch = async (resource: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(new URL(addressOf(resource), here()).href, init)
    if (request.url.startsWith(`${appOrigin}/`)) return webFetch(resource, init)
    const method = request.method.toUpperCase()
    if (PROXIED_METHODS.has(method)) {
      const proxy = new URL(appOrigin)
      proxy.pathname = PROXY_PATH
      proxy.searchParams.append('u', request.url)
      sent.push({ method, url: request.url, way: 'proxy' })
      return proxied(proxy.href, request.url, method, new Headers(init?.headers), init?.signal)
    }
    sent.push({ method, url: request.url, way: 'plugin' })
    return pluginRequest(request, init)
  }
  globalThis.fetch = nativeFetch as typeof fetch
  return { sent, restore: () => void (globalThis.fetch = webFetch) }
}

// How the web view reads a page: by fetch, following the redirects the fetch hands back, and where
// the page it read stands.

/** Only web addresses are loaded; anything else (no scheme, file:, javascript:, intent:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The fields of a form the page sent by POST, as name and value pairs. */
export type SentForm = [string, string][]

export function sentForm(body: unknown): SentForm | undefined {
  if (!Array.isArray(body)) return undefined
  const isField = (pair: unknown): pair is [string, string] =>
    Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string' && typeof pair[1] === 'string'
  const fields = body.filter(isField)
  return fields.length === body.length ? fields : undefined
}

/**
 * The address Capacitor's native HTTP answers a GET to another origin from, on the phone: the
 * app's own origin with this path, the asked address in its query. An answer from there has the
 * proxy's address as its `url`, which says nothing about the page.
 */
const NATIVE_PROXY_PATH = '/_capacitor_http_interceptor_'

/**
 * The address a page read from `asked` stands at, for its base, its links and the app check: the
 * answer's own address, so a redirect the fetch followed moves it, unless that is no web address
 * (a made-up answer has none) or names the native proxy (which follows a redirect out of sight).
 */
export function pageAddress(asked: string, answered: string): string {
  if (!isWebAddress(answered) || new URL(answered).pathname === NATIVE_PROXY_PATH) return asked
  return answered
}

// Redirects the fetch handed back rather than followed: the native side does not follow one that
// changes the protocol (http to https), so the web view follows it itself, as a browser would. A page's
// own refreshes are followed as many times in a row.
export const MAX_REDIRECTS = 5
const isRedirect = (status: number) => status >= 300 && status < 400 && status !== 304

/** `reference` read against `base`; "" for none or one that is no address. */
export function resolve(reference: string | null, base: string): string {
  try {
    return reference ? new URL(reference, base).href : ''
  } catch {
    return ''
  }
}

/** A page's answer and the address it stands at, after the redirects the fetch left to the caller. */
export async function fetchFollowing(url: string, form?: SentForm): Promise<{ response: Response; url: string }> {
  let asked = url
  let sent = form
  for (let hops = 0; ; hops++) {
    // Read as any page would be, without the app's credentials.
    const post = sent ? { method: 'POST', body: new URLSearchParams(sent) } : {}
    const response = await fetch(asked, { credentials: 'omit', ...post })
    const address = pageAddress(asked, response.url)
    const next = isRedirect(response.status) ? resolve(response.headers.get('location'), address) : ''
    if (hops === MAX_REDIRECTS || !isWebAddress(next)) return { response, url: address }
    // As browsers do: only 307 and 308 send the form again; the others go on by GET.
    if (response.status !== 307 && response.status !== 308) sent = undefined
    asked = next
  }
}

/**
 * A second look at a site whose text could not be read, by a request a browser lets through
 * without CORS. In a browser its answer is opaque: the site is there and keeps its text to itself.
 * Under the phone's native fetch no-cors means nothing and the answer is readable: the page itself.
 * Undefined when the site cannot be reached at all.
 */
export async function lookAgain(url: string): Promise<Response | undefined> {
  try {
    return await fetch(url, { mode: 'no-cors', credentials: 'omit' })
  } catch {
    return undefined
  }
}

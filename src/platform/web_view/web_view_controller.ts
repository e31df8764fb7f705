import { shallowRef } from 'vue'
import { FRAME_PAGE_PATH, FRAME_PAGE_TAG } from './frame_page'

/** Whether the shown page's scripts run. */
export enum JavaScriptMode {
  disabled = 'disabled',
  unrestricted = 'unrestricted',
}

/** The answer to a navigation the page itself starts (a followed link). */
export enum NavigationDecision {
  navigate = 'navigate',
  prevent = 'prevent',
}

export interface NavigationRequest {
  readonly url: string
  readonly isMainFrame: boolean
}

export interface WebResourceError {
  readonly url: string
  readonly description: string
}

/** The four events of a page's course; every one is optional. */
export interface NavigationDelegate {
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision
  onPageStarted?: (url: string) => void
  onPageFinished?: (url: string) => void
  onWebResourceError?: (error: WebResourceError) => void
}

/**
 * What the frame shows: a page's text (`html`), which the web view's frame page draws, or, where the
 * text cannot be read (another site that does not share it), the address itself (`src`). Every page
 * gets a new frame (`serial`), so the frame gathers no history and back always leaves the screen.
 */
export interface ShownPage {
  readonly serial: number
  readonly url: string
  readonly html?: string
  readonly src?: string
}

// The frame never shares the app's origin: a page in it cannot reach the app's storage, scripts or
// document, nor navigate the app or open windows. Its scripts and forms may run.
const sandboxes: Record<JavaScriptMode, string> = {
  [JavaScriptMode.unrestricted]: 'allow-scripts allow-forms',
  [JavaScriptMode.disabled]: 'allow-forms',
}

const MESSAGE_TAG = 'kestrino-web-view'

/** The web view's frame page, of the app's own files, which draws a page's text under a policy of its own. */
export const framePageUrl = `${import.meta.env.BASE_URL}${FRAME_PAGE_PATH}`
// A page's refresh is held by renaming it: the frame would follow it itself, out of the web view's sight.
const HELD_REFRESH_HEADER = 'x-kestrino-refresh'

// Put first into every page drawn from its text: a followed web link, a form sent and a due refresh are
// handed to the web view, which loads them as a new page and so knows its title. A link the page
// handles itself (default prevented) is left alone. A link to a place in the page itself scrolls
// there, as the page's own address is only its base. (A script that sets the location cannot be
// caught in a frame of its own origin; the web view only sees that the frame left its page.) The page's
// own scripts run beside this one and can post anything it posts: the web view trusts none of it but
// the address, and takes whether the user asked from the frame page, which the page cannot reach.
const linkScript = `<script>(function(){
var tag='${MESSAGE_TAG}',web=/^https?:/i;
function hand(m){m.tag=tag;parent.postMessage(m,'*')}
function own(u){return u.split('#')[0]===document.baseURI.split('#')[0]}
function jump(h){var id=decodeURIComponent(h.slice(1)),t=id&&(document.getElementById(id)||document.getElementsByName(id)[0]);
if(t)t.scrollIntoView();else if(!id||id.toLowerCase()==='top')window.scrollTo(0,0)}
document.addEventListener('click',function(e){if(e.defaultPrevented)return;
var a=e.target&&e.target.closest&&e.target.closest('a[href]');if(!a||!web.test(a.href))return;e.preventDefault();
var i=a.href.indexOf('#');if(i>=0&&own(a.href))jump(a.href.slice(i));else hand({url:a.href})});
function send(f,s){
var action=s&&s.hasAttribute('formaction')?s.formAction:f.action,method=((s&&s.getAttribute('formmethod'))||f.method||'get').toLowerCase();
if(!web.test(action)||method==='dialog')return;var pairs=[];new FormData(f,s||undefined).forEach(function(v,k){
pairs.push([k,typeof v==='string'?v:v.name])});if(method==='post')return hand({url:action,method:'POST',body:pairs});
var u=new URL(action);u.search=new URLSearchParams(pairs).toString();hand({url:u.href})}
addEventListener('pagehide',function(){hand({left:1})});
document.addEventListener('submit',function(e){if(e.defaultPrevented)return;e.preventDefault();send(e.target,e.submitter)});
HTMLFormElement.prototype.submit=function(){send(this)};
document.addEventListener('DOMContentLoaded',function(){
var m=document.querySelector('meta[http-equiv="${HELD_REFRESH_HEADER}"]'),r=m&&/^\\s*(\\d+)/.exec(m.content);
if(r)setTimeout(function(){hand({refresh:1})},r[1]*1000)});
})()</script>`.replace(/\n/g, '')

/** The page shown when an address cannot be loaded, or would show the app itself. */
export const unavailablePage = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>页面暂时无法打开</title>
<style>body{margin:0;padding:96px 24px;font:15px/1.7 sans-serif;color:#999;text-align:center}
h1{font-size:17px;color:#333;margin:0 0 8px}</style>
</head><body><h1>页面暂时无法打开</h1><p>请检查网络后返回重试</p></body></html>`.replace(/\n/g, '')

/** Only web addresses are loaded; anything else (no scheme, file:, javascript:, intent:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The page's text with its base address and the link hand-over put first into its head. */
export function pageDocument(page: string, baseUrl: string): string {
  const html = page.replace(/(<meta\b[^>]*?\bhttp-equiv\s*=\s*["']?)refresh\b/gi, `$1${HELD_REFRESH_HEADER}`)
  const base = `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`
  const head = /<head(\s[^>]*)?>/i.exec(html)
  if (head) return html.slice(0, head.index + head[0].length) + base + linkScript + html.slice(head.index + head[0].length)
  return base + linkScript + html
}

/** The `<title>` of a page's text, read without running anything of it; "" when there is none. */
export function titleOf(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').title
}

// A refresh's content: its delay, then optionally the address, with or without "url=" and quotes.
const REFRESH = /^\s*(\d+)[^;,]*(?:[;,]\s*(?:url\s*=\s*)?(['"]?)(.*?)\2)?\s*$/i

/**
 * Where the page's own `<meta>` refresh leads (read from its text, as the browser would, against its
 * base): the page itself when it names no address; "" when it has none or it leads to no web address.
 */
export function refreshOf(page: Document, base: string): string {
  const meta = [...page.querySelectorAll('meta[http-equiv]')].find((m) => m.getAttribute('http-equiv')!.trim().toLowerCase() === 'refresh')
  const parts = REFRESH.exec(meta?.getAttribute('content') ?? '')
  if (!parts) return ''
  const next = resolve(parts[3] || base, base)
  return isWebAddress(next) ? next : ''
}

/** Whether a page's text is this app's own start page (it would load the app's own scripts). */
function isThisApp(html: string, baseUrl: string): boolean {
  const own = new Set([...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map((script) => script.src))
  if (own.size === 0) return false
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  return [...parsed.querySelectorAll('script[src]')].some((script) => {
    try {
      return own.has(new URL(script.getAttribute('src')!, baseUrl).href)
    } catch {
      return false
    }
  })
}

/** What a load shows, with the title read from it and where its own refresh leads ("" for nowhere). */
type Reading = Omit<ShownPage, 'serial'> & { title: string; refresh?: string }

/** The fields of a form the page sent by POST, as name and value pairs. */
type SentForm = [string, string][]

function sentForm(body: unknown): SentForm | undefined {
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
const MAX_REDIRECTS = 5
const isRedirect = (status: number) => status >= 300 && status < 400 && status !== 304

/** `reference` read against `base`; "" for none or one that is no address. */
function resolve(reference: string | null, base: string): string {
  try {
    return reference ? new URL(reference, base).href : ''
  } catch {
    return ''
  }
}

/** A page's answer and the address it stands at, after the redirects the fetch left to the caller. */
async function fetchFollowing(url: string, form?: SentForm): Promise<{ response: Response; url: string }> {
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
async function lookAgain(url: string): Promise<Response | undefined> {
  try {
    return await fetch(url, { mode: 'no-cors', credentials: 'omit' })
  } catch {
    return undefined
  }
}

/**
 * The controller of one web view, drawn by `WebViewWidget` as a sandboxed `<iframe>`. It reads a page
 * beside the frame (for its title and to draw it in the frame) and reports the page's course to its
 * navigation delegate. Only the answer to the latest load is shown.
 */
export class WebViewController {
  /** The address of the page shown or being loaded; "" is an empty page. */
  readonly src = shallowRef('')
  readonly page = shallowRef<ShownPage | null>(null)
  readonly javaScriptMode = shallowRef(JavaScriptMode.disabled)
  private delegate: NavigationDelegate = {}
  private frame: HTMLIFrameElement | undefined
  private serial = 0
  private title = ''
  /** Where the shown page's own refresh leads, until it is followed; "" for nowhere. */
  private refresh = ''
  /** The refreshes followed in a row since the user last asked for a page (or the first load). */
  private refreshes = 0
  /** The page (its serial) that has loaded once in each frame. */
  private readonly loaded = new WeakMap<HTMLIFrameElement, number>()
  /** The frames whose drawn page said it was leaving (its `pagehide`). */
  private readonly left = new WeakSet<HTMLIFrameElement>()

  get sandbox(): string {
    return sandboxes[this.javaScriptMode.value]
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode.value = mode
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate
  }

  /** Loads `url` by a plain GET. An address that is not http or https leaves the page empty. */
  loadRequest(url: string): void {
    this.refreshes = 0
    this.load(url)
  }

  private load(url: string, form?: SentForm): void {
    const serial = ++this.serial
    this.title = ''
    this.refresh = ''
    if (!isWebAddress(url)) {
      this.src.value = ''
      this.page.value = null
      this.delegate.onWebResourceError?.({ url, description: 'Only http and https addresses are loaded' })
      return
    }
    this.src.value = url
    this.delegate.onPageStarted?.(url)
    void this.fetchPage(serial, url, form)
  }

  /** The shown page's title; "" when there is none or it cannot be read. */
  async getTitle(): Promise<string> {
    return this.title
  }

  /** The address of the page shown now. */
  currentUrl(): string {
    return this.page.value?.url ?? this.src.value
  }

  /** @internal the widget hands over its frame once it is in the page. */
  attach(frame: HTMLIFrameElement): void {
    if (!this.frame) window.addEventListener('message', this.onMessage)
    this.frame = frame
  }

  /** @internal */
  detach(frame: HTMLIFrameElement): void {
    if (this.frame !== frame) return
    window.removeEventListener('message', this.onMessage)
    this.frame = undefined
  }

  /** @internal the frame's load event: the frame page is there to draw in, or the page has loaded. */
  frameLoaded(frame: HTMLIFrameElement, serial: number): void {
    const page = this.page.value
    if (frame !== this.frame || !page || page.serial !== serial) return
    // The frame page, handed the page to draw; it reports the page's loads.
    if (page.html !== undefined) {
      frame.contentWindow?.postMessage({ tag: FRAME_PAGE_TAG, html: page.html, sandbox: this.sandbox, title: '网页' }, '*')
    } else this.pageLoaded(frame, page)
  }

  private pageLoaded(frame: HTMLIFrameElement, { serial, url }: ShownPage): void {
    // A second load of the page's frame, or a first one after the drawn page said it was leaving: the
    // page left itself (a script set its location) for a page of an origin of its own, whose title
    // cannot be read; the old title no longer fits. A page that leaves before it has finished loading
    // gives its frame one load only, the new page's.
    if (this.loaded.get(frame) === serial || this.left.has(frame)) this.title = ''
    this.loaded.set(frame, serial)
    this.delegate.onPageFinished?.(url)
  }

  private pageLeft(frame: HTMLIFrameElement, { serial, url }: ShownPage): void {
    this.left.add(frame)
    // Told after the frame's load (the page's message and the frame's load travel apart): the page
    // whose title was read is leaving, or has left, for one whose title cannot be read.
    if (this.loaded.get(frame) !== serial) return
    this.title = ''
    this.delegate.onPageFinished?.(url)
  }

  private async fetchPage(serial: number, url: string, form?: SentForm): Promise<void> {
    let shown: Reading
    try {
      const { response, url: address } = await fetchFollowing(url, form)
      shown = await this.reading(serial, response, address)
    } catch {
      if (serial !== this.serial) return
      const again = new URL(url).origin !== location.origin ? await lookAgain(url) : undefined
      if (serial !== this.serial) return
      if (again?.type === 'opaque') {
        // Another site that does not share its text: the frame loads it itself; no title can be read.
        shown = { url, src: url, title: '' }
      } else if (again) {
        shown = await this.reading(serial, again, pageAddress(url, again.url)).catch(() => this.unavailable(serial, url))
      } else {
        // No network, or the app's own server did not answer: say so rather than let the frame show
        // the browser's own error page.
        shown = this.unavailable(serial, url)
      }
    }
    if (serial !== this.serial) return
    const { title, refresh = '', ...page } = shown
    this.title = title
    this.refresh = refresh
    this.page.value = { serial, ...page }
  }

  /** What an answer shows, standing at `address`: its text drawn in the frame when it is a page. */
  private async reading(serial: number, response: Response, address: string): Promise<Reading> {
    const type = response.headers.get('content-type') ?? ''
    if (!type.includes('html')) return { url: address, src: address, title: '' }
    const html = await response.text()
    if (isThisApp(html, address)) return this.unavailable(serial, address, 'The address shows this app, not a page')
    const parsed = new DOMParser().parseFromString(html, 'text/html')
    return { url: address, html: pageDocument(html, address), title: parsed.title, refresh: refreshOf(parsed, address) }
  }

  /** The page saying the address cannot be opened; it has a title like any other, so the bar never stands empty. */
  private unavailable(serial: number, url: string, description = 'The page could not be loaded'): Reading {
    this.reportError(serial, url, description)
    return { url, html: unavailablePage, title: titleOf(unavailablePage) }
  }

  private reportError(serial: number, url: string, description: string): void {
    if (serial === this.serial) this.delegate.onWebResourceError?.({ url, description })
  }

  // Only the frame page of the page shown now speaks for it: a page loaded by the frame itself is of
  // another site and hands nothing over. The frame page passes on what its page posts, saying whether the
  // user has just acted in it. Of that, only a web address counts: a link or a form the user has just
  // acted on, or the shown page's own refresh to where its text said. Whatever else is posted is
  // dropped and said so, without its content.
  private readonly onMessage = (event: MessageEvent): void => {
    const frame = this.frame
    if (!frame || event.source !== frame.contentWindow) return
    const refused = this.fromFramePage(frame, event.data)
    if (refused) console.warn(`Web view: ignored ${refused}`)
  }

  /** Acts on a report of the frame page; what it refused, if it did. */
  private fromFramePage(frame: HTMLIFrameElement, data: unknown): string | undefined {
    const shown = this.page.value
    const report = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
    if (shown?.html === undefined || report.tag !== FRAME_PAGE_TAG) return 'a message that is not the frame page\'s'
    if (report.loaded === 1) return void this.pageLoaded(frame, shown)
    const posted = typeof report.page === 'object' && report.page !== null ? report.page : {}
    const { tag, url, method, body, left, refresh } = posted as Record<string, unknown>
    if (tag !== MESSAGE_TAG) return 'a message that is no hand-over'
    if (left === 1) return void this.pageLeft(frame, shown)
    if (refresh === 1) {
      if (!this.refresh) return 'a refresh the shown page does not have, or has had'
      if (this.refreshes >= MAX_REDIRECTS) return `a refresh after ${MAX_REDIRECTS} in a row`
      const next = this.refresh
      this.refresh = ''
      this.refreshes++
      return void this.navigate(next)
    }
    if (typeof url !== 'string' || !isWebAddress(url)) return 'a hand-over to no web address'
    const form = method === 'POST' ? sentForm(body) : undefined
    if (method !== undefined && !form) return 'a form whose fields are not texts'
    if (report.activated !== true) return `a ${form ? 'form' : 'link'} to ${new URL(url).origin} the user did not act on`
    this.refreshes = 0
    return void this.navigate(url, form)
  }

  private navigate(url: string, form?: SentForm): void {
    const decision = this.delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? NavigationDecision.navigate
    if (decision === NavigationDecision.prevent) return
    this.load(url, form)
  }
}

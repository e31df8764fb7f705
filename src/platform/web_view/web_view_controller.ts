import { shallowRef } from 'vue'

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
 * What the frame shows: a page's text drawn in the frame (`srcdoc`), or, where the text cannot be
 * read (another site that does not share it), the address itself (`src`). Every page gets a new
 * frame (`serial`), so the frame gathers no history and back always leaves the screen.
 */
export interface ShownPage {
  readonly serial: number
  readonly url: string
  readonly srcdoc?: string
  readonly src?: string
}

// The frame never shares the app's origin: a page in it cannot reach the app's storage, scripts or
// document, nor navigate the app or open windows. Its scripts and forms may run.
const sandboxes: Record<JavaScriptMode, string> = {
  [JavaScriptMode.unrestricted]: 'allow-scripts allow-forms',
  [JavaScriptMode.disabled]: 'allow-forms',
}

const messageTag = 'kestrino-web-view'

// Put first into every page drawn from its text: a followed web link is handed to the web view,
// which loads it as a new page. A link the page handles itself (default prevented) is left alone.
const linkScript = `<script>document.addEventListener('click',function(e){if(e.defaultPrevented)return;var a=e.target&&e.target.closest&&e.target.closest('a[href]');if(!a||!/^https?:/i.test(a.href))return;e.preventDefault();parent.postMessage({tag:'${messageTag}',url:a.href},'*')})</script>`

/** The page shown when an address cannot be loaded, or would show the app itself. */
export const unavailablePage = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{margin:0;padding:96px 24px;font:15px/1.7 sans-serif;color:#999;text-align:center}h1{font-size:17px;color:#333;margin:0 0 8px}</style></head><body><h1>页面暂时无法打开</h1><p>请检查网络后返回重试</p></body></html>`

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
export function pageDocument(html: string, baseUrl: string): string {
  const base = `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`
  const head = /<head(\s[^>]*)?>/i.exec(html)
  if (head) return html.slice(0, head.index + head[0].length) + base + linkScript + html.slice(head.index + head[0].length)
  return base + linkScript + html
}

/** The `<title>` of a page's text, read without running anything of it; "" when there is none. */
export function titleOf(html: string): string {
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  return parsed.title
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

/**
 * Whether a site answers at all: an opaque (no-cors) request fails only when the site cannot be
 * reached, so a site that merely refuses to share its text still counts as answering.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', credentials: 'omit' })
    return true
  } catch {
    return false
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
    const serial = ++this.serial
    this.title = ''
    if (!isWebAddress(url)) {
      this.src.value = ''
      this.page.value = null
      this.delegate.onWebResourceError?.({ url, description: 'Only http and https addresses are loaded' })
      return
    }
    this.src.value = url
    this.delegate.onPageStarted?.(url)
    void this.fetchPage(serial, url)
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

  /** @internal the frame's load event: the page has finished loading. */
  frameLoaded(frame: HTMLIFrameElement, serial: number): void {
    const page = this.page.value
    if (frame !== this.frame || !page || page.serial !== serial) return
    this.delegate.onPageFinished?.(page.url)
  }

  private async fetchPage(serial: number, url: string): Promise<void> {
    let shown: Omit<ShownPage, 'serial'>
    let title = ''
    try {
      // Read as any page would be, without the app's credentials.
      const response = await fetch(url, { credentials: 'omit' })
      const finalUrl = response.url || url
      const type = response.headers.get('content-type') ?? ''
      if (!type.includes('html')) {
        shown = { url: finalUrl, src: finalUrl }
      } else {
        const html = await response.text()
        if (isThisApp(html, finalUrl)) {
          shown = { url: finalUrl, srcdoc: unavailablePage }
          this.reportError(serial, finalUrl, 'The address shows this app, not a page')
        } else {
          shown = { url: finalUrl, srcdoc: pageDocument(html, finalUrl) }
          title = titleOf(html)
        }
      }
    } catch {
      if (serial !== this.serial) return
      if (new URL(url).origin !== location.origin && (await answers(url))) {
        // Another site that does not share its text: the frame loads it itself; no title can be read.
        shown = { url, src: url }
      } else {
        // No network, or the app's own server did not answer: say so rather than let the frame show
        // the browser's own error page.
        if (serial !== this.serial) return
        shown = { url, srcdoc: unavailablePage }
        this.reportError(serial, url, 'The page could not be loaded')
      }
    }
    if (serial !== this.serial) return
    this.title = title
    this.page.value = { serial, ...shown }
  }

  private reportError(serial: number, url: string, description: string): void {
    if (serial === this.serial) this.delegate.onWebResourceError?.({ url, description })
  }

  // Only the hand-over of the page shown in this frame counts, and only for a web address.
  private readonly onMessage = (event: MessageEvent): void => {
    if (!this.frame || event.source !== this.frame.contentWindow) return
    const data: unknown = event.data
    if (typeof data !== 'object' || data === null) return
    const { tag, url } = data as { tag?: unknown; url?: unknown }
    if (tag !== messageTag || typeof url !== 'string' || !isWebAddress(url)) return
    const decision = this.delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? NavigationDecision.navigate
    if (decision === NavigationDecision.prevent) return
    this.loadRequest(url)
  }
}

import { shallowRef } from 'vue'
import { FRAME_PAGE_PATH, FRAME_PAGE_TAG } from './frame_page'
import { isThisApp, MESSAGE_TAG, pageDocument, refreshOf, titleOf, unavailablePage } from './page_document'
import { fetchFollowing, isWebAddress, lookAgain, MAX_REDIRECTS, pageAddress, sentForm, type SentForm } from './page_fetch'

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

/** The web view's frame page, of the app's own files, which draws a page's text under a policy of its own. */
export const framePageUrl = `${import.meta.env.BASE_URL}${FRAME_PAGE_PATH}`

/** What a load shows, with the title read from it and where its own refresh leads ("" for nowhere). */
type Reading = Omit<ShownPage, 'serial'> & { title: string; refresh?: string }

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

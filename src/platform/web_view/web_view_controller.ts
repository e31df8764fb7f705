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

// The frame may run the page's scripts and forms, never navigate the app or open windows.
const sandboxes: Record<JavaScriptMode, string> = {
  [JavaScriptMode.unrestricted]: 'allow-scripts allow-same-origin allow-forms',
  [JavaScriptMode.disabled]: 'allow-same-origin allow-forms',
}

/** Only web addresses are loaded; anything else (no scheme, file:, javascript:, intent:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The controller of one web view, drawn by `WebViewWidget` as an `<iframe>`. It holds what the frame
 * should show and reports the page's course to its navigation delegate. A page of another origin
 * cannot be looked into: its title reads as "" and its links are not seen before they are followed.
 */
export class WebViewController {
  /** The address the frame shows; "" is an empty page. */
  readonly src = shallowRef('')
  readonly javaScriptMode = shallowRef(JavaScriptMode.disabled)
  private delegate: NavigationDelegate = {}
  private frame: HTMLIFrameElement | undefined
  private watchedDocument: Document | undefined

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
    if (!isWebAddress(url)) {
      this.src.value = ''
      this.delegate.onWebResourceError?.({ url, description: 'Only http and https addresses are loaded' })
      return
    }
    this.delegate.onPageStarted?.(url)
    // The same address again still reloads, as a new request would.
    if (this.src.value === url && this.frame) this.frame.src = url
    this.src.value = url
  }

  /** The shown page's title; "" when there is none or the page is of another origin. */
  async getTitle(): Promise<string> {
    return this.sameOriginDocument()?.title ?? ''
  }

  /** The address of the page shown now, as far as the frame lets it be read. */
  currentUrl(): string {
    try {
      const href = this.frame?.contentWindow?.location.href
      if (href && href !== 'about:blank') return href
    } catch {
      // Another origin's location cannot be read; the requested address stands for it.
    }
    return this.src.value
  }

  /** @internal the widget hands over its frame once it is in the page. */
  attach(frame: HTMLIFrameElement): void {
    this.frame = frame
  }

  /** @internal */
  detach(frame: HTMLIFrameElement): void {
    if (this.frame !== frame) return
    this.unwatchLinks()
    this.frame = undefined
  }

  /** @internal the frame's load event: a page (the first or a followed link) has finished loading. */
  frameLoaded(frame: HTMLIFrameElement): void {
    if (frame !== this.frame || this.src.value === '') return
    this.watchLinks()
    this.delegate.onPageFinished?.(this.currentUrl())
  }

  /** @internal */
  frameFailed(frame: HTMLIFrameElement): void {
    if (frame !== this.frame || this.src.value === '') return
    this.delegate.onWebResourceError?.({ url: this.currentUrl(), description: 'The page could not be loaded' })
  }

  private sameOriginDocument(): Document | undefined {
    try {
      return this.frame?.contentDocument ?? undefined
    } catch {
      return undefined
    }
  }

  // Links of a same-origin page go through the delegate and replace the page in place, so the frame
  // gathers no history of its own: back always leaves the screen. A link with a target opens here too.
  // Watched as the click bubbles, so a link the page handles itself (default prevented) is left alone.
  private watchLinks(): void {
    this.unwatchLinks()
    const doc = this.sameOriginDocument()
    if (!doc) return
    doc.addEventListener('click', this.onLinkClick)
    this.watchedDocument = doc
  }

  private unwatchLinks(): void {
    this.watchedDocument?.removeEventListener('click', this.onLinkClick)
    this.watchedDocument = undefined
  }

  private readonly onLinkClick = (event: Event): void => {
    if (event.defaultPrevented) return
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null | undefined
    if (!link || !isWebAddress(link.href)) return
    event.preventDefault()
    const url = link.href
    const decision = this.delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? NavigationDecision.navigate
    if (decision === NavigationDecision.prevent) return
    this.delegate.onPageStarted?.(url)
    this.frame?.contentWindow?.location.replace(url)
  }
}

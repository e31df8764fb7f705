import { shallowRef } from 'vue'
import { AdBaseController } from '@/common/ad_base_controller'
import { afterNextFrame } from '@/kit'
import { isJsonMap } from '@/foundation/json_decode'
import { JavaScriptMode, NavigationDecision, WebViewController } from '@/platform/web_view/web_view_controller'
import { randomUuid } from '@/foundation/random_id'
import type { WebViewRouteArguments } from '@/routes/route_names'

/** The argument map of "/webView" as callers write it; every key may be left out. */
export type WebViewArgumentMap = WebViewRouteArguments

/** The web view route's arguments; a missing key, or a value of the wrong type, takes its default. */
export class WebViewArguments {
  constructor(
    readonly webUrl = '',
    readonly title = '',
    readonly params: Readonly<Record<string, unknown>> = {},
    readonly showAd = false,
  ) {}

  static fromMap(map: unknown): WebViewArguments {
    const args = isJsonMap(map) ? map : {}
    return new WebViewArguments(
      typeof args.webUrl === 'string' ? args.webUrl : '',
      typeof args.title === 'string' ? args.title : '',
      isJsonMap(args.params) ? args.params : {},
      typeof args.showAd === 'boolean' ? args.showAd : false,
    )
  }
}

const TAG_RANGE = 9999

/** A registry tag for a web view screen: a whole number from 0 to 9998, as decimal text. */
export function randomWebViewTag(): string {
  // Draws above the last whole multiple of the range are redrawn, so every tag is equally likely.
  const limit = Math.floor(0x1_0000_0000 / TAG_RANGE) * TAG_RANGE
  const draw = new Uint32Array(1)
  do crypto.getRandomValues(draw)
  while (draw[0]! >= limit)
  return String(draw[0]! % TAG_RANGE)
}

/** The controller of the web view screen: one page under a title that follows the loaded page. */
export class WebViewLogic extends AdBaseController {
  webUrl = ''
  title = ''
  params: Readonly<Record<string, unknown>> = {}
  showAd = false
  /** The title shown in the title bar. */
  readonly pageTitle = shallowRef('')
  private _webController: WebViewController | undefined

  /** `routeArguments`: the argument map the route was opened with. */
  constructor(private readonly routeArguments: unknown) {
    super()
  }

  get webController(): WebViewController {
    if (!this._webController) throw new Error('The web view controller is not set yet')
    return this._webController
  }

  set webController(controller: WebViewController) {
    if (this._webController) throw new Error('The web view controller is set only once')
    this._webController = controller
  }

  override onInit(): void {
    const args = WebViewArguments.fromMap(this.routeArguments)
    this.webUrl = args.webUrl
    this.title = args.title
    this.params = args.params
    this.showAd = args.showAd
    this.pageTitle.value = this.title

    const controller = new WebViewController()
    controller.setJavaScriptMode(JavaScriptMode.unrestricted)
    controller.setNavigationDelegate({
      onNavigationRequest: () => NavigationDecision.navigate,
      onPageStarted: () => {},
      onPageFinished: () => void this.showPageTitle(controller),
      onWebResourceError: () => {},
    })
    controller.loadRequest(this.webUrl)
    this.webController = controller

    afterNextFrame(() => {
      if (this.showAd && !this.isClosed) void this.showInterstitialAction(() => {}, () => {}, () => {}, randomUuid())
    })
    super.onInit()
  }

  private async showPageTitle(controller: WebViewController): Promise<void> {
    this.pageTitle.value = await controller.getTitle()
  }
}

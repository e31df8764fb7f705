/*
 * Drives the web view screen as the user and the browser would: the route host shows a home route,
 * `openWebView` pushes the screen, and the page's HTML is fetched into the controller and shown in
 * an iframe. The iframe's load event and the messages from the page in it are dispatched by hand,
 * through `finishLoading` and `followLink`. After a followed link, `finishLoading` is needed again
 * for the new address. Argument reading and tag drawing are checked without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterNextFrame, registry, routeStack } from '@/kit'
import RouteHost from '@/kit/RouteHost.vue'
import { WebViewController } from '@/platform/web_view/web_view_controller'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { installNativeFetch } from '@/test/native_fetch'
import { useNoCorsSite } from '@/test/no_cors_site'
import { useReferenceServer } from '@/test/reference_server'
import { WebViewArguments, WebViewLogic, randomWebViewTag } from './logic'
import WebViewPage from './WebViewPage.vue'
import { untypedRouteStack } from '@/test/route_stacks'

const Home = defineComponent({ render: () => h('p', 'home') })
/** Resolves after the frame that every after-next-frame callback asked for so far has run in. */
const laterFrame = () => new Promise<void>((resolve) => afterNextFrame(resolve))
/** Makes the next random draws give `values`, one per call. */
function drawing(...values: number[]) {
  // Once the given values are used up, the spy falls through to the real generator. Each value
  // goes into the first element only, and the array is returned as by the real call.
  const draws = vi.spyOn(crypto, 'getRandomValues')
  for (const value of values) {
    draws.mockImplementationOnce(<T extends ArrayBufferView | null>(array: T): T => (((array as unknown as Uint32Array)[0] = value), array))
  }
  return draws
}
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

let host: VueWrapper
const server = useReferenceServer()
const site = useNoCorsSite()
/** An agreement page of the reference server. */
const agreement = (path: 'policy' | 'service') => new URL(`/${path}?appId=896&aliasCode=004`, server.url).href

beforeEach(() => {
  // The registry and the route stack outlive a mounted host: a controller left under a tag would
  // be handed to a later screen that draws the same tag.
  registry.reset()
  routeStack.reset()
  GroMoreUtils.resetForTests()
  routeStack.configure([
    { name: '/home', page: () => ({ component: Home }) },
    { name: '/webView', page: () => ({ component: WebViewPage }) },
  ])
  host = mount(RouteHost)
  void untypedRouteStack.offAllNamed('/home')
})

afterEach(() => host.unmount())

async function openWebView(args?: Record<string, unknown>) {
  void untypedRouteStack.toNamed('/webView', args)
  await nextTick()
  // Screens lower in the stack stay mounted, so the one just pushed is the last found.
  const screens = host.findAllComponents(WebViewPage)
  const screen = screens[screens.length - 1]!
  return { screen, logic: (screen.vm as unknown as { logic: WebViewLogic }).logic }
}

/** What the browser does once the frame has drawn the shown page: the load event. */
async function finishLoading(screen: VueWrapper, logic: WebViewLogic, url: string) {
  // Fetching takes time, and a new page gets a frame of its own. The wait for the address and the
  // tick after it keep the lookup below from finding the previous page's frame.
  await vi.waitFor(() => expect(logic.webController.page.value?.url).toBe(url))
  await nextTick()
  const frame = screen.find('iframe').element as HTMLIFrameElement
  // The frame page loads and is handed the page, then reports that the page drawn in it has loaded.
  frame.dispatchEvent(new Event('load'))
  window.dispatchEvent(new MessageEvent('message', { data: { tag: 'kestrino-web-view-frame', loaded: 1 }, source: frame.contentWindow }))
  await nextTick()
}

/** A web link the user taps inside the shown page, as its link hand-over reports it and the frame page passes it on. */
function followLink(screen: VueWrapper, url: string) {
  const frame = screen.find('iframe').element as HTMLIFrameElement
  // The outer tag marks the frame page's message, and `page` carries the one from the shown page.
  // Nothing is awaited here; callers wait for the new address with `finishLoading`.
  const data = { tag: 'kestrino-web-view-frame', page: { tag: 'kestrino-web-view', url }, activated: true }
  window.dispatchEvent(new MessageEvent('message', { data, source: frame.contentWindow }))
}

const titleText = (screen: VueWrapper) => screen.find('[data-testid="web-view-title"]').text()

describe('WebViewArguments', () => {
  // Nothing is converted: the text "true" does not turn the ad on, and a list is not taken for a
  // map.
  it.each([
    ['nothing', undefined, new WebViewArguments('', '', {}, false)],
    ['only the address', { webUrl: 'https://a.test/p' }, new WebViewArguments('https://a.test/p', '', {}, false)],
    ['everything', { webUrl: 'http://a.test', title: 'T', params: { k: 1 }, showAd: true }, new WebViewArguments('http://a.test', 'T', { k: 1 }, true)],
    ['wrong types', { webUrl: 5, title: null, params: ['x'], showAd: 'true' }, new WebViewArguments('', '', {}, false)],
    ['a list instead of a map', ['https://a.test'], new WebViewArguments('', '', {}, false)],
  ])('reads %s with defaults for what is missing or mistyped', (_name, map, expected) => {
    expect(WebViewArguments.fromMap(map)).toEqual(expected)
  })

  it('draws tags from 0 to 9998 as decimal text', () => {
    // The range has 9999 values, whose last whole multiple below 2^32 is 4294960461. The first
    // draw, 4294967295, lies above it; the second, 39995, is 3 × 9999 + 9998 and leaves 9998.
    const draws = drawing(0xffffffff, 9998 + 9999 * 3)
    // The first draw lies above the last whole multiple of the range and is drawn again.
    expect(randomWebViewTag()).toBe('9998')
    draws.mockRestore()
    // With the real generator back, this checks the form: no sign, no leading zeros, at most four
    // digits.
    for (let i = 0; i < 200; i++) expect(randomWebViewTag()).toMatch(/^(0|[1-9]\d{0,3})$/)
  })
})

describe('WebViewPage', () => {
  it('shows an empty title until the page has loaded, then the page title', async () => {
    const { screen, logic } = await openWebView({ webUrl: agreement('service') })
    expect(titleText(screen)).toBe('')
    await finishLoading(screen, logic, agreement('service'))
    // Without allow-same-origin the framed page runs in an opaque origin, so its scripts cannot
    // reach the app's document or storage.
    expect(screen.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-forms')
    expect(screen.find('iframe').attributes('src')).toBe('/web_view_frame.html')
    expect(logic.webController.page.value?.html).toContain('Kestrino用户协议')
    await vi.waitFor(() => expect(titleText(screen)).toBe('Kestrino用户协议'))
  })

  it('shows the title argument while loading and replaces it with each loaded page title', async () => {
    const { screen, logic } = await openWebView({ webUrl: agreement('policy'), title: '隐私政策' })
    expect(titleText(screen)).toBe('隐私政策')
    await finishLoading(screen, logic, agreement('policy'))
    await vi.waitFor(() => expect(titleText(screen)).toBe('Kestrino隐私政策'))
    const firstFrame = screen.find('iframe').element
    followLink(screen, agreement('service'))
    await finishLoading(screen, logic, agreement('service'))
    await vi.waitFor(() => expect(titleText(screen)).toBe('Kestrino用户协议'))
    // A new frame for the new page, so the frame keeps no history.
    expect(screen.find('iframe').element).not.toBe(firstFrame)
  })

  it('on the phone, shows the title of a page whose site sends no CORS headers, and follows its links', async () => {
    const native = installNativeFetch()
    try {
      const { screen, logic } = await openWebView({ webUrl: site.at('terms/policy'), title: '隐私政策' })
      expect(titleText(screen)).toBe('隐私政策')
      await finishLoading(screen, logic, site.at('terms/policy'))
      // The HTML is not loaded from its own address, so the base element is what makes its
      // relative links resolve against the site.
      expect(logic.webController.page.value?.html).toContain(`<base href="${site.at('terms/policy')}">`)
      await vi.waitFor(() => expect(titleText(screen)).toBe('站外隐私政策'))
      followLink(screen, site.at('terms/service'))
      await finishLoading(screen, logic, site.at('terms/service'))
      await vi.waitFor(() => expect(titleText(screen)).toBe('站外用户协议'))
      // The whole list is compared: one request for each of the two pages, both by way of the
      // proxy, and no further one.
      expect(native.sent.map((request) => request.way)).toEqual(['proxy', 'proxy'])
    } finally {
      native.restore()
    }
  })

  it.each([
    ['an address without a scheme', 'agreements.test/policy'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['an empty address', ''],
  ])('shows an empty page for %s', async (_name, webUrl) => {
    const { screen } = await openWebView({ webUrl, title: '协议' })
    // No frame is made at all, so a script or file address never reaches one; with no page to
    // load, the title argument stays.
    expect(screen.find('iframe').exists()).toBe(false)
    expect(titleText(screen)).toBe('协议')
  })

  it('asks for exactly one interstitial after the first frame when "showAd" is true', async () => {
    // Spied on the prototype, and before the screen opens, because the page makes its own logic
    // instance. The mock also keeps the real ad action from running.
    const show = vi.spyOn(WebViewLogic.prototype, 'showInterstitialAction').mockResolvedValue()
    const { screen, logic } = await openWebView({ webUrl: agreement('policy'), showAd: true })
    // The screen is already rendered here; the request still waits for the frame.
    expect(show).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1))
    // Neither a later frame nor the page's load asks again.
    await finishLoading(screen, logic, agreement('policy'))
    await laterFrame()
    expect(show).toHaveBeenCalledTimes(1)
    const [onClose, onLoaded, onShow, adUUID] = show.mock.calls[0]!
    // The mock never runs the callbacks, so they are called here to check that they do not throw.
    for (const callback of [onClose, onLoaded, onShow]) expect(() => callback()).not.toThrow()
    expect(adUUID).toMatch(uuidV4)
  })

  it.each([
    ['false', { showAd: false }],
    ['absent', {}],
  ])('asks for no interstitial when "showAd" is %s', async (_name, args) => {
    const show = vi.spyOn(WebViewLogic.prototype, 'showInterstitialAction').mockResolvedValue()
    await openWebView({ webUrl: agreement('policy'), ...args })
    // The screen asked for its frame when it was built, before this one.
    await laterFrame()
    expect(show).not.toHaveBeenCalled()
  })

  it('gives two stacked screens their own controllers, each disposed with its route', async () => {
    const first = await openWebView({ webUrl: agreement('policy'), title: 'one' })
    const second = await openWebView({ webUrl: agreement('service'), title: 'two' })
    expect(second.logic).not.toBe(first.logic)
    expect(titleText(first.screen)).toBe('one')

    // Going back takes off just the top route and closes that screen's logic; the one below must
    // stay open, because its screen is still in use.
    await second.screen.find('[data-testid="web-view-back"]').trigger('click')
    expect(routeStack.routeNames).toEqual(['/home', '/webView'])
    expect(second.logic.isClosed).toBe(true)
    expect(first.logic.isClosed).toBe(false)
  })

  it('keeps the controller the registry already holds when the tag is taken', async () => {
    // Both screens draw 42 and so get the same tag; the second is given the logic registered by
    // the first instead of one of its own.
    drawing(42, 42)
    const first = await openWebView({ webUrl: agreement('policy') })
    const second = await openWebView({ webUrl: agreement('service') })
    expect(second.logic).toBe(first.logic)
  })

  it('leaves at once on the system back, also after links were followed inside the page', async () => {
    const { screen, logic } = await openWebView({ webUrl: agreement('policy') })
    await finishLoading(screen, logic, agreement('policy'))
    followLink(screen, agreement('service'))
    await finishLoading(screen, logic, agreement('service'))
    // One back press closes the screen although two pages were shown in it: the followed link
    // leaves no history entry to step through first.
    expect(routeStack.systemBack()).toBe(true)
    expect(routeStack.routeNames).toEqual(['/home'])
  })

  it('refuses a second web view controller', async () => {
    const { logic } = await openWebView({ webUrl: agreement('policy') })
    // Opening the screen has already set the controller, so this assignment is the second one and
    // must throw.
    expect(() => (logic.webController = new WebViewController())).toThrow(/once/)
  })
})

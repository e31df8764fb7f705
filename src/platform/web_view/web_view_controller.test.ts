import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installNativeFetch, type NativeFetch } from '@/test/native_fetch'
import { useNoCorsSite } from '@/test/no_cors_site'
import { useReferenceServer } from '@/test/reference_server'
import { FRAME_PAGE_SANDBOX } from './frame_page'
import { titleOf, unavailablePage } from './page_document'
import { NavigationDecision, WebViewController, type NavigationDelegate } from './web_view_controller'

const server = useReferenceServer()
// Waits for pages read over loopback: generous, for a busy machine.
vi.setConfig({ testTimeout: 30_000 })
const WAIT = { timeout: 10_000 }

const policy = () => new URL('/policy?appId=896&aliasCode=004', server.url).href
const service = () => new URL('/service?appId=896&aliasCode=004', server.url).href

/**
 * The decision is fixed for all requests of one delegate. Tests clear the journal with `length =
 * 0` rather than a new array, because the delegate keeps writing to this one.
 */
function journaling(decision = NavigationDecision.navigate) {
  const journal: string[] = []
  const delegate: NavigationDelegate = {
    // The comma expression records the request and still returns the decision.
    onNavigationRequest: (request) => (journal.push(`request ${request.url}`), decision),
    onPageStarted: (url) => journal.push(`started ${url}`),
    onPageFinished: (url) => journal.push(`finished ${url}`),
    onWebResourceError: (error) => journal.push(`error ${error.description}`),
  }
  return { journal, delegate }
}

/** What a browser hands back for a no-cors request to another origin: nothing of the answer can be read. */
function opaque(): Response {
  // The `Response` constructor refuses a status outside 200 to 599, so status 0 can only be put on
  // afterwards by redefining the property.
  const response = new Response(null, { status: 200 })
  Object.defineProperties(response, { type: { value: 'opaque' }, status: { value: 0 } })
  return response
}

/** The page drawn in the frame, as the frame reads it: links and forms resolve against its base. */
function drawn(controller: WebViewController) {
  const doc = new DOMParser().parseFromString(controller.page.value!.html!, 'text/html')
  const resolved = (selector: string, attribute: string) => new URL(doc.querySelector(selector)!.getAttribute(attribute)!, doc.baseURI).href
  return { base: doc.baseURI, resolved }
}

/**
 * A controller with its frame; the test environment runs no frame page, so the test speaks for it: the
 * page it is handed, the loads of the page it draws and what that page posts.
 */
function controllerWithFrame(decision?: NavigationDecision) {
  const { journal, delegate } = journaling(decision)
  const controller = new WebViewController()
  controller.setNavigationDelegate(delegate)
  const frame = document.createElement('iframe')
  /** What the app hands the frame page. */
  const handed: unknown[] = []
  const frameWindow = { postMessage: (message: unknown) => handed.push(message) }
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow })
  controller.attach(frame)
  const fromFrame = (data: unknown, source: unknown = frameWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))
  const framePages = new Set<number>()
  /** What the browser does once the frame has drawn the shown page (a page's text: the frame page first, then it). */
  const loaded = () => {
    const { serial, html } = controller.page.value!
    if (html === undefined) return controller.frameLoaded(frame, serial)
    if (!framePages.has(serial)) {
      framePages.add(serial)
      controller.frameLoaded(frame, serial)
      expect(handed.at(-1)).toEqual({ tag: 'kestrino-web-view-frame', html, sandbox: controller.sandbox, title: '网页' })
    }
    fromFrame({ tag: 'kestrino-web-view-frame', loaded: 1 })
  }
  /** What the drawn page posts, passed on by the frame page with whether the user has just acted in it. */
  const posted = (data: unknown, activated = false, source: unknown = frameWindow) =>
    fromFrame({ tag: 'kestrino-web-view-frame', page: data, activated }, source)
  /** A web link the user taps in the page, as the link hand-over reports it. */
  const linkFollowed = (url: string, source: unknown = frameWindow) => posted({ tag: 'kestrino-web-view', url }, true, source)
  return { controller, frame, journal, loaded, linkFollowed, posted, fromFrame }
}

describe('WebViewController', () => {
  it('never lets the frame share the app origin, whatever the script mode', () => {
    const controller = new WebViewController()
    for (const mode of ['unrestricted', 'disabled'] as const) {
      controller.setJavaScriptMode(mode as never)
      expect(controller.sandbox.split(' ')).not.toContain('allow-same-origin')
      expect(controller.sandbox.split(' ')).not.toContain('allow-top-navigation')
    }
    // Nor the frame page the shown page is drawn in.
    expect(FRAME_PAGE_SANDBOX.split(' ')).not.toContain('allow-same-origin')
  })

  it('reads a page beside the frame: draws its text in the frame and knows its title', async () => {
    const { controller, journal, loaded } = controllerWithFrame()
    controller.loadRequest(policy())
    expect(journal).toEqual([`started ${policy()}`])
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
    const shown = controller.page.value!
    expect(shown.src).toBeUndefined()
    expect(shown.html).toContain(`<base href="${policy().replace(/&/g, '&amp;')}">`)
    expect(titleOf(shown.html!)).toBe('Kestrino隐私政策')
    loaded()
    expect(journal).toEqual([`started ${policy()}`, `finished ${policy()}`])
    expect(await controller.getTitle()).toBe('Kestrino隐私政策')
  })

  it.each([
    [NavigationDecision.navigate, 'Kestrino用户协议'],
    [NavigationDecision.prevent, 'Kestrino隐私政策'],
  ])('hands a followed link to the delegate (%s) and loads it as a new page', async (decision, title) => {
    const { controller, journal, loaded, linkFollowed } = controllerWithFrame(decision)
    controller.loadRequest(policy())
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
    // The serial changes with each newly shown page, so the wait below can tell the second page
    // from the first.
    const first = controller.page.value!.serial
    loaded()
    journal.length = 0

    // A message from anything but the shown frame, or for another scheme, is not a link.
    linkFollowed(service(), window)
    // This and the message before it are dropped ahead of the delegate: the journal below holds a
    // single request, the one for the real link.
    linkFollowed('javascript:alert(1)')
    linkFollowed(service())
    if (decision === NavigationDecision.navigate) {
      await vi.waitFor(() => expect(controller.page.value!.serial).not.toBe(first))
      loaded()
      expect(journal).toEqual([`request ${service()}`, `started ${service()}`, `finished ${service()}`])
    } else {
      // A prevented link leaves its request line and nothing more: no start, and the title below
      // is still the first page's.
      expect(journal).toEqual([`request ${service()}`])
    }
    expect(await controller.getTitle()).toBe(title)
  })

  it.each([
    ['stays on its page', ['load'], 'Kestrino隐私政策'],
    ['leaves itself once loaded (a second load of the frame)', ['load', 'load'], ''],
    ['leaves itself before it has loaded (its pagehide, then the new page\'s load)', ['leave', 'load'], ''],
    // The frame's load and the page's message travel apart, and may come the other way round.
    ['leaves itself before it has loaded, its pagehide told after the new page\'s load', ['load', 'leave'], ''],
  ] as const)('keeps the title of a drawn page only while it %s', async (_, steps, title) => {
    const { controller, loaded, posted, journal } = controllerWithFrame()
    controller.loadRequest(policy())
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
    for (const step of steps) {
      if (step === 'load') loaded()
      else posted({ tag: 'kestrino-web-view', left: 1 })
    }
    expect(await controller.getTitle()).toBe(title)
    // The title bar reads the title when a page is reported finished: the last report comes after the last change.
    expect(journal.at(-1)).toBe(`finished ${policy()}`)
  })

  it('shows only the latest of two loads', async () => {
    const { controller } = controllerWithFrame()
    // The first page's answer is handed over only once the second page is shown; the test sees it read.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let read: Promise<string> | undefined
    const nativeFetch = globalThis.fetch
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await nativeFetch(input, init)
      if (String(input) !== policy()) return response
      await held
      const text = response.text.bind(response)
      response.text = () => (read = text())
      return response
    })
    controller.loadRequest(policy())
    controller.loadRequest(service())
    await vi.waitFor(() => expect(controller.page.value?.url).toBe(service()), WAIT)
    release()
    await vi.waitFor(() => expect(read).toBeDefined(), WAIT)
    await read
    // The late page is read; what the controller does with it follows without another wait.
    await flushPromises()
    expect(controller.page.value?.url).toBe(service())
    expect(await controller.getTitle()).toBe('Kestrino用户协议')
  })

  it('says the page could not load when the app origin does not answer, and shows no app', async () => {
    const { controller, journal } = controllerWithFrame()
    const failing = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    controller.loadRequest(`${location.origin}/policy?appId=896&aliasCode=004`)
    await vi.waitFor(() => expect(controller.page.value?.html).toBe(unavailablePage))
    expect(journal.at(-1)).toBe('error The page could not be loaded')

    // With no network another site cannot be reached either: the same page, not the browser's own.
    journal.length = 0
    controller.loadRequest('https://agreements.test/policy')
    await vi.waitFor(() => expect(controller.page.value?.url).toBe('https://agreements.test/policy'))
    expect(controller.page.value?.html).toBe(unavailablePage)
    expect(controller.page.value?.src).toBeUndefined()
    expect(journal.at(-1)).toBe('error The page could not be loaded')
    expect(await controller.getTitle()).toBe('页面暂时无法打开')
    failing.mockRestore()
  })

  it('lets the frame load another site that answers but does not share its text', async () => {
    const { controller } = controllerWithFrame()
    // The site answers (an opaque answer without CORS) but refuses to let its text be read.
    const refusing = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async (_input, init) =>
        init?.mode === 'no-cors' ? opaque() : Promise.reject(new TypeError('Failed to fetch')))
    controller.loadRequest('https://agreements.test/policy')
    await vi.waitFor(() => expect(controller.page.value?.src).toBe('https://agreements.test/policy'))
    expect(controller.page.value?.html).toBeUndefined()
    expect(await controller.getTitle()).toBe('')
    refusing.mockRestore()
  })

  it('refuses addresses that are not web addresses', () => {
    const { controller, journal } = controllerWithFrame()
    controller.loadRequest('file:///etc/hosts')
    // The refusal is reported within `loadRequest` and without a start before it, so the checks
    // need no waiting.
    expect(controller.page.value).toBeNull()
    expect(journal).toEqual(['error Only http and https addresses are loaded'])
  })

  it('ignores a form hand-over whose fields are not name and value texts', async () => {
    const { controller, journal, linkFollowed, posted } = controllerWithFrame()
    controller.loadRequest(policy())
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
    journal.length = 0
    posted({ tag: 'kestrino-web-view', url: service(), method: 'POST', body: [['who', 1]] }, true)
    posted({ tag: 'kestrino-web-view', url: service(), method: 'PUT', body: [] }, true)
    posted({ tag: 'kestrino-web-view', url: service(), method: 'POST', body: 'who=1' }, true)
    expect(journal).toEqual([])
    linkFollowed(service())
    expect(journal).toEqual([`request ${service()}`, `started ${service()}`])
    await vi.waitFor(() => expect(controller.page.value?.url).toBe(service()))
  })

  it.each([
    ['said by the frame page to have no user act', false],
    ['claimed by the page itself, around the frame page', true],
  ])('loads no link or form %s and says so, without the address', async (_name, activated) => {
    const { controller, journal, posted, fromFrame } = controllerWithFrame()
    controller.loadRequest(policy())
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
    journal.length = 0
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const link = { tag: 'kestrino-web-view', url: service() }
    const form = { tag: 'kestrino-web-view', url: `${service()}&token=s3cret`, method: 'POST', body: [['who', '张三']] }
    if (activated) {
      // As the page's own post would come, to the app's window, not from the frame page.
      for (const data of [link, form]) fromFrame(data)
      fromFrame({ tag: 'kestrino-web-view-frame', page: link, activated: true }, window)
    } else {
      for (const data of [link, form, { tag: 'kestrino-web-view', refresh: 1 }, 'hello']) posted(data)
    }
    expect(journal).toEqual([])
    expect(warned).toHaveBeenCalledTimes(activated ? 2 : 4)
    expect(warned.mock.calls.join(' ')).not.toMatch(/token|s3cret|service|张三/)
  })
})

describe('WebViewController under the phone native HTTP', () => {
  const site = useNoCorsSite()
  let native: NativeFetch
  beforeEach(() => {
    native = installNativeFetch()
    // One list serves the whole group, so forms posted in an earlier test would otherwise be
    // counted again.
    site.posted.length = 0
  })
  afterEach(() => native.restore())

  it('reads a page of a site without CORS: its title, and a base that is the asked address, never the proxy', async () => {
    const { controller, loaded } = controllerWithFrame()
    controller.loadRequest(site.at('terms/policy'))
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
    // The GET travels by the proxy, so the answer may carry the proxy's address; the checks below
    // hold the page and its base to the asked one.
    expect(native.sent).toEqual([{ method: 'GET', url: site.at('terms/policy'), way: 'proxy' }])
    expect(controller.page.value?.url).toBe(site.at('terms/policy'))
    expect(controller.page.value?.src).toBeUndefined()
    const page = drawn(controller)
    expect(page.base).toBe(site.at('terms/policy'))
    expect(page.resolved('#next', 'href')).toBe(site.at('terms/service'))
    expect(page.resolved('#ask', 'action')).toBe(site.at('terms/ask'))
    loaded()
    expect(controller.currentUrl()).toBe(site.at('terms/policy'))
    expect(await controller.getTitle()).toBe('站外隐私政策')
  })

  it.each([
    ['a 303, which the native side follows by GET', 'terms/ask', 'answers/thanks', '谢谢', 1],
    ['a 307, which it hands back and the web view follows with the form', 'terms/ask-again', 'terms/asked', '表单已收到', 2],
  ])('stands a form answered by %s at the address the answer came from', async (_name, action, landed, title, posts) => {
    const { controller, loaded, posted } = controllerWithFrame()
    controller.loadRequest(site.at('terms/policy'))
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
    loaded()
    posted({ tag: 'kestrino-web-view', url: site.at(action), method: 'POST', body: [['who', '张三']] }, true)
    await vi.waitFor(() => expect(controller.page.value?.url).toBe(site.at(landed)))
    expect(site.posted).toEqual(Array(posts).fill('who=%E5%BC%A0%E4%B8%89'))
    expect(native.sent.filter((request) => request.method === 'POST').every((request) => request.way === 'plugin')).toBe(true)
    expect(drawn(controller).base).toBe(site.at(landed))
    loaded()
    expect(await controller.getTitle()).toBe(title)
  })

  it('follows the page\'s own refresh to where its text says, five times in a row at most', async () => {
    const { controller, journal, linkFollowed, posted } = controllerWithFrame()
    const refreshDue = () => posted({ tag: 'kestrino-web-view', refresh: 1 })
    const shown = async (url: string, serial: number) => {
      await vi.waitFor(() => expect(controller.page.value?.serial).toBeGreaterThan(serial))
      expect(controller.page.value!.url).toBe(url)
      return controller.page.value!.serial
    }
    controller.loadRequest(site.at('terms/onward'))
    let serial = await shown(site.at('terms/onward'), 0)
    // Where the page's text leads, whatever address the refresh message names.
    posted({ tag: 'kestrino-web-view', refresh: 1, url: site.at('terms/policy') })
    serial = await shown(site.at('terms/again'), serial)
    for (let i = 0; i < 4; i++) {
      refreshDue()
      serial = await shown(site.at('terms/again'), serial)
    }
    journal.length = 0
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    refreshDue()
    expect(journal).toEqual([])
    expect(warned).toHaveBeenCalledWith('Web view: ignored a refresh after 5 in a row')
    // A link the user follows starts the count again.
    linkFollowed(site.at('terms/again'))
    serial = await shown(site.at('terms/again'), serial)
    refreshDue()
    serial = await shown(site.at('terms/again'), serial)
    // Once followed, a page's refresh is spent.
    refreshDue()
    refreshDue()
    await shown(site.at('terms/again'), serial)
    expect(warned).toHaveBeenCalledWith('Web view: ignored a refresh the shown page does not have, or has had')
  })

  it('draws a page the second look could read, under its title, when the first read failed', async () => {
    const { controller } = controllerWithFrame()
    // Under the native fetch no-cors changes nothing: a second look that gets through is the page itself.
    const nativeFetch = globalThis.fetch
    // Only the first call is rejected; later ones go to the fetch saved beforehand, since calling
    // `globalThis.fetch` here would call the spy again.
    vi.spyOn(globalThis, 'fetch')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation((input, init) => nativeFetch(input, init))
    controller.loadRequest(site.at('terms/service'))
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
    expect(controller.page.value?.url).toBe(site.at('terms/service'))
    expect(controller.page.value?.src).toBeUndefined()
    expect(drawn(controller).base).toBe(site.at('terms/service'))
    expect(await controller.getTitle()).toBe('站外用户协议')
  })

  it('says the page could not load when the site cannot be reached', async () => {
    const { controller, journal } = controllerWithFrame()
    const closed = site.at('terms/policy').replace(/:\d+\//, ':1/')
    controller.loadRequest(closed)
    await vi.waitFor(() => expect(controller.page.value?.html).toBe(unavailablePage))
    expect(journal.at(-1)).toBe('error The page could not be loaded')
    expect(await controller.getTitle()).toBe('页面暂时无法打开')
  })
})

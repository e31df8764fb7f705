import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installNativeFetch, type NativeFetch } from '@/test/native_fetch'
import { useNoCorsSite } from '@/test/no_cors_site'
import { useReferenceServer } from '@/test/reference_server'
import {
  NavigationDecision,
  WebViewController,
  pageAddress,
  isWebAddress,
  pageDocument,
  titleOf,
  unavailablePage,
  type NavigationDelegate,
} from './web_view_controller'

const server = useReferenceServer()
// Waits for pages read over loopback: generous, for a busy machine.
vi.setConfig({ testTimeout: 30_000 })
const WAIT = { timeout: 10_000 }

const policy = () => new URL('/policy?appId=896&aliasCode=004', server.url).href
const service = () => new URL('/service?appId=896&aliasCode=004', server.url).href

function journaling(decision = NavigationDecision.navigate) {
  const journal: string[] = []
  const delegate: NavigationDelegate = {
    onNavigationRequest: (request) => (journal.push(`request ${request.url}`), decision),
    onPageStarted: (url) => journal.push(`started ${url}`),
    onPageFinished: (url) => journal.push(`finished ${url}`),
    onWebResourceError: (error) => journal.push(`error ${error.description}`),
  }
  return { journal, delegate }
}

/** What a browser hands back for a no-cors request to another origin: nothing of the answer can be read. */
function opaque(): Response {
  const response = new Response(null, { status: 200 })
  Object.defineProperties(response, { type: { value: 'opaque' }, status: { value: 0 } })
  return response
}

/** The page drawn in the frame, as the frame reads it: links and forms resolve against its base. */
function drawn(controller: WebViewController) {
  const doc = new DOMParser().parseFromString(controller.page.value!.srcdoc!, 'text/html')
  const resolved = (selector: string, attribute: string) => new URL(doc.querySelector(selector)!.getAttribute(attribute)!, doc.baseURI).href
  return { base: doc.baseURI, resolved }
}

/** A controller with its frame; the test environment draws no pages into frames itself. */
function controllerWithFrame(decision?: NavigationDecision) {
  const { journal, delegate } = journaling(decision)
  const controller = new WebViewController()
  controller.setNavigationDelegate(delegate)
  const frame = document.createElement('iframe')
  const frameWindow = {}
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow })
  controller.attach(frame)
  /** What the browser does once the frame has drawn the shown page. */
  const loaded = () => controller.frameLoaded(frame, controller.page.value!.serial)
  const linkFollowed = (url: string, source: unknown = frameWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data: { tag: 'kestrino-web-view', url }, source: source as Window }))
  return { controller, frame, journal, loaded, linkFollowed }
}

describe('WebViewController', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['a.test/x', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
  ])('treats %j as a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected)
  })

  it('never lets the frame share the app origin, whatever the script mode', () => {
    const controller = new WebViewController()
    for (const mode of ['unrestricted', 'disabled'] as const) {
      controller.setJavaScriptMode(mode as never)
      expect(controller.sandbox.split(' ')).not.toContain('allow-same-origin')
      expect(controller.sandbox.split(' ')).not.toContain('allow-top-navigation')
    }
  })

  it('reads a page beside the frame: draws its text in the frame and knows its title', async () => {
    const { controller, journal, loaded } = controllerWithFrame()
    controller.loadRequest(policy())
    expect(journal).toEqual([`started ${policy()}`])
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
    const shown = controller.page.value!
    expect(shown.src).toBeUndefined()
    expect(shown.srcdoc).toContain(`<base href="${policy().replace(/&/g, '&amp;')}">`)
    expect(titleOf(shown.srcdoc!)).toBe('Kestrino隐私政策')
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
    const first = controller.page.value!.serial
    loaded()
    journal.length = 0

    // A message from anything but the shown frame, or for another scheme, is not a link.
    linkFollowed(service(), window)
    linkFollowed('javascript:alert(1)')
    linkFollowed(service())
    if (decision === NavigationDecision.navigate) {
      await vi.waitFor(() => expect(controller.page.value!.serial).not.toBe(first))
      loaded()
      expect(journal).toEqual([`request ${service()}`, `started ${service()}`, `finished ${service()}`])
    } else {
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
    const { controller, frame, loaded, journal } = controllerWithFrame()
    controller.loadRequest(policy())
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
    for (const step of steps) {
      if (step === 'load') loaded()
      else window.dispatchEvent(new MessageEvent('message', { data: { tag: 'kestrino-web-view', left: 1 }, source: frame.contentWindow }))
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
    await vi.waitFor(() => expect(controller.page.value?.srcdoc).toBe(unavailablePage))
    expect(journal.at(-1)).toBe('error The page could not be loaded')

    // With no network another site cannot be reached either: the same page, not the browser's own.
    journal.length = 0
    controller.loadRequest('https://agreements.test/policy')
    await vi.waitFor(() => expect(controller.page.value?.url).toBe('https://agreements.test/policy'))
    expect(controller.page.value?.srcdoc).toBe(unavailablePage)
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
    expect(controller.page.value?.srcdoc).toBeUndefined()
    expect(await controller.getTitle()).toBe('')
    refusing.mockRestore()
  })

  it('refuses addresses that are not web addresses', () => {
    const { controller, journal } = controllerWithFrame()
    controller.loadRequest('file:///etc/hosts')
    expect(controller.page.value).toBeNull()
    expect(journal).toEqual(['error Only http and https addresses are loaded'])
  })

  it('holds a page refresh for the hand-over, so the frame does not follow it itself', () => {
    const drawn = pageDocument('<head><META HTTP-EQUIV="Refresh" content="0; url=/next"><meta http-equiv=refresh content=5></head>', 'https://a.test/')
    expect(drawn).not.toMatch(/http-equiv=["']?refresh/i)
    expect(drawn).toContain('content="0; url=/next"')
  })

  it('ignores a form hand-over whose fields are not name and value texts', async () => {
    const { controller, journal, linkFollowed } = controllerWithFrame()
    controller.loadRequest(policy())
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
    journal.length = 0
    const handed = (data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: controller['frame']!.contentWindow }))
    handed({ tag: 'kestrino-web-view', url: service(), method: 'POST', body: [['who', 1]] })
    handed({ tag: 'kestrino-web-view', url: service(), method: 'PUT', body: [] })
    handed({ tag: 'kestrino-web-view', url: service(), method: 'POST', body: 'who=1' })
    expect(journal).toEqual([])
    linkFollowed(service())
    expect(journal).toEqual([`request ${service()}`, `started ${service()}`])
    await vi.waitFor(() => expect(controller.page.value?.url).toBe(service()))
  })

  it('puts the base address and the link hand-over first into the page head', () => {
    const drawn = pageDocument('<!DOCTYPE html><html><head lang="x"><title>T</title></head><body></body></html>', 'https://a.test/p?a=1&b="2"')
    expect(drawn).toMatch(/^<!DOCTYPE html><html><head lang="x"><base href="https:\/\/a\.test\/p\?a=1&amp;b=&quot;2&quot;"><script>/)
    expect(pageDocument('<p>bare</p>', 'https://a.test/')).toMatch(/^<base href="https:\/\/a\.test\/"><script>.*<\/script><p>bare<\/p>$/)
  })
})

describe('WebViewController under the phone native HTTP', () => {
  const site = useNoCorsSite()
  let native: NativeFetch
  beforeEach(() => {
    native = installNativeFetch()
    site.posted.length = 0
  })
  afterEach(() => native.restore())

  it('reads a page of a site without CORS: its title, and a base that is the asked address, never the proxy', async () => {
    const { controller, loaded } = controllerWithFrame()
    controller.loadRequest(site.at('terms/policy'))
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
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
    const { controller, loaded } = controllerWithFrame()
    controller.loadRequest(site.at('terms/policy'))
    await vi.waitFor(() => expect(controller.page.value).not.toBeNull())
    loaded()
    window.dispatchEvent(new MessageEvent('message', {
      data: { tag: 'kestrino-web-view', url: site.at(action), method: 'POST', body: [['who', '张三']] },
      source: controller['frame']!.contentWindow,
    }))
    await vi.waitFor(() => expect(controller.page.value?.url).toBe(site.at(landed)))
    expect(site.posted).toEqual(Array(posts).fill('who=%E5%BC%A0%E4%B8%89'))
    expect(native.sent.filter((request) => request.method === 'POST').every((request) => request.way === 'plugin')).toBe(true)
    expect(drawn(controller).base).toBe(site.at(landed))
    loaded()
    expect(await controller.getTitle()).toBe(title)
  })

  it('draws a page the second look could read, under its title, when the first read failed', async () => {
    const { controller } = controllerWithFrame()
    // Under the native fetch no-cors changes nothing: a second look that gets through is the page itself.
    const nativeFetch = globalThis.fetch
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
    await vi.waitFor(() => expect(controller.page.value?.srcdoc).toBe(unavailablePage))
    expect(journal.at(-1)).toBe('error The page could not be loaded')
    expect(await controller.getTitle()).toBe('页面暂时无法打开')
  })
})

describe('pageAddress', () => {
  it.each([
    ['the answer address after a redirect', 'http://a.test/old', 'https://a.test/new', 'https://a.test/new'],
    ['the asked address behind the native proxy', 'http://a.test/p', 'https://localhost/_capacitor_http_interceptor_?u=http%3A%2F%2Fa.test%2Fp', 'http://a.test/p'],
    ['the asked address for an answer without one', 'http://a.test/p', '', 'http://a.test/p'],
    ['the asked address for an answer that is no web address', 'http://a.test/p', 'blob:x', 'http://a.test/p'],
  ])('takes %s', (_name, asked, answered, expected) => {
    expect(pageAddress(asked, answered)).toBe(expected)
  })
})

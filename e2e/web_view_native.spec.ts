import type { Page, Route } from '@playwright/test'
import { openRoute } from './account_helpers'
import { expect, expectShown, resetReferenceServer, lookAt, routeAtRest, shownPage, startAtMain, test } from './helpers'

// The web view on the phone, where Capacitor's native HTTP has replaced the page's fetch: a GET to
// another origin goes to the app origin's proxy address, and the native side (here the route below)
// fetches it without CORS. The answer's address is then the proxy's, never the page's. The site is an
// https one: on the phone the network layer refuses plain http to every host but the agreements site.
const SITE = 'https://pages.example.test'
const page = (title: string, body: string) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`
const PAGES: Record<string, string> = {
  '/terms/policy': page('站外隐私政策', '<h1>站外隐私政策</h1><p><a id="next" href="service">阅读用户协议</a></p>'),
  '/terms/service': page('站外用户协议', '<h1>站外用户协议</h1><p>协议正文</p>'),
}

const serveSite = (route: Route, path: string) => {
  const body = PAGES[path]
  return body
    ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body })
    : route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' })
}

test.beforeEach(async ({ page: tab }) => {
  await resetReferenceServer(tab)
  await tab.route(`${SITE}/**`, (route) => serveSite(route, new URL(route.request().url()).pathname))
})

/** What the phone's bridge does to the page's fetch, and the native side answering its proxy. */
async function asOnThePhone(tab: Page, proxied: string[]) {
  await tab.route('**/_capacitor_http_interceptor_?*', (route) => {
    const asked = new URL(route.request().url()).searchParams.get('u') ?? ''
    proxied.push(asked)
    return serveSite(route, new URL(asked).pathname)
  })
  await tab.addInitScript(() => {
    const webFetch = window.fetch.bind(window)
    window.fetch = (resource, options) => {
      const request = new Request(resource, options)
      if (request.url.startsWith(`${location.origin}/`) || !/^(GET|HEAD)$/.test(request.method)) return webFetch(resource, options)
      const proxy = new URL('/_capacitor_http_interceptor_', location.origin)
      proxy.searchParams.append('u', request.url)
      return webFetch(proxy.href, options)
    }
  })
}

test('on the phone a page of a site without CORS shows its title, and its relative links follow its own address', async ({ page: tab }) => {
  const proxied: string[] = []
  await asOnThePhone(tab, proxied)
  await startAtMain(tab)
  await openRoute(tab, '/webView', { webUrl: `${SITE}/terms/policy`, title: '隐私政策' })
  await expect(tab.getByTestId('web-view-title')).toHaveText('站外隐私政策')
  await expectShown(tab, (shown) => expect(shown.locator('h1')).toHaveText('站外隐私政策'))
  await lookAt(tab, 'web-view-native')
  await routeAtRest(tab)
  await shownPage(tab).locator('#next').click()
  await expectShown(tab, (shown) => expect(shown.locator('h1')).toHaveText('站外用户协议'))
  await expect(tab.getByTestId('web-view-title')).toHaveText('站外用户协议')
  expect(proxied).toEqual([`${SITE}/terms/policy`, `${SITE}/terms/service`])
})

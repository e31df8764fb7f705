import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page, Route } from '@playwright/test'
import { build, preview } from 'vite'
import { standingClock, startReferenceServer } from '../server/index.ts'
import { expect, test, expectRoute, expectShown, resetReferenceServer, routeAtRest, routeEntries, lookAt, shownPage } from './helpers'

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

/** A page of `body` with its title, and more of its head when given. */
const html = (title: string, body: string, head = '') =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head><body>${body}</body></html>`
// Readable from another origin too, as the reference server's agreement pages are.
const servePage = (route: Route, body: string) =>
  route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', headers: { 'Access-Control-Allow-Origin': '*' }, body })

// A page that tries to reach the app: its storage, its document, and a consent of its own.
const prying = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>窥探页</title></head><body><p id="out">…</p><script>
  var seen = []
  try {
    seen.push('read ' + localStorage.getItem('CapacitorStorage.business_id'))
    localStorage.setItem('CapacitorStorage.privacy_status', 'true')
  } catch (e) { seen.push('storage blocked') }
  try { seen.push('parent ' + parent.document.title) } catch (e) { seen.push('parent blocked') }
  document.getElementById('out').textContent = seen.join('; ')
</script></body></html>`

test('a page in the web view cannot reach the app storage or document; its title is shown', async ({ page }) => {
  await page.route('**/policy?*', (route) => servePage(route, prying))
  await page.goto('/?sim=instant&businessId=KS-59-004-E2E3')
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
  await page.getByTestId('privacy-policy').click()
  await expectRoute(page, '/webView')
  await expect(page.getByTestId('web-view-title')).toHaveText('窥探页')
  await expectShown(page, (shown) => expect(shown.locator('#out')).toHaveText('storage blocked; parent blocked'))
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_status'))).toBeNull()
})

test('a double tap on an agreement link opens one web view, and one back returns to the dialog', async ({ page }) => {
  await page.goto('/?sim=instant')
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
  await page.getByTestId('privacy-user-agreement').dblclick()
  await expectRoute(page, '/webView')
  await expect(page.getByTestId('web-view-title')).toHaveText('Kestrino用户协议')
  // The web view is the third entry; a second one from the other tap would make four, and one back
  // would then leave three.
  await expect(routeEntries(page)).toHaveCount(3)
  await page.getByTestId('web-view-back').click()
  await expect(routeEntries(page)).toHaveCount(2)
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
})

test('an agreement page that is not there says so in the web view, never shows the app', async ({ page }) => {
  // What a development server without the agreement pages would hand out: the app itself.
  const app = '<!doctype html><html><head><title>Kestrino</title></head>'
    + '<body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>'
  await page.route('**/service?*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: app }))
  await page.goto('/?sim=instant')
  await page.getByTestId('privacy-user-agreement').click()
  await expectRoute(page, '/webView')
  await expectShown(page, async (shown) => {
    await expect(shown.getByText('页面暂时无法打开')).toBeVisible()
    await expect(shown.locator('[data-route]')).toHaveCount(0)
  })
  await expect(page.getByTestId('web-view-title')).toHaveText('页面暂时无法打开')
  await lookAt(page, 'web-view-unavailable')
  await page.goBack()
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
})

// Pages that leave, by themselves or by the form the user sends (the element tapped, when there is one).
// The title bar follows to the page they lead to; a script that sets the location takes the frame where
// no title can be read, so the bar is cleared.
const agreement = '本协议是您与Kestrino'
const leaving: [string, string, string, string, string?][] = [
  ['a meta refresh', '<meta http-equiv="refresh" content="0; url=./service?appId=896&amp;aliasCode=004">', agreement, 'Kestrino用户协议'],
  [
    'a form post',
    '<form method="post" action="/posted"><input name="who" value="读者"><button id="send">发送</button></form>',
    '收到了',
    '已收到 who=读者',
    '#send',
  ],
  ['a script redirect', '<script>setTimeout(function () { location.href = "./service?appId=896&aliasCode=004" })</script>', agreement, ''],
]
/** Opens the privacy policy from the consent dialog of the app at `origin`, as a page that leaves by `leave`. */
async function leaveOldPage(page: Page, origin: string, [, leave, text, title, tap]: (typeof leaving)[number]): Promise<void> {
  await page.route('**/policy?*', (route) => servePage(route, html('旧页', '<p>旧页</p>', leave)))
  await page.route('**/posted', async (route) => {
    const request = route.request()
    const posted = request.method() === 'POST' ? decodeURIComponent(request.postData() ?? '') : ''
    await servePage(route, html(`已收到 ${posted}`, '收到了'))
  })
  await page.goto(`${origin}/?sim=instant`)
  await page.getByTestId('privacy-policy').click()
  await expectRoute(page, '/webView')
  if (tap) {
    await routeAtRest(page)
    await shownPage(page).locator(tap).click()
  }
  await expectShown(page, (shown) => expect(shown.getByText(text)).toBeVisible())
  await expect(page.getByTestId('web-view-title')).toHaveText(title)
}

for (const leave of leaving) {
  test(`after ${leave[0]} inside the frame the title bar no longer shows the old page's title`, async ({ page }) => {
    await leaveOldPage(page, '', leave)
  })
}

// A page whose own scripts, once it has loaded, take the focus, post what the link hand-over posts for
// a link and a form of the app's own origin, and click its link themselves: the user has done nothing in
// the frame, only tapped the app a moment before.
const pushing = html('推送页', '<a id="go" href="/posted?by=link">继续</a>', `<script>addEventListener('load', function () {
  var to = function (path) { return new URL(path, document.baseURI).href }
  window.focus()
  document.getElementById('go').focus()
  parent.postMessage({ tag: 'kestrino-web-view', url: to('/posted?by=script') }, '*')
  parent.postMessage({ tag: 'kestrino-web-view', url: to('/posted'), method: 'POST', body: [['who', 'script']] }, '*')
  document.getElementById('go').click()
})</script>`)

test('a page\'s own scripts make the app fetch nothing; the link the user taps is followed', async ({ page }) => {
  const asked: string[] = []
  const ignored: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('Web view: ignored')) ignored.push(message.text())
  })
  await page.route('**/policy?*', (route) => servePage(route, pushing))
  await page.route('**/posted*', async (route) => {
    asked.push(`${route.request().method()} ${new URL(route.request().url()).search}`)
    await servePage(route, html('已跟随', '<p>跟随了</p>'))
  })
  await page.goto('/?sim=instant')
  // The tap that opens the page is the app's, a moment before the page's scripts post.
  await page.getByTestId('privacy-policy').click()
  await expectRoute(page, '/webView')
  await expect(page.getByTestId('web-view-title')).toHaveText('推送页')
  await expect.poll(() => ignored.length).toBe(3)
  expect(ignored.join(' ')).not.toContain('/posted')
  expect(asked).toEqual([])
  await routeAtRest(page)
  await shownPage(page).locator('#go').click()
  await expect(page.getByTestId('web-view-title')).toHaveText('已跟随')
  expect(asked).toEqual(['GET ?by=link'])
})

/**
 * A running release build; whoever gets it must call close, which stops both servers and deletes
 * the built files.
 */
interface ReleaseApp {
  origin: string
  /** The reference server's origin: the build's API, agreements, record-info and feedback addresses. */
  sites: string
  close: () => Promise<void>
}

/**
 * The release build, with its addresses at a reference server of its own (another origin than the
 * page's, as on a phone), served as built files alone: the page's <meta> is its only policy.
 */
async function startReleaseApp(now: Date): Promise<ReleaseApp> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  // Started before the build because its URL is compiled into the app.
  const server = await startReferenceServer({ now: standingClock(now) })
  const sites = server.url.replace(/\/$/, '')
  const out = mkdtempSync(join(tmpdir(), 'kestrino-release-journey-'))
  const variables = {
    VITE_API_BASE_URL: server.url,
    VITE_AGREEMENTS_BASE_URL: sites,
    VITE_RECORD_INFO_BASE_URL: sites,
    VITE_FEEDBACK_URL: `${sites}/api/app/feedback`,
  }
  // A name that was not set is kept as undefined, so that the restore below can tell it from one
  // that was.
  const before = Object.fromEntries(Object.keys(variables).map((name) => [name, process.env[name]]))
  try {
    // Vite lets variables already in process.env win over the .env files, so the build takes these
    // addresses.
    Object.assign(process.env, variables)
    // The temporary directory normally lies outside the project root, where Vite empties an output
    // directory only when told to.
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
    const files = { root, configFile: false as const, logLevel: 'warn' as const, build: { outDir: out } }
    const web = await preview({ ...files, preview: { host: '127.0.0.1', port: 0 } })
    return {
      origin: web.resolvedUrls!.local[0]!.replace(/\/$/, ''),
      sites,
      async close() {
        // The servers stop before the directory goes, so no file is removed while it can still be
        // requested.
        await new Promise((resolve) => web.httpServer.close(resolve))
        await server.close()
        rmSync(out, { recursive: true, force: true })
      },
    }
  } catch (error) {
    // After a failed build or preview the caller gets no close to call, so the cleanup happens
    // here.
    await server.close()
    rmSync(out, { recursive: true, force: true })
    throw error
  } finally {
    for (const [name, value] of Object.entries(before)) {
      // Assigning undefined to process.env would store the text 'undefined', so a name that was
      // unset is deleted.
      if (value === undefined) delete process.env[name]
      else process.env[name] = value
    }
  }
}

test.describe('in the release build, under its page\'s own policy', () => {
  let release: ReleaseApp | undefined
  test.beforeAll(async () => {
    const info = test.info()
    // A whole build of the app.
    info.setTimeout(180_000)
    release = await startReleaseApp(new Date((info.project.use as { pinnedNow: string }).pinnedNow))
  })
  test.afterAll(async () => {
    await release?.close()
  })

  test('the agreement pages of another origin open, with their titles and their links', async ({ page }) => {
    await page.goto(`${release!.origin}/?sim=instant`)
    const policy = page.locator('meta[http-equiv="Content-Security-Policy"]')
    await expect(policy).toHaveAttribute('content', new RegExp(`frame-src 'self' ${release!.sites};`))
    await page.getByTestId('privacy-policy').click()
    await expect(page.getByTestId('web-view-title')).toHaveText('Kestrino隐私政策')
    await routeAtRest(page)
    await shownPage(page).locator('a[href*="service"]').first().click()
    await expect(page.getByTestId('web-view-title')).toHaveText('Kestrino用户协议')
  })

  for (const leave of leaving) {
    test(`after ${leave[0]} inside the frame the title bar no longer shows the old page's title`, async ({ page }) => {
      await leaveOldPage(page, release!.origin, leave)
    })
  }
})

test('an in-page "#" link scrolls the shown page to its place, without loading it again', async ({ page }) => {
  const tall = '<div style="height:3000px">顶部</div>'
  const long = `<a id="down" href="#far">到底部</a>${tall}<h2 id="far">底部</h2><a id="up" href="#">回顶部</a>`
    + '<script>window.drawn = (window.drawn || 0) + 1</script>'
  await page.route('**/policy?*', (route) => servePage(route, html('长页', long)))
  await page.goto('/?sim=instant')
  await page.getByTestId('privacy-policy').click()
  await expectRoute(page, '/webView')
  await expect(page.getByTestId('web-view-title')).toHaveText('长页')
  const frame = shownPage(page)
  await routeAtRest(page)
  await frame.locator('#down').click()
  await expect(frame.locator('#far')).toBeInViewport()
  await expect(frame.locator('#down')).not.toBeInViewport()
  await frame.locator('#up').click()
  await expect(frame.locator('#down')).toBeInViewport()
  const shown = page.frames().find((frame) => frame.url() === 'about:srcdoc')!
  const drawn = await shown.evaluate(() => (window as unknown as { drawn: number }).drawn)
  expect(drawn).toBe(1)
  await expect(page.locator('iframe')).toHaveCount(1)
})

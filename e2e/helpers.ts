import { expectAccessible } from './accessibility'
import { expect, test as base, type CDPSession, type FrameLocator, type Locator, type Page, type Route } from '@playwright/test'

export interface PinnedClockOptions {
  /** The ISO instant the reference server's clock stands at (playwright.config.ts sets both). */
  pinnedNow: string
}

/**
 * Every journey's test: its page starts at the pinned instant, the one the reference server's fixtures
 * are built at, so the app's "今天" is the fixtures' today at any hour the suite runs. The page's clock
 * then ticks on and its timers run as usual, so the app's waits and the ad stand-in's timings still pass.
 * A journey fails when the page's Content-Security-Policy refused anything, in the app or in a frame.
 */
export const test = base.extend<PinnedClockOptions>({
  pinnedNow: ['', { option: true }],
  page: async ({ page, pinnedNow }, use) => {
    const refused = await watchContentPolicy(page)
    await pinClock(page, pinnedNow)
    await use(page)
    expect(refused, 'what the page\'s Content-Security-Policy refused').toEqual([])
  },
})

/**
 * What the policy refuses, as the browser reports it: its console error (from any frame, the web
 * view's included) and, for the app's own documents, the violation event (a refused eval logs nothing).
 */
async function watchContentPolicy(page: Page): Promise<string[]> {
  const refused: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content[- ]Security[- ]Policy/i.test(message.text())) refused.push(message.text())
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content-Security-Policy refused ${event.blockedURI || 'inline'} by ${event.violatedDirective}`)
    })
  })
  return refused
}

export { expect }

async function pinClock(page: Page, pinnedNow: string): Promise<void> {
  const instant = new Date(pinnedNow)
  if (Number.isNaN(instant.getTime())) throw new Error(`use.pinnedNow must be an ISO instant, not "${pinnedNow}"`)
  // A server on another clock (started by hand without REF_NOW, say) would disagree on the day.
  const server = (await (await page.request.get('/__ref/now')).json()) as { now?: string }
  if (server.now !== instant.toISOString()) {
    throw new Error(`The reference server's clock is at ${server.now}, the page's would start at ${instant.toISOString()}: `
      + `start the server with REF_NOW=${pinnedNow}`)
  }
  await page.clock.install({ time: instant })
}

export interface JournalEntry {
  kind: string
  method?: string
  message?: string
  channel?: string
  value?: unknown
}

export const journal = (page: Page): Promise<JournalEntry[]> =>
  page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __gromoreJournal?: unknown[] }).__gromoreJournal ?? [])))

export const calls = async (page: Page): Promise<string[]> =>
  (await journal(page)).filter((e) => e.kind === 'call').map((e) => e.method!)

// Asked for by the first tab's start tasks once the main frame is up, never by the splash.
const startTaskCalls = new Set(['showInterstitialAd', 'showRewardVideoAd'])

/** The ad SDK calls of the start before the main frame's start tasks. */
export const splashCalls = async (page: Page): Promise<string[]> => (await calls(page)).filter((method) => !startTaskCalls.has(method))

/** Resets the reference server's faults and records between journeys. */
export async function resetReferenceServer(page: Page): Promise<void> {
  const response = await page.request.post('/__ref/reset', { data: {} })
  expect(response.ok()).toBe(true)
}

export const screenshotPath = (name: string): string => `test-results/screens/${name}.png`

/**
 * A screenshot of the page as it ends up: running transitions and animations (a slide-in, a fade, the
 * tab indicator's slide) are taken to their end first.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: screenshotPath(name), animations: 'disabled' })
}

/**
 * A state of a screen as its user meets it: its screenshot, to be looked at, and axe's check of what a
 * screen reader meets there (e2e/accessibility.ts).
 */
export async function lookAt(page: Page, name: string): Promise<void> {
  await screenshot(page, name)
  await expectAccessible(page, name)
}

/**
 * From here on the page's timers run only as the test moves its clock. The clock stops a second ahead
 * of the page's now (it can only be moved forward, and the page's time runs on until it stops); timers
 * due within that second fire as it stops.
 */
export async function holdPageClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

/**
 * `lookAt` while the test holds the page's clock (`holdPageClock`). The screenshot needs no timers; axe
 * waits on the page's, so while it runs the clock moves on a millisecond a step, a step a round trip to
 * the page: axe's few dozen turns take as many of the page's milliseconds, and the app's own waits of a
 * second or more stay where they were.
 */
export async function lookAtOnHeldClock(page: Page, name: string): Promise<void> {
  await screenshot(page, name)
  let done = false
  const checking = expectAccessible(page, name).finally(() => (done = true))
  // Its failure is the one to report, once the clock has stopped moving.
  checking.catch(() => {})
  // The clock is the context's: axe opens a page of its own there for a moment, and a move that meets
  // that page closing fails. The next move goes on.
  while (!done) await page.clock.runFor(1).catch(() => {})
  await checking
}

/** The page the web view shows: drawn by its frame page, in a frame of that page's own. */
export const shownPage = (page: Page): FrameLocator => page.frameLocator('iframe').frameLocator('iframe')

/**
 * Waits until `look` passes on the page the web view shows. Each page is drawn in new frames, each in a
 * process of its own; a look that meets a frame going away fails at once ("Target page, context or
 * browser has been closed") instead of waiting on, so it is made again, on the frames there are now.
 */
export async function expectShown(page: Page, look: (shown: FrameLocator) => Promise<void>): Promise<void> {
  await expect(() => look(shownPage(page))).toPass({ timeout: 10_000 })
}

/** The entries of the route stack, pages and dialogs, from the bottom up. */
export const routeEntries = (page: Page): Locator => page.getByTestId('route-entry')

export async function expectRoute(page: Page, name: string): Promise<void> {
  await expect(routeEntries(page).last()).toHaveAttribute('data-route', name)
}

/**
 * The names in the app's own route stack as it stands, from the bottom up ("dialog" for a dialog). An
 * entry leaves it at once when it closes, while its view may still be sliding or fading out.
 */
export const routeStackNames = (page: Page): Promise<string[]> =>
  page.evaluate(async () => (await import('/src/kit/index.ts' as string)).routeStack.routeNames as string[])

/** The system back, as a browser gives it (a history back); resolves once the app has had it. */
export async function systemBack(page: Page): Promise<void> {
  // Counted by a listener added after the app's own, so it runs once the app has handled the back.
  const backs = () => page.evaluate(() => {
    const w = window as unknown as { __backs?: number }
    if (w.__backs === undefined) {
      w.__backs = 0
      addEventListener('popstate', () => w.__backs!++)
    }
    return w.__backs
  })
  const before = await backs()
  await page.goBack()
  await expect.poll(backs).toBe(before + 1)
}

/**
 * The top route has finished sliding in. A click inside a frame needs it: Playwright finds the target
 * standing still inside the frame while the frame itself still moves, and its click would miss.
 */
export async function routeAtRest(page: Page): Promise<void> {
  const top = routeEntries(page).last()
  await expect.poll(async () => Math.round((await top.boundingBox())?.x ?? -1)).toBe(0)
}

/** The page starts as after an earlier run that gave consent: the start goes straight to the main frame. */
export async function consentGivenEarlier(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_status', 'true'))
}

/** Starts the app with consent given earlier and the ads' stand-in instant, and waits for the main frame. */
export async function startAtMain(page: Page, query = ''): Promise<void> {
  await consentGivenEarlier(page)
  await page.goto(`/?sim=instant${query}`)
  await expectRoute(page, '/main')
}

/** The three match tabs: their index in the bottom bar and their page. */
export const tabs = {
  basketball: { index: 0, page: 'basketball-page' },
  football: { index: 1, page: 'football-page' },
  standings: { index: 2, page: 'standings-page' },
} as const
export type TabName = keyof typeof tabs

/** Starts at the main frame (see `startAtMain`) and shows `tab`. */
export async function openTab(page: Page, tab: TabName, query = ''): Promise<void> {
  await startAtMain(page, query)
  await showTab(page, tab)
}

/** Shows `tab` through the bottom bar, unless it is the one shown. */
export async function showTab(page: Page, tab: TabName): Promise<void> {
  const entry = page.getByTestId(`main-tab-${tabs[tab].index}`)
  if ((await entry.getAttribute('aria-selected')) !== 'true') await entry.click()
  // The page is its own chunk, loaded on first show.
  await expect(page.getByTestId(tabs[tab].page)).toBeVisible({ timeout: 15_000 })
}

/** A one-finger drag from (x, y0) to (x, y1) in `steps` moves, as touch events. */
export async function touchDrag(cdp: CDPSession, x: number, y0: number, y1: number, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A fling: a one-finger swipe from (x, y0) to (x, y1) in `steps` moves whose time stamps lie `stepMs`
 * apart, so the browser takes the same speed from it, and lets the list run on by the same momentum,
 * however fast the events reach it.
 */
export async function touchFling(cdp: CDPSession, x: number, y0: number, y1: number, steps = 6, stepMs = 16): Promise<void> {
  const start = Date.now() / 1000
  const at = (i: number) => start + (i * stepMs) / 1000
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }], timestamp: at(0) })
  for (let i = 1; i <= steps; i++) {
    const y = y0 + ((y1 - y0) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: at(i) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) })
}

/** The app-wide loading overlay: the toast layer's dialog that holds a busy spinner. */
export const loadingOverlay = (page: Page): Locator => page.getByRole('dialog').filter({ has: page.locator('[aria-busy="true"]') })

/** A toast of the loading overlay's layer (success, error or plain) that shows `text`. */
export const toast = (page: Page, text: string): Locator =>
  page.getByRole('status').and(page.locator('.van-toast')).filter({ hasText: text })

/** The ended app's curtain, the browser's stand-in for leaving the app. */
export const appEnded = (page: Page): Locator => page.getByText('应用已退出', { exact: true })

/** Waits until every feed slot on the page has its ad (the stand-in's card) drawn. */
export async function expectFeedCardsShown(page: Page, within: Locator | Page = page): Promise<void> {
  const slots = within.getByTestId('ad-feed-view')
  await expect(slots.first()).toBeVisible()
  for (const slot of await slots.all()) await expect(slot).toHaveAttribute('data-state', 'shown')
}

/**
 * Waits until `scroller` has stood still for `frames` frames in a row: no scroll event and no change of
 * its offset, so a fling has run out (or is held) and no answer moves it.
 */
export const scrollStill = (scroller: Locator, frames = 20): Promise<void> =>
  scroller.evaluate((element, frames) => new Promise<void>((resolve) => {
    let still = 0
    let scrolled = false
    let last = element.scrollTop
    const onScroll = () => (scrolled = true)
    element.addEventListener('scroll', onScroll, { passive: true })
    const step = () => {
      still = !scrolled && element.scrollTop === last ? still + 1 : 0
      scrolled = false
      last = element.scrollTop
      if (still < frames) return void requestAnimationFrame(step)
      element.removeEventListener('scroll', onScroll)
      resolve()
    }
    requestAnimationFrame(step)
  }), frames)

/**
 * Waits until a list that held its place against a fling scrolls again (its box is no longer made
 * unscrollable) and has then stood still: a fling that was only paused would have moved it by then.
 */
export async function restsAfterHold(scroller: Locator): Promise<void> {
  await expect(scroller).not.toHaveCSS('overflow-y', 'hidden')
  await scrollStill(scroller)
}

export interface HeldRequests {
  /** How many requests have been held so far. */
  arrived: () => number
  /**
   * Lets the held requests go on to the server; resolves once every request to the path made since the
   * hold began has been answered in the page and the app has handled the answer.
   */
  release: () => Promise<void>
}

/**
 * Holds the requests to `path` (the first `count` of them, or all) in the browser until `release`;
 * the others, and every one after the release, go on to the server. A later hold of the path takes over.
 * A hold set before a navigation holds the new document's requests from its start.
 */
export async function holdRequests(page: Page, path: string, count = Infinity): Promise<HeldRequests> {
  const from = await trackRequests(page)
  const waiting: Route[] = []
  let seen = 0
  let releaseAll!: () => void
  const released = new Promise<void>((resolve) => (releaseAll = resolve))
  await page.route(`**${path}`, async (route) => {
    seen++
    if (waiting.length < count) {
      waiting.push(route)
      await released
    }
    await route.continue()
  })
  return {
    arrived: () => waiting.length,
    release: async () => {
      releaseAll()
      await expect.poll(() => requestsSince(page, path, from, 'answered')).toBeGreaterThanOrEqual(seen)
    },
  }
}

/**
 * Starts counting the requests to `path` that the app opens from now on, in the page as the app calls
 * fetch (not as they reach a server), across navigations too. The count a request ends up in is known
 * once anything the app did after it has been seen: a later request answered, say.
 */
export async function countRequests(page: Page, path: string): Promise<() => Promise<number>> {
  const from = await trackRequests(page)
  return () => requestsSince(page, path, from, 'opened')
}

/**
 * Starts the app again in the same profile, with the requests to `paths` held from its start (see
 * `holdRequests`). The running app is left first, so that none of its own requests is held.
 */
export async function restartHolding<P extends readonly string[]>(
  page: Page,
  paths: readonly [...P],
): Promise<{ [K in keyof P]: HeldRequests }> {
  await page.goto('about:blank')
  const held = await Promise.all(paths.map((path) => holdRequests(page, path)))
  await page.goto('/?sim=instant')
  return held as { [K in keyof P]: HeldRequests }
}

interface RequestTrack {
  /** Tells the document's track from another document's. */
  document: string
  /** The path of every request the page has opened since the tracking began, in order. */
  opened: string[]
  /** The places in `opened` of the requests whose end (an answer or a failure) the app has handled. */
  answered: number[]
}

/** Where a page's track stood: its document, and how many requests it had opened. */
interface TrackMark {
  document: string
  from: number
}

/** The pages whose every new document is tracked from its start. */
const trackedPages = new WeakSet<Page>()

/**
 * Follows, in the page, the app's requests and the handling of their answers, in this document and
 * every later one, and gives back where the track stands.
 */
async function trackRequests(page: Page): Promise<TrackMark> {
  if (!trackedPages.has(page)) {
    trackedPages.add(page)
    await page.addInitScript(installRequestTrack)
  }
  return page.evaluate(installRequestTrack)
}

/**
 * Installs the track in the document, once. An answer counts as handled in a task after its body was
 * read (or the request failed) and no decryption is under way: the promises those settle and the
 * render they cause have all run by then.
 */
function installRequestTrack(): TrackMark {
  const w = window as unknown as { __requestTrack?: RequestTrack }
  // The web view's frames are the sites' own.
  if (window !== window.top) return { document: '', from: 0 }
  if (w.__requestTrack) return { document: w.__requestTrack.document, from: w.__requestTrack.opened.length }
  const track: RequestTrack = (w.__requestTrack = { document: `${Date.now()}-${Math.random()}`, opened: [], answered: [] })
  const ended: number[] = []
  let decrypting = 0
  const settle = () =>
    setTimeout(() => {
      if (decrypting === 0) track.answered.push(...ended.splice(0))
    })
  const end = (place: number) => {
    ended.push(place)
    settle()
  }
  // The answer's decryption (and the key's import before the first) ends in a task of its own.
  const subtle = crypto.subtle as SubtleCrypto | undefined
  for (const name of ['decrypt', 'importKey'] as const) {
    if (!subtle) break
    const step = (subtle[name] as (...args: unknown[]) => Promise<unknown>).bind(subtle)
    Object.assign(subtle, {
      [name]: (...args: unknown[]) => {
        decrypting++
        return step(...args).finally(() => {
          decrypting--
          settle()
        })
      },
    })
  }
  const fetch = window.fetch.bind(window)
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const place = track.opened.push(new URL(url, location.href).pathname) - 1
    try {
      const response = await fetch(input, init)
      const text = response.text.bind(response)
      response.text = () => text().finally(() => end(place))
      return response
    } catch (error) {
      end(place)
      throw error
    }
  }
  return { document: track.document, from: 0 }
}

/**
 * How many requests to `path` from `mark` on the page has opened, or has had their answers handled. A
 * document begun since the mark counts from its start.
 */
const requestsSince = (page: Page, path: string, mark: TrackMark, kind: 'opened' | 'answered'): Promise<number> =>
  page.evaluate(([path, mark, kind]) => {
    const track = (window as unknown as { __requestTrack?: RequestTrack }).__requestTrack
    if (!track) return 0
    const from = track.document === mark.document ? mark.from : 0
    const places = kind === 'opened' ? track.opened.map((_, place) => place) : track.answered
    return places.filter((place) => place >= from && track.opened[place] === path).length
  }, [path, mark, kind] as const)

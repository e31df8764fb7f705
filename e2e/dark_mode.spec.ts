/*
 * Runs the app in a browser whose system colour scheme Playwright emulates, and judges the result
 * by the scheme attribute on the html element and the computed background of the app's root. The
 * first two groups assert on those values, on single colours and on the stored choice. The last
 * group mostly steers to a state, waits until its content is visible and hands it to lookAt under
 * a name starting with "dark-". Order matters throughout: the system scheme is set before the app
 * loads, and a sheet or dialog has to be gone before the cell behind it is used again.
 */
import type { Page } from '@playwright/test'
import { expectTopDialog, openMineTab, openRoute } from './account_helpers'
import {
  consentGivenEarlier,
  expect,
  expectRoute,
  openTab,
  restartHolding,
  routeAtRest,
  lookAt,
  showTab,
  test,
  toast,
} from './helpers'

// Both colour schemes: the system's setting followed live, the mine tab's choice kept across a start,
// and every screen and dialog looked at in the dark.

const DARK_PAGE = 'rgb(18, 18, 18)'
/**
 * Computed colours come back as rgb() strings and are compared as text, so a hex value here would
 * not match. The dark ground is #121212 written that way, since hex 12 is 18.
 */
const LIGHT_PAGE = 'rgb(255, 255, 255)'

/**
 * Reads once, without retrying. After a change of the system scheme, which reaches the page
 * asynchronously, callers poll this instead.
 */
const schemeOf = (page: Page) => page.locator('html').getAttribute('data-scheme')
/**
 * Needs the app's root element in the document; the read throws without it. It gives the root's
 * own background, not that of a screen drawn over it.
 */
const groundOf = (page: Page) => page.evaluate(() => getComputedStyle(document.getElementById('app')!).backgroundColor)

/**
 * Expects the mine tab in view with no dialog over it. It returns only after the sheet has left
 * the document, so callers can read the scheme or open the sheet again directly.
 */
async function chooseScheme(page: Page, name: '跟随系统' | '浅色' | '深色'): Promise<void> {
  // The cell's text also holds the current choice, so it is found by its label as a substring.
  await page.getByTestId('setting-cell').filter({ hasText: '深色模式' }).click()
  await expectTopDialog(page, 'color-scheme-sheet')
  await page.getByTestId('color-scheme-sheet').getByRole('button', { name, exact: true }).click()
  await expect(page.getByTestId('color-scheme-sheet')).toHaveCount(0)
}

test.describe('the system\'s setting', () => {
  test('is followed from the first screen on, and live while the app runs', async ({ page }) => {
    // Set before the app loads, so the first screen has to start dark; set afterwards, this would
    // test only the live switch.
    await page.emulateMedia({ colorScheme: 'dark' })
    await openTab(page, 'basketball')
    expect(await schemeOf(page)).toBe('dark')
    expect(await groundOf(page)).toBe(DARK_PAGE)
    // Vant's own components take their dark colours from this class, so it has to change together
    // with the app's attribute.
    await expect(page.locator('html')).toHaveClass(/van-theme-dark/)
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121212')
    // A row's team name in the dark scheme's light grey.
    await expect(page.getByTestId('race-row').first()).toHaveCSS('color', 'rgb(224, 224, 224)')

    // The page is not reloaded, so only a listener inside the running app can bring the change.
    // The poll waits for it, and the single read of the background then relies on both changing
    // together.
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => schemeOf(page)).toBe('light')
    expect(await groundOf(page)).toBe(LIGHT_PAGE)
    await expect(page.getByTestId('race-row').first()).toHaveCSS('color', 'rgb(61, 61, 61)')
    await expect(page.locator('html')).not.toHaveClass(/van-theme-dark/)
  })
})

test.describe('the mine tab\'s choice', () => {
  test('offers the three choices, shows the one taken at once and keeps it for the next start', async ({ page }) => {
    // With a light system, any dark seen later in this test before the system changes can come
    // only from the choice.
    await page.emulateMedia({ colorScheme: 'light' })
    await openMineTab(page)
    await page.getByTestId('setting-cell').filter({ hasText: '深色模式' }).click()
    const sheet = page.getByTestId('color-scheme-sheet')
    // A list of texts checks number and order too: exactly these four buttons. Nothing has been
    // chosen yet, so the mark stands on "跟随系统".
    await expect(sheet.getByRole('button')).toHaveText(['跟随系统', '浅色', '深色', '取消'])
    await expect(sheet.locator('.color-scheme-sheet__current')).toHaveText('跟随系统')
    await lookAt(page, 'light-color-scheme-sheet')
    // A tap beside the sheet closes it and changes nothing.
    await page.mouse.click(100, 100)
    await expect(sheet).toHaveCount(0)
    expect(await schemeOf(page)).toBe('light')

    await chooseScheme(page, '深色')
    expect(await schemeOf(page)).toBe('dark')
    expect(await groundOf(page)).toBe(DARK_PAGE)
    // What is stored is the scheme's own word, not the label of the button.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.color_scheme'))).toBe('dark')
    await expect(page.getByTestId('setting-cell').filter({ hasText: '深色模式' }).getByTestId('setting-cell-value')).toHaveText('深色')
    await lookAt(page, 'dark-mine-tab')

    // The next start draws its first screen dark, though the system is light.
    await page.reload()
    // Either screen may be up first, and both may be for a moment; first() keeps the locator from
    // failing on two matches. The scheme is read here, before the wait for the main route, so a
    // late switch to dark would be noticed.
    await expect(page.getByTestId('splash-page').or(page.getByTestId('main-page')).first()).toBeVisible()
    expect(await schemeOf(page)).toBe('dark')
    await expectRoute(page, '/main')
    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await expect(page.getByTestId('setting-cell').filter({ hasText: '深色模式' }).getByTestId('setting-cell-value')).toHaveText('深色')
    await page.getByTestId('setting-cell').filter({ hasText: '深色模式' }).click()
    await expect(page.getByTestId('color-scheme-sheet').locator('.color-scheme-sheet__current')).toHaveText('深色')
    await page.getByTestId('color-scheme-sheet').getByRole('button', { name: '取消' }).click()

    // Following the system again: light now, dark once the system turns dark.
    await chooseScheme(page, '跟随系统')
    // The emulated system is still light from the start of the test, as emulation outlasts a
    // reload.
    expect(await schemeOf(page)).toBe('light')
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect.poll(() => schemeOf(page)).toBe('dark')
    // "浅色" holds whatever the system says.
    await chooseScheme(page, '浅色')
    // The system is dark at this point, so light can come only from the choice.
    expect(await schemeOf(page)).toBe('light')
    expect(await groundOf(page)).toBe(LIGHT_PAGE)
  })
})

test.describe('every screen in the dark', () => {
  test.beforeEach(async ({ page }) => {
    // Emulation belongs to the page and outlasts navigation, so each start and restart in this
    // group begins dark.
    await page.emulateMedia({ colorScheme: 'dark' })
  })

  test('the splash and the consent dialog', async ({ page }) => {
    await page.goto('/?sim=instant&workflow=none')
    await expect(page.getByTestId('splash-page')).toBeVisible()
    expect(await schemeOf(page)).toBe('dark')
    await lookAt(page, 'dark-splash')

    // No consent has been stored in this test, so a start without workflow=none arrives at the
    // consent dialog.
    await page.goto('/?sim=instant')
    await expect(page.getByTestId('privacy-dialog')).toBeVisible()
    await lookAt(page, 'dark-consent')
  })

  test('the match tabs and the standings', async ({ page }) => {
    await openTab(page, 'basketball')
    await expect(page.getByTestId('race-row').first()).toBeVisible()
    await lookAt(page, 'dark-basketball')
    await showTab(page, 'football')
    await expect(page.getByTestId('football-row').first()).toBeVisible()
    await lookAt(page, 'dark-football')
    await showTab(page, 'standings')
    await expect(page.getByTestId('standings-rows').getByRole('row').first()).toBeVisible()
    await lookAt(page, 'dark-standings')
  })

  test('a followed team: its sheet, its marked row, the followed screen; a kept list with its age', async ({ page }) => {
    await openTab(page, 'basketball')
    const row = page.getByTestId('race-row').first()
    await expect(row).toBeVisible()
    // The name is read from the row, so the test follows whichever team the server lists first.
    const team = (await row.locator('.basketball-race-row__teams > span').first().textContent())!.trim()
    // A right click opens the same sheet as a long press, without touch events or moving the
    // page's clock.
    await row.click({ button: 'right' })
    const sheet = page.getByTestId('follow-teams-sheet')
    await expect(sheet).toBeVisible()
    await lookAt(page, 'dark-follow-sheet')
    await sheet.getByRole('button', { name: `关注 ${team}` }).click()
    await expect(sheet).toHaveCount(0)
    await expect(row).toHaveAttribute('data-followed', 'true')
    await lookAt(page, 'dark-followed-row')

    await page.getByRole('tab', { name: '我的', exact: true }).click()
    await page.getByTestId('setting-cell').filter({ hasText: '我的关注' }).click()
    // Anchored at the start only, because the entry also shows the team's sport and league. The
    // one-element list also requires that no other team is followed.
    await expect(page.getByTestId('followed-team')).toHaveText([new RegExp(`^${team}`)])
    await routeAtRest(page)
    await lookAt(page, 'dark-followed-teams')
    await page.getByTestId('followed-team-unfollow').click()
    await expect(page.getByTestId('followed-teams-empty')).toBeVisible()
    await lookAt(page, 'dark-followed-teams-empty')

    // The next start shows the kept schedule, with its age, until the held answer comes.
    const [held] = await restartHolding(page, ['/sport/nbaAmidithion'])
    await expectRoute(page, '/main')
    // The request has arrived and is still held, so the rows seen next can only be the kept ones.
    await expect.poll(() => held.arrived()).toBe(1)
    await expect(page.getByTestId('race-row').first()).toBeVisible()
    await expect(page.getByTestId('basketball-page').getByText(/^更新于 /)).toBeVisible()
    await lookAt(page, 'dark-kept-list')
    await held.release()
  })

  test('the mine tab, its screens and dialogs, and a toast', async ({ page }) => {
    await openMineTab(page, '&storage=granted')
    await lookAt(page, 'dark-mine')
    await page.getByTestId('setting-cell').filter({ hasText: '深色模式' }).click()
    await expectTopDialog(page, 'color-scheme-sheet')
    await lookAt(page, 'dark-color-scheme-sheet')
    await page.getByTestId('color-scheme-sheet').getByRole('button', { name: '取消' }).click()

    await page.getByTestId('setting-cell').filter({ hasText: '联系客服' }).click()
    await expectTopDialog(page, 'client-service-dialog')
    await lookAt(page, 'dark-customer-service')
    // The wait starts before the click and is awaited after it; otherwise a quick download could
    // be over before anyone listens.
    const download = page.waitForEvent('download')
    await page.getByTestId('client-service-save').click()
    await download
    await expect(toast(page, '保存成功')).toBeVisible()
    await lookAt(page, 'dark-toast')
    // Nothing here closes the dialog: it goes by itself after the save, and the next cell is
    // tapped only then.
    await expect(page.getByTestId('client-service-dialog')).toHaveCount(0)

    await page.getByTestId('setting-cell').filter({ hasText: '意见反馈' }).click()
    await expectRoute(page, '/feedback')
    await routeAtRest(page)
    await page.getByTestId('feedback-content').fill('比分更新慢')
    await lookAt(page, 'dark-feedback')
    await page.getByTestId('title-bar-back').click()

    await page.getByTestId('setting-cell').filter({ hasText: '关于我们' }).click()
    await expectRoute(page, '/about')
    await routeAtRest(page)
    // An empty version would leave a gap in the look, so its text is awaited first.
    await expect(page.getByTestId('about-version')).not.toBeEmpty()
    await lookAt(page, 'dark-about')
    await page.getByTestId('title-bar-back').click()

    await page.getByTestId('setting-cell').filter({ hasText: '隐私政策' }).click()
    await expectRoute(page, '/webView')
    await routeAtRest(page)
    await expect(page.getByTestId('web-view-title')).toHaveText('Kestrino隐私政策')
    await lookAt(page, 'dark-web-view')
  })

  test('the login screen and its prompt', async ({ page }) => {
    // Has to come before the page loads, or the consent dialog would stand in the way of the main
    // route.
    await consentGivenEarlier(page)
    await page.goto('/?sim=instant')
    await expectRoute(page, '/main')
    await openRoute(page, '/login')
    await routeAtRest(page)
    await lookAt(page, 'dark-login')
    // The button is tapped with nothing else on the screen touched, which brings up the prompt.
    await page.getByTestId('wechat-login').click()
    await expectTopDialog(page, 'login-dips-dialog')
    await lookAt(page, 'dark-login-prompt')
  })
})

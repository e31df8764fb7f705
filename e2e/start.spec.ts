import {
  expect,
  test,
  expectRoute,
  holdPageClock,
  lookAtOnHeldClock,
  splashCalls,
  journal,
  resetReferenceServer,
  routeAtRest,
  routeEntries,
  routeStackNames,
  lookAt,
  systemBack,
  shownPage,
  consentGivenEarlier,
} from './helpers'

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

test('the splash screen shows the picture, the icon, the name and the business id', async ({ page }) => {
  await page.goto('/?sim=instant&workflow=none&businessId=KS-59-004-E2E1')
  await expectRoute(page, '/splash')
  await expect(page.getByText('Kestrino', { exact: true })).toBeVisible()
  await expect(page.getByTestId('splash-brand').locator('img')).toHaveAttribute('src', /icon_app004\.png$/)
  // The ad SDK's stand-in loads as a chunk of its own; the icon may be drawn before it is there.
  const sdk = await page.waitForFunction(() => (window as unknown as { __gromore?: { sendWorkFlow(v: string): void } }).__gromore)
  // The handle from the wait above refers to the object inside the page, so the message is sent
  // there. The business id is checked after it.
  await sdk.evaluate((gromore) => gromore!.sendWorkFlow('vipDialog'))
  await expect(page.getByTestId('splash-business-id')).toHaveText('KS-59-004-E2E1')
  await lookAt(page, 'splash')
})

test('a first start asks for consent, shows the splash ad and opens the main frame; the second start does not ask', async ({ page }) => {
  await page.goto('/?sim=instant&businessId=KS-59-004-E2E2')
  const dialog = page.getByTestId('privacy-dialog')
  await expect(dialog).toBeVisible()
  await expect(page.getByTestId('privacy-greeting')).toContainText('亲爱的用户（KS-59-004-E2E2）！')
  await lookAt(page, 'consent-dialog')

  await page.getByTestId('privacy-agree').click()
  await expectRoute(page, '/main')
  // The comparison is exact, so a missing, additional or reordered call fails it. Both
  // showSplashAd entries belong to the expected sequence.
  expect(await splashCalls(page)).toEqual(['initAd', 'initAdForSplash', 'getBusinessId', 'showSplashAd', 'showSplashAd'])
  expect((await journal(page)).some((e) => e.kind === 'message' && e.message === 'receive-splash-privacy')).toBe(true)
  const requests = await (await page.request.get('/__ref/requests')).json()
  expect(requests.map((r: { path: string }) => r.path)).toContain('/login/doRegisterTourist')

  // A reload stays in the same browser context, so what the first start stored is still there; the
  // dialog's absence and the agreement flag passed to initAd both rest on it.
  await page.reload()
  await expectRoute(page, '/main')
  await expect(dialog).toHaveCount(0)
  const init = (await journal(page)).find((e) => e.kind === 'call' && e.method === 'initAd') as { arguments?: Record<string, unknown> }
  expect(init.arguments?.isAgreement).toBe(true)
})

test('the consent text is the first stop of the Tab key and scrolls with the arrow keys', async ({ page }) => {
  await page.goto('/?sim=instant&businessId=KS-59-004-E2E3')
  const text = page.getByRole('region', { name: '隐私政策说明' })
  await expect(text).toBeVisible()
  // The text has to overflow its box; otherwise the arrow key would have nothing to scroll and the
  // last check could not pass.
  expect(await text.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true)
  await page.keyboard.press('Tab')
  await expect(text).toBeFocused()
  await page.keyboard.press('ArrowDown')
  await expect.poll(() => text.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
})

test('the agreement links open the web view above the dialog, with the page title; back returns to the dialog', async ({ page }) => {
  await page.goto('/?sim=instant')
  await page.getByTestId('privacy-policy').click()
  await expectRoute(page, '/webView')
  await expect(page.getByTestId('web-view-title')).toHaveText('Kestrino隐私政策')
  await lookAt(page, 'web-view')

  // A link inside the page, then the system back: the web view closes at once.
  await routeAtRest(page)
  await shownPage(page).locator('a[href*="service"]').first().click()
  await expect(page.getByTestId('web-view-title')).toHaveText('Kestrino用户协议')
  await page.goBack()
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
  await expect(routeEntries(page)).toHaveCount(2)

  // The consent dialog itself refuses the system back: once the app has had the back, the dialog is
  // still in the stack (on screen a closed one would still be fading out).
  await systemBack(page)
  expect(await routeStackNames(page)).toEqual(['/splash', 'dialog'])
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
})

test('"退出" ends the app', async ({ page }) => {
  await page.goto('/?sim=instant')
  // The exact match matters: without it, any text merely containing these two characters would
  // match too.
  await page.getByText('退出', { exact: true }).click()
  await expect(page.getByText('应用已退出')).toBeVisible()
})

test('the demonstration splash ad plays before the main frame', async ({ page }) => {
  await page.goto('/?sim=demo')
  await page.getByTestId('privacy-agree').click()
  const ad = page.locator('[data-gromore="splash"]')
  await expect(ad).toBeVisible()
  // The ad ends by itself after 3 s of the page's time: the clock stands while it is looked at and skipped.
  await holdPageClock(page)
  await lookAtOnHeldClock(page, 'splash-ad')
  await page.locator('[data-gromore="splash-skip"]').click()
  await page.clock.resume()
  // One splash ad per start: the main frame follows at once, without a second ad.
  await expectRoute(page, '/main')
  await expect(ad).toHaveCount(0)
})

test('the start asks for the NBA schedule before the splash ad; the tab shows its answer, other tabs ask after it', async ({ page }) => {
  await consentGivenEarlier(page)
  await page.goto('/?sim=demo')
  const ad = page.locator('[data-gromore="splash"]')
  await expect(ad).toBeVisible()
  // The ad stays while the page's clock stands: the schedule has been asked for under it.
  await holdPageClock(page)
  const paths = async () => ((await (await page.request.get('/__ref/requests')).json()) as { path: string }[]).map((r) => r.path)
  await expect.poll(paths).toContain('/sport/nbaAmidithion')
  expect(await routeStackNames(page)).toEqual(['/splash'])
  await page.locator('[data-gromore="splash-skip"]').click()
  await page.clock.resume()
  await expectRoute(page, '/main')

  const basketball = page.getByTestId('basketball-page')
  await expect(basketball.getByTestId('race-row').first()).toBeVisible()
  await expect(basketball.getByTestId('ad-feed-view').first()).not.toHaveAttribute('data-ad-uuid', '')
  await expect.poll(paths).toEqual(expect.arrayContaining(['/sport/footballAmidithion', '/sport/footballRank']))
  const asked = await paths()
  expect(asked.filter((path) => path === '/sport/nbaAmidithion')).toHaveLength(1)
  expect(asked.indexOf('/sport/nbaAmidithion')).toBeLessThan(asked.indexOf('/sport/footballAmidithion'))
  expect(asked.indexOf('/sport/nbaAmidithion')).toBeLessThan(asked.indexOf('/sport/footballRank'))
})

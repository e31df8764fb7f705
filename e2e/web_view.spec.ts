import { expect, test, expectRoute, resetReferenceServer, screenshotPath } from './helpers'

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

// A page that tries to reach the app: its storage, its document, and a consent of its own.
const prying = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>窥探页</title></head><body><p id="out">…</p><script>
  var seen = []
  try { seen.push('read ' + localStorage.getItem('CapacitorStorage.business_id')); localStorage.setItem('CapacitorStorage.privacy_status', 'true') } catch (e) { seen.push('storage blocked') }
  try { seen.push('parent ' + parent.document.title) } catch (e) { seen.push('parent blocked') }
  document.getElementById('out').textContent = seen.join('; ')
</script></body></html>`

test('a page in the web view cannot reach the app storage or document; its title is shown', async ({ page }) => {
  await page.route('**/policy?*', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: prying }))
  await page.goto('/?sim=instant&businessId=KS-59-004-E2E3')
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
  await page.getByTestId('privacy-policy').click()
  await expectRoute(page, '/webView')
  await expect(page.getByTestId('web-view-title')).toHaveText('窥探页')
  await expect(page.frameLocator('iframe').locator('#out')).toHaveText('storage blocked; parent blocked')
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_status'))).toBeNull()
})

test('a double tap on an agreement link opens one web view, and one back returns to the dialog', async ({ page }) => {
  await page.goto('/?sim=instant')
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
  await page.getByTestId('privacy-user-agreement').dblclick()
  await expectRoute(page, '/webView')
  await expect(page.getByTestId('web-view-title')).toHaveText('Kestrino用户协议')
  await expect(page.locator('.route-entry')).toHaveCount(3)
  await page.getByTestId('web-view-back').click()
  await expect(page.locator('.route-entry')).toHaveCount(2)
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
})

test('an agreement page that is not there says so in the web view, never shows the app', async ({ page }) => {
  await page.route('**/service?*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><head><title>Kestrino</title></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>' }))
  await page.goto('/?sim=instant')
  await page.getByTestId('privacy-user-agreement').click()
  await expectRoute(page, '/webView')
  await expect(page.frameLocator('iframe').getByText('页面暂时无法打开')).toBeVisible()
  await expect(page.frameLocator('iframe').locator('[data-route]')).toHaveCount(0)
  await page.waitForTimeout(400) // the slide-in
  await page.screenshot({ path: screenshotPath('web-view-unavailable') })
  await page.goBack()
  await expect(page.getByTestId('privacy-dialog')).toBeVisible()
})

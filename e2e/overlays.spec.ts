/*
 * Drives the overlay modules from inside the page and compares what the browser draws. The page is
 * left on the splash route, where a plain toast and the loading overlay are raised together to
 * compare their stacking. A success toast then follows, checked for its icon, size and spacing.
 */
import { expect, test, expectRoute, loadingOverlay, lookAt, toast } from './helpers'

// The overlay modules are the app's own instances: the development server hands the page the same
// module for the same address.
test('the loading overlay lies above the plain toast layer, and its toasts carry their icons', async ({ page }) => {
  await page.goto('/?sim=instant&workflow=none')
  await expectRoute(page, '/splash')
  await page.evaluate(async () => {
    const toast = await import('/src/platform/plain_toast.ts' as string)
    const loading = await import('/src/platform/loading.ts' as string)
    toast.showPlainToast('再按一次退出', 10_000)
    loading.EasyLoading.show()
  })
  const plain = page.getByText('再按一次退出')
  await expect(plain).toBeVisible()
  const spinner = loadingOverlay(page)
  await expect(spinner).toBeVisible()
  // Runs in the page. An element whose z-index is "auto" gives NaN, which fails the comparison, so
  // both located elements need a numeric z-index of their own.
  const zIndex = (element: Element) => Number(getComputedStyle(element).zIndex)
  const [plainZ, spinnerZ] = await Promise.all([plain.evaluate(zIndex), spinner.evaluate(zIndex)])
  expect(spinnerZ).toBeGreaterThan(plainZ)
  await lookAt(page, 'loading-overlay')

  await page.evaluate(async () => {
    const loading = await import('/src/platform/loading.ts' as string)
    loading.EasyLoading.showSuccess('保存成功')
  })
  const success = toast(page, '保存成功')
  await expect(success).toBeVisible()
  // Beside the text it says nothing more: the reader skips it.
  const icon = success.locator('img[alt=""]')
  await expect(icon).toHaveAttribute('src', /icon_toast_success\.webp$/)
  const [iconBox, textBox] = [await icon.boundingBox(), await success.getByText('保存成功', { exact: true }).boundingBox()]
  expect(iconBox).toMatchObject({ width: 48, height: 48 })
  // The gap runs from the icon's bottom edge to the text's top edge: an icon at y 300 ends at 348,
  // so the text must start at 360.
  expect(Math.round(textBox!.y - (iconBox!.y + iconBox!.height))).toBe(12)
  await lookAt(page, 'success-toast')
})

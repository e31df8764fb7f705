/*
 * Starts the app over unusable stored state, or without `crypto.randomUUID`, and checks that it
 * still logs in and fills the basketball list. The first three tests come from one table: each
 * seeds a single storage key, then reads back the token and the device id. The last one checks the
 * generated id and that an ad got one too.
 */
import type { Page } from '@playwright/test'
import { expect, resetReferenceServer, startAtMain, test } from './helpers'
import { listState } from './list_states_helpers'

test.beforeEach(async ({ page }) => {
  await resetReferenceServer(page)
})

const basketballRows = (page: Page) => page.getByTestId('basketball-page').getByTestId('race-row')

for (const { name, key, value } of [
  { name: 'a token with CR and LF', key: 'token', value: 'abc\r\nX-Injected: 1' },
  { name: 'a token in Chinese characters', key: 'token', value: '令牌abc123' },
  { name: 'a 100 KB device id', key: 'devices_id_uuid', value: 'x'.repeat(100 * 1024) },
]) {
  test(`a start over ${name} stored by an earlier run logs in and shows the lists`, async ({ page }) => {
    // Runs before the page's own scripts, so the app's first read finds the bad value; it runs
    // again on every load, so a reload here would seed it anew.
    await page.addInitScript(([key, value]) => localStorage.setItem(`CapacitorStorage.${key}`, value), [key, value] as const)
    await startAtMain(page)
    await expect(basketballRows(page).first()).toBeVisible()
    await expect(listState(page, 'basketball', 'error')).toHaveCount(0)
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.token'),
      deviceId: localStorage.getItem('CapacitorStorage.devices_id_uuid'),
    }))
    expect(stored.token).toMatch(/^[0-9a-f]{32}$/)
    // A version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b, so the seeded
    // run of x cannot pass.
    expect(stored.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
}

test('the app on a page without randomUUID, as over plain http, logs in and shows the lists and their ads', async ({ page }) => {
  await page.addInitScript(() => {
    // The method sits on the prototype; deleting it from `crypto` itself would change nothing.
    delete (Crypto.prototype as { randomUUID?: unknown }).randomUUID
  })
  await startAtMain(page)
  await expect(basketballRows(page).first()).toBeVisible()
  await expect(page.getByTestId('basketball-page').getByTestId('ad-feed-view').first()).not.toHaveAttribute('data-ad-uuid', '')
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.devices_id_uuid'))).toMatch(/^[0-9a-f-]{36}$/)
})

import { expect, type CDPSession, type Page } from '@playwright/test'
import { expectRoute } from './helpers'

/** Starts the app with consent given and waits for the basketball tab, the frame's first. */
export async function openBasketballTab(page: Page, query = 'sim=instant'): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_status', 'true'))
  await page.goto(`/?${query}`)
  await expectRoute(page, '/main')
  // The page is its own chunk, loaded on first show.
  await expect(page.getByTestId('basketball-page')).toBeVisible({ timeout: 15_000 })
}

/** A one-finger drag from (x, y0) to (x, y1) in `steps` moves, as touch events. */
export async function touchDrag(cdp: CDPSession, x: number, y0: number, y1: number, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

import { type Page } from '@playwright/test'
import { tabs, type TabName } from './helpers'

/** The state view of a tab's list area, by kind. */
export const listState = (page: Page, tab: TabName, kind: 'loading' | 'empty' | 'error') =>
  page.getByTestId(tabs[tab].page).getByTestId(`list-state-${kind}`)

/** How many requests the reference server has had for `path`. */
export async function requestsFor(page: Page, path: string): Promise<number> {
  const requests = (await (await page.request.get('/__ref/requests')).json()) as { path: string }[]
  return requests.filter((r) => r.path === path).length
}

/** Makes the reference server answer `path` with `fault` until it is reset. */
export const setFault = (page: Page, fault: unknown, path: string) => page.request.post('/__ref/fault', { data: { fault, path } })

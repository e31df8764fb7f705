import { basketballTab } from '@/basketball/basketball_tab'
import { footballTab } from '@/football/football_tab'
import { prefetchViews } from '@/kit'
import { keptLists } from '@/match_list/kept/kept_lists_state'
import { mineTab } from '@/mine/mine_tab'
import { standingsTab } from '@/standings/standings_tab'
import type { TabPage } from './tab_page'

/** One item of the bottom bar: its label and the image names of its icon, not selected and selected. */
export type TabDescriptor = Readonly<Record<'label' | 'icon' | 'activeIcon', string>>

/** The four tabs in index order; the same index selects the page. */
export const tabDescriptors: readonly TabDescriptor[] = [
  { label: '篮球', icon: 'main/icon_home_default', activeIcon: 'main/icon_home_select' },
  { label: '足球', icon: 'main/icon_football_default', activeIcon: 'main/icon_football_select' },
  { label: '积分榜', icon: 'main/icon_standings_default', activeIcon: 'main/icon_standings_select' },
  { label: '我的', icon: 'main/icon_mine_default', activeIcon: 'main/icon_mine_select' },
]

/**
 * The four tab pages in index order, each constructed: a page registers its controller unless one of
 * its type is registered already, so constructing them again keeps the controllers and their state.
 */
export function getTabWidget(): TabPage[] {
  const pages = tabPages()
  for (const page of pages) page.construct()
  return pages
}

const tabPages = (): TabPage[] => [basketballTab, footballTab, standingsTab, mineTab]

/** Fetches every tab's view without building it, and reads the lists kept from the last run, so that the tabs show them at once. */
export async function preloadTabViews(): Promise<void> {
  keptLists().prime()
  await prefetchViews(tabPages().map((page) => page.view))
}

import { basketballTab } from '@/basketball/basketball_tab'
import { footballTab } from '@/football/football_tab'
import { prefetchViews, registry, type Owner } from '@/kit'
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
 * The four tab pages in index order. A page's `construct` registers its controller unless one of its
 * type is registered already, so constructing it again keeps the controller and its state.
 */
export const tabPages = (): TabPage[] => [basketballTab, footballTab, standingsTab, mineTab]

/** Constructs the main frame's tab pages, each once, with their controllers owned by the frame's route. */
export interface TabConstruction {
  /** Constructs tab `index` now, unless it was constructed already. */
  construct(index: number): void
  /** Constructs the tabs not constructed yet in index order, each in a task of its own. */
  constructRest(): void
  /** The route is gone: nothing more is constructed. */
  stop(): void
}

/**
 * The shown tab is constructed at once and the others later, one a task: constructing a tab starts its
 * controller, and the four together made the frame's first build one long task. A tab selected before
 * its turn is constructed when selected.
 */
export function tabConstruction(owner: Owner, pages: readonly TabPage[] = tabPages()): TabConstruction {
  const constructed = new Set<number>()
  let stopped = false
  const construct = (index: number) => {
    const page = pages[index]
    if (!page || stopped || constructed.has(index)) return
    constructed.add(index)
    registry.withOwner(owner, () => page.construct())
  }
  const constructRest = () => {
    const next = pages.findIndex((_, index) => !constructed.has(index))
    if (next === -1 || stopped) return
    setTimeout(() => {
      construct(next)
      constructRest()
    }, 0)
  }
  return { construct, constructRest, stop: () => void (stopped = true) }
}

/** Fetches every tab's view without building it, and reads the lists kept from the last run, so that the tabs show them at once. */
export async function preloadTabViews(): Promise<void> {
  keptLists().prime()
  await prefetchViews(tabPages().map((page) => page.view))
}

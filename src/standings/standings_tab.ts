import { lazyView, registerController } from '@/kit'
import type { TabPage } from '@/main/tab_page'
import { StandingsLogic } from './standings_logic'

export const standingsTab: TabPage = {
  construct() {
    // Only the first registration is kept and started; it fetches the first league's table at once.
    registerController(StandingsLogic, () => new StandingsLogic())
  },
  view: lazyView(() => import('./StandingsPage.vue')),
}

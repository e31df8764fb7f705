import { lazyView, registerController } from '@/kit'
import type { TabPage } from '@/main/tab_page'
import { FootballLogic } from './football_logic'

export const footballTab: TabPage = {
  construct() {
    // Only the first registration is kept and started; it fetches the schedule of all leagues at once.
    registerController(FootballLogic, () => new FootballLogic())
  },
  view: lazyView(() => import('./FootballPage.vue')),
}

import { lazyView, registerController } from '@/kit'
import type { TabPage } from '@/main/tab_page'
import { MineLogic } from './mine_logic'

export const mineTab: TabPage = {
  construct() {
    // The first registration wins: a rebuild of the main frame keeps the controller it made first.
    registerController(MineLogic, () => new MineLogic())
  },
  view: lazyView(() => import('./MinePage.vue')),
}

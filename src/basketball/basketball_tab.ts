import { lazyView, registerController } from '@/kit'
import type { TabPage } from '@/main/tab_page'
import { BasketballLogic } from './basketball_logic'

export const basketballTab: TabPage = {
  construct() {
    // The first registration wins; registering fetches the schedule at once.
    registerController(BasketballLogic, () => new BasketballLogic())
  },
  view: lazyView(() => import('./BasketballPage.vue')),
}

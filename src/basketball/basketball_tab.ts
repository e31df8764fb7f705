import { defineAsyncComponent } from 'vue'
import type { TabPage } from '@/main/tab_page'

export const basketballTab: TabPage = {
  construct() {},
  view: defineAsyncComponent(() => import('./BasketballPage.vue')),
}

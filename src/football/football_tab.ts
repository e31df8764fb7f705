import { defineAsyncComponent } from 'vue'
import type { TabPage } from '@/main/tab_page'

export const footballTab: TabPage = {
  construct() {},
  view: defineAsyncComponent(() => import('./FootballPage.vue')),
}

import { defineAsyncComponent } from 'vue'
import type { TabPage } from '@/main/tab_page'

export const standingsTab: TabPage = {
  construct() {},
  view: defineAsyncComponent(() => import('./StandingsPage.vue')),
}

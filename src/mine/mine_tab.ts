import { defineAsyncComponent } from 'vue'
import type { TabPage } from '@/main/tab_page'

export const mineTab: TabPage = {
  construct() {},
  view: defineAsyncComponent(() => import('./MinePage.vue')),
}

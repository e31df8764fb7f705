import { defineAsyncComponent } from 'vue'
import { routeStack } from '@/kit'

// Loaded on first use: no default flow shows it.
const NewComerWelfareDialog = defineAsyncComponent(() => import('./NewComerWelfareDialog.vue'))

/**
 * Shows the new-comer welfare dialog over the current screen. Neither the barrier nor the system back
 * closes it: "确认" calls `onConfirm` and closes it, the close button only closes it.
 */
export function showNewComerWelfareDialog(onConfirm: () => void): void {
  void routeStack.showDialog(
    { component: NewComerWelfareDialog, props: { onConfirm } },
    { barrierDismissible: false, systemBackDismissible: false },
  )
}

import { routeStack } from '@/kit'
import NewComerWelfareDialog from './NewComerWelfareDialog.vue'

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

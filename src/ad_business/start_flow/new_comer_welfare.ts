import { routeStack } from '@/kit'
import { Dialogs } from '@/routes/dialog_names'

/**
 * Shows the new-comer welfare dialog over the current screen. Neither the barrier nor the system back
 * closes it: "确认" calls `onConfirm` and closes it, the close button only closes it.
 */
export function showNewComerWelfareDialog(onConfirm: () => void): void {
  routeStack.openDialog(Dialogs.newComerWelfare, { onConfirm }, { barrierDismissible: false, systemBackDismissible: false })
}

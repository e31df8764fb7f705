import { routeStack, type RouteEntry } from '@/kit'
import { Dialogs } from '@/routes/dialog_names'

/** Shows the customer-service dialog, which a tap beside it does not close; returns its entry. */
export function showClientServiceDialog(onSave: () => void): RouteEntry {
  return routeStack.openDialog(Dialogs.clientService, { onSave }, { barrierDismissible: false }).entry
}

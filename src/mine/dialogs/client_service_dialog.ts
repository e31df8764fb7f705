import { defineAsyncComponent } from 'vue'
import { routeStack, type RouteEntry } from '@/kit'

// Its own chunk: the main frame's first screen does not carry it.
const ClientServiceDialog = defineAsyncComponent(() => import('./ClientServiceDialog.vue'))

/** Shows the customer-service dialog, which a tap beside it does not close; returns its entry. */
export function showClientServiceDialog(onSave: () => void): RouteEntry {
  void routeStack.showDialog({ component: ClientServiceDialog, props: { onSave } }, { barrierDismissible: false })
  return routeStack.top!
}

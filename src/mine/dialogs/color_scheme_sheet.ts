import { routeStack, type RouteEntry } from '@/kit'
import { Dialogs } from '@/routes/dialog_names'

/** Shows the colour-scheme choice; a tap beside it or the system back closes it unchanged. */
export function showColorSchemeSheet(): RouteEntry {
  return routeStack.openDialog(Dialogs.colorScheme).entry
}

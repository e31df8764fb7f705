import { routeStack, type RouteEntry } from '@/kit'
import { Dialogs } from '@/routes/dialog_names'
import type { SchemeChoice } from '@/style/palette'

/** The choices the sheet offers, in its order, by the names the mine tab shows. */
export const SCHEME_CHOICES: readonly { readonly choice: SchemeChoice; readonly name: string }[] = [
  { choice: 'system', name: '跟随系统' },
  { choice: 'light', name: '浅色' },
  { choice: 'dark', name: '深色' },
]

/** The name of a choice, as the "深色模式" entry shows it. */
export const schemeChoiceName = (choice: SchemeChoice): string => SCHEME_CHOICES.find((c) => c.choice === choice)?.name ?? ''

/** Shows the colour-scheme choice; a tap beside it or the system back closes it unchanged. */
export function showColorSchemeSheet(): RouteEntry {
  return routeStack.openDialog(Dialogs.colorScheme).entry
}

import { routeStack } from '@/kit'
import { Dialogs } from '@/routes/dialog_names'

/** The prompt to accept the agreements; "同意" closes it and then runs `onAgree`. */
export function showLoginDipsDialog(onAgree: () => void): void {
  routeStack.openDialog(Dialogs.loginDips, { onAgree })
}

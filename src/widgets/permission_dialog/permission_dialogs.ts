import { routeStack, type RouteEntry } from '@/kit'
import { Dialogs } from '@/routes/dialog_names'

/** Shows the explanation panel (a tap outside closes it); returns its entry of the route stack. */
export function showPermissionDialog(name: string, desc: string): RouteEntry {
  return routeStack.openDialog(Dialogs.permission, { name, desc }).entry
}

/** Shows the settings offer; a tap outside closes it without running `action`. */
export function showPermissionSettingDialog(name: string, action: (goToSettings: boolean) => void): void {
  routeStack.openDialog(Dialogs.permissionSetting, { name, action })
}

import { routeStack, type RouteEntry } from '@/kit'
import { PermissionService } from '@/utils/permission_service'
import PermissionDialog from './PermissionDialog.vue'
import PermissionSettingDialog from './PermissionSettingDialog.vue'

/** Shows the explanation panel (a tap outside closes it); returns its entry of the route stack. */
export function showPermissionDialog(name: string, desc: string): RouteEntry {
  void routeStack.showDialog({ component: PermissionDialog, props: { name, desc } })
  return routeStack.top!
}

/** Shows the settings offer; a tap outside closes it without running `action`. */
export function showPermissionSettingDialog(name: string, action: (goToSettings: boolean) => void): void {
  void routeStack.showDialog({ component: PermissionSettingDialog, props: { name, action } })
}

PermissionService.useDialogs({ showDesc: showPermissionDialog, showSettings: showPermissionSettingDialog })

import type { Component } from 'vue'
import PrivacyTemplate03Dialog from '@/basketball/dialogs/PrivacyTemplate03Dialog.vue'
import { lazyView } from '@/kit'
import type { DialogName, DialogProps } from '@/routes/dialog_names'
import PermissionDialog from '@/widgets/permission_dialog/PermissionDialog.vue'
import PermissionSettingDialog from '@/widgets/permission_dialog/PermissionSettingDialog.vue'

/**
 * What each dialog name shows; MyApp installs it in the route stack. The consent dialog may open on
 * the splash, and the permission panel must be up while the system prompt asks, so these come with
 * the first screen; the others load as their own chunks when first opened or fetched ahead
 * (`reachableFromMain` in the route table), and a dialog whose code fails to load is not shown.
 */
export const dialogViews = {
  privacy: PrivacyTemplate03Dialog,
  newComerWelfare: lazyView(() => import('@/ad_business/start_flow/NewComerWelfareDialog.vue')),
  permission: PermissionDialog,
  permissionSetting: PermissionSettingDialog,
  clientService: lazyView(() => import('@/mine/dialogs/ClientServiceDialog.vue')),
  loginDips: lazyView(() => import('@/login/dialogs/LoginDipsDialog.vue')),
  followTeams: lazyView(() => import('@/match_list/row_menu/FollowTeamsSheet.vue')),
  colorScheme: lazyView(() => import('@/mine/dialogs/ColorSchemeSheet.vue')),
} as const satisfies Readonly<Record<DialogName, Component>>

/** The props a view's type says it takes; a view whose type names no props fails the check below. */
type ViewProps<C> = C extends abstract new (...args: never) => { $props: infer P } ? P : never

/**
 * Each dialog's props, as `openDialog` is typed by them, are props its view takes: a view and its
 * entry in the props map cannot drift apart. Every name of `Dialogs` has an entry in the map.
 */
export type DialogViewsTakeTheirProps = { [N in DialogName]: DialogProps[N] extends ViewProps<(typeof dialogViews)[N]> ? true : N }
const viewsTakeTheirProps: { [N in DialogName]: true } = {} as DialogViewsTakeTheirProps
void viewsTakeTheirProps

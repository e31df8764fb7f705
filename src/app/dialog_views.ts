import type { Component } from 'vue'
import PrivacyTemplate03Dialog from '@/basketball/dialogs/PrivacyTemplate03Dialog.vue'
import { lazyView } from '@/kit'
import type { DialogName } from '@/routes/dialog_names'
import PermissionDialog from '@/widgets/permission_dialog/PermissionDialog.vue'
import PermissionSettingDialog from '@/widgets/permission_dialog/PermissionSettingDialog.vue'

/**
 * What each dialog name shows; MyApp installs it in the route stack. The consent dialog may open on
 * the splash, and the permission panel must be up while the system prompt asks, so these come with
 * the first screen; the others load as their own chunks when first opened or fetched ahead
 * (`reachableFromMain` in the route table), and a dialog whose code fails to load is not shown.
 */
export const dialogViews: Readonly<Record<DialogName, Component>> = {
  privacy: PrivacyTemplate03Dialog,
  newComerWelfare: lazyView(() => import('@/ad_business/start_flow/NewComerWelfareDialog.vue')),
  permission: PermissionDialog,
  permissionSetting: PermissionSettingDialog,
  clientService: lazyView(() => import('@/mine/dialogs/ClientServiceDialog.vue')),
  loginDips: lazyView(() => import('@/login/dialogs/LoginDipsDialog.vue')),
  followTeams: lazyView(() => import('@/match_list/widgets/FollowTeamsSheet.vue')),
  colorScheme: lazyView(() => import('@/mine/dialogs/ColorSchemeSheet.vue')),
}

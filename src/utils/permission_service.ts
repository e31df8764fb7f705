import { EasyLoading } from '@/platform/loading'
import { openAppSettings, PermissionStatus, requestStoragePermission, storagePermissionStatus } from '@/platform/permissions'
import { routeStack, type RouteEntry } from '@/kit'
import { showPermissionDialog, showPermissionSettingDialog } from '@/widgets/permission_dialog/permission_dialogs'

const STORAGE_NAME = '存储'
const STORAGE_DESC = '存储权限：用户保存图片到本地\n您如果拒绝上述权限，将无法使用该功能'

/** The storage permission's checks and the dialogs around them. */
export class PermissionService {
  /** Runs `action` once the storage permission is held, asking for it when the system still may. */
  static async checkAndRequestPhotosPermission(action: () => void | Promise<void>): Promise<void> {
    const status = await storagePermissionStatus()
    switch (status) {
      case PermissionStatus.granted:
      case PermissionStatus.limited:
        await action()
        return
      case PermissionStatus.denied: {
        const panel = PermissionService.permissionDescDialog()
        const answer = await requestStoragePermission()
        // Only the panel itself: the user may have closed it already, and what lies below must stay.
        routeStack.remove(panel)
        if (answer === PermissionStatus.denied) EasyLoading.showToast('请授予存储权限')
        else if (answer === PermissionStatus.permanentlyDenied) PermissionService.openSettings()
        else if (answer === PermissionStatus.granted) await action()
        return
      }
      case PermissionStatus.permanentlyDenied:
        PermissionService.openSettings()
        return
      default:
        return
    }
  }

  /** The explanation of the storage permission, at the top of the screen. */
  static permissionDescDialog(): RouteEntry {
    return showPermissionDialog(STORAGE_NAME, STORAGE_DESC)
  }

  /** The offer to open the app's page in the system settings. */
  static openSettings(): void {
    showPermissionSettingDialog(STORAGE_NAME, (goToSettings) => {
      if (goToSettings) openAppSettings().catch((error: unknown) => console.warn('Cannot open the settings page', error))
    })
  }
}

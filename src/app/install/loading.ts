import { EasyLoading } from '@/platform/loading'
import { ImageUtils, assetUrl } from '@/utils/image_utils'

/** The loading overlay's look: centred, 16 px text, 48 × 48 success and error icons. */
export function install(): void {
  EasyLoading.configure({
    successIcon: assetUrl(ImageUtils.getImgPath('common/icon_toast_success')),
    errorIcon: assetUrl(ImageUtils.getImgPath('common/icon_toast_fail')),
    iconSize: 48,
    fontSize: 16,
    displayDuration: 2000,
  })
}

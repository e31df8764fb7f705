import { EasyLoading } from '@/platform/loading'
import { ImageUtils, assetUrl, webpSiblingUrl } from '@/utils/image_utils'

/** An icon's WebP sibling, which every packed PNG has (the art script makes them together). */
const drawnIcon = (name: string): string => {
  const png = ImageUtils.getImgPath(name)
  return webpSiblingUrl(png) ?? assetUrl(png)
}

/** The loading overlay's look: centred, 16 px text, 48 × 48 success and error icons. */
export function install(): void {
  EasyLoading.configure({
    successIcon: drawnIcon('common/icon_toast_success'),
    errorIcon: drawnIcon('common/icon_toast_fail'),
    iconSize: 48,
    fontSize: 16,
    displayDuration: 2000,
  })
}

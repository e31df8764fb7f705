import { EasyLoading } from '@/platform/loading'
import { lockPortrait } from '@/platform/orientation'
import { applyStatusBarStyle } from '@/platform/status_bar'
import { SpUtil } from '@/utils/sp_util'
import { ImageUtils, assetUrl } from '@/utils/image_utils'

/** The start-up sequence. */
export class Config {
  static async init(startRoot: () => void): Promise<void> {
    // The UI binding needs no set-up in a web view; the store comes first.
    try {
      await SpUtil.getInstance()
    } catch (error) {
      console.error('The preference store could not be opened; the app starts with default values', error)
    }
    Config.initLoading()
    startRoot()
    lockPortrait().catch((error) => console.warn('The screen orientation could not be locked', error))
    applyStatusBarStyle().catch((error) => console.warn('The status bar style could not be set', error))
  }

  /** The loading overlay's look: centred, 16 px text, 48 × 48 success and error icons. */
  static initLoading(): void {
    EasyLoading.configure({
      successIcon: assetUrl(ImageUtils.getImgPath('common/icon_toast_success')),
      errorIcon: assetUrl(ImageUtils.getImgPath('common/icon_toast_fail')),
      iconSize: 48,
      fontSize: 16,
      displayDuration: 2000,
    })
  }
}

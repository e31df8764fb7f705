import { loadAssetBytes } from '@/platform/asset_bytes'
import { saveImageToGallery } from '@/platform/gallery'
import { ImageUtils } from '@/utils/image_utils'
import { PermissionService } from '@/utils/permission_service'
// Installs the permission dialogs the service shows.
import '@/widgets/permission_dialog/permission_dialogs'

export const customerServiceQr = 'mine/customer_service_qr'
const quality = 100
const galleryFolder = 'Pictures'

const two = (n: number) => String(n).padStart(2, '0')
const three = (n: number) => String(n).padStart(3, '0')

/**
 * The picture's file name: local date and time with the milliseconds, and the microseconds when
 * they are not zero ("2026-12-20 09:05:03.042" or "2026-12-20 09:05:03.042517").
 */
export function photoFileName(epochMicros: number): string {
  const wholeMicros = Math.floor(epochMicros)
  const date = new Date(Math.floor(wholeMicros / 1000))
  const micros = wholeMicros % 1000
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${three(date.getMilliseconds())}`
  return `${day} ${time}${micros === 0 ? '' : three(micros)}`
}

/** The time in microseconds since the epoch, as finely as the platform's clock gives it. */
const clockMicros = (): number => Math.floor((performance.timeOrigin + performance.now()) * 1000)

/** Saves the customer-service QR code into the gallery. */
export class SavePhotoLogic {
  /** The clock the names come from; tests set their own. */
  static clock: () => number = clockMicros
  private static lastMicros = 0

  /** Completes when the flow has ended (saved, failed, refused or sent to the settings); the outcome comes through the two actions. */
  static async saveCustomerServicePhoto(onSuccess: () => void, onFailure: () => void): Promise<void> {
    await PermissionService.checkAndRequestPhotosPermission(async () => {
      let saved = false
      try {
        const bytes = await loadAssetBytes(ImageUtils.getImgPath(customerServiceQr))
        const result = await saveImageToGallery(bytes, { name: SavePhotoLogic.nextName(), quality, folder: galleryFolder })
        saved = result.isSuccess
      } catch (error) {
        // An unreadable asset is reported like a failed save.
        console.warn('Saving the QR code failed:', error instanceof Error ? error.message : String(error))
      }
      if (saved) onSuccess()
      else onFailure()
    })
  }

  // Two saves never share a name, even within one tick of a coarse clock.
  private static nextName(): string {
    const micros = Math.max(SavePhotoLogic.clock(), SavePhotoLogic.lastMicros + 1)
    SavePhotoLogic.lastMicros = micros
    return photoFileName(micros)
  }
}

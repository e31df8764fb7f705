import { digits } from '@/foundation/date_text'
import { loadAssetBytes } from '@/platform/asset_bytes'
import { saveImageToGallery } from '@/platform/gallery'
import { ImageUtils } from '@/utils/image_utils'
import { PermissionService } from '@/utils/permission_service'

export const CUSTOMER_SERVICE_QR = 'mine/customer_service_qr'
const QUALITY = 100
const GALLERY_FOLDER = 'Pictures'

/**
 * The picture's file name: local date and time with the milliseconds, and the microseconds when
 * they are not zero ("2026-12-20 09:05:03.042" or "2026-12-20 09:05:03.042517").
 */
export function photoFileName(epochMicros: number): string {
  const wholeMicros = Math.floor(epochMicros)
  const date = new Date(Math.floor(wholeMicros / 1000))
  const micros = wholeMicros % 1000
  const day = `${date.getFullYear()}-${digits(date.getMonth() + 1)}-${digits(date.getDate())}`
  const time = `${digits(date.getHours())}:${digits(date.getMinutes())}:${digits(date.getSeconds())}.${digits(date.getMilliseconds(), 3)}`
  return `${day} ${time}${micros === 0 ? '' : digits(micros, 3)}`
}

/** The time in microseconds since the epoch, as finely as the platform's clock gives it. */
const clockMicros = (): number => Math.floor((performance.timeOrigin + performance.now()) * 1000)

/**
 * Picture names from one clock, never the same twice, even within one tick of a coarse clock. The last
 * name given is kept with its clock, so a namer on another clock starts from that clock's own time.
 */
export class PhotoNamer {
  private lastMicros = Number.NEGATIVE_INFINITY

  constructor(private readonly clock: () => number = clockMicros) {}

  next(): string {
    const micros = Math.max(this.clock(), this.lastMicros + 1)
    this.lastMicros = micros
    return photoFileName(micros)
  }
}

/** Saves the customer-service QR code into the gallery. */
export class SavePhotoLogic {
  /** Where the names come from; a test puts a namer on its own clock and puts the old one back. */
  static namer = new PhotoNamer()

  /** Completes when the flow has ended (saved, failed, refused or sent to the settings); the outcome comes through the two actions. */
  static async saveCustomerServicePhoto(onSuccess: () => void, onFailure: () => void): Promise<void> {
    await PermissionService.checkAndRequestPhotosPermission(async () => {
      let saved = false
      try {
        const bytes = await loadAssetBytes(ImageUtils.getImgPath(CUSTOMER_SERVICE_QR))
        const result = await saveImageToGallery(bytes, { name: SavePhotoLogic.namer.next(), quality: QUALITY, folder: GALLERY_FOLDER })
        saved = result.isSuccess
      } catch (error) {
        // An unreadable asset is reported like a failed save.
        console.warn('Saving the QR code failed:', error instanceof Error ? error.message : String(error))
      }
      if (saved) onSuccess()
      else onFailure()
    })
  }
}

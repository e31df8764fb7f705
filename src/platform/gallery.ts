import { Media, type MediaPlugin } from '@capacitor-community/media'
import { encodeBase64 } from '@/foundation/base64'
import { isNative } from './native'
import { journalStandIn, standInState } from './stand_in_knobs'

export interface GallerySaveOptions {
  /** The file name without ending; the picture's type comes from its bytes. */
  name: string
  /** 1 to 100; a PNG is lossless, so its bytes are saved as they are. */
  quality: number
  /** The public folder at the top of the phone's shared storage ("Pictures"); on Android it exists on every phone. */
  folder: string
}

export interface GallerySaveResult {
  isSuccess: boolean
  errorMessage?: string
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47]
const mimeOf = (bytes: Uint8Array): string => (PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? 'image/png' : 'image/jpeg')

/** The gallery plugin's calls this saver makes on Android. */
export type GalleryPlugin = Pick<MediaPlugin, 'getAlbumsPath' | 'savePhoto'>

// The plugin's own album calls work in the app's media folder (Android/media/<app id>/), which the
// system deletes with the app: a QR code saved there would vanish on uninstall. Its albums path is
// that folder on the phone's shared storage, so the storage's root, and the public folder named
// `folder` in it, come from that path.
const APP_MEDIA_FOLDER = /^(\/.+)\/Android\/media\/[^/]+\/?$/

/** The public folder `folder` ("Pictures") at the top of the shared storage that holds `albumsPath`. */
export function publicFolderPath(albumsPath: string, folder: string): string {
  if (!isPlainName(folder)) throw new Error(`The gallery folder "${folder}" is not one folder's name`)
  const root = APP_MEDIA_FOLDER.exec(albumsPath)?.[1]
  if (!root) throw new Error(`The app's media folder "${albumsPath}" lies in no shared storage`)
  return `${root}/${folder}`
}

const isPlainName = (name: string): boolean => name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name)

// Android's own media store writes the characters a FAT volume refuses as "_", and so does a browser's
// download; written so here, the time's colons give the same name on every Android version, whatever a
// direct file write would make of them.
const storageName = (name: string): string => name.replace(/["*/:<>?\\|\0]/g, '_')

/** Saves on Android: the bytes as a data address, into the public folder, under the storage's form of the name. */
export function saveWithPlugin(plugin: GalleryPlugin, bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult> {
  return asResult(async () => {
    const { path } = await plugin.getAlbumsPath()
    const albumIdentifier = publicFolderPath(path, options.folder)
    const fileName = storageName(options.name)
    if (fileName.trim() === '') throw new Error('The picture has no name')
    await plugin.savePhoto({ path: `data:${mimeOf(bytes)};base64,${encodeBase64(bytes)}`, albumIdentifier, fileName })
    return { isSuccess: true }
  })
}

/** Saves a picture's bytes, unchanged, into the phone's photo gallery. Never throws: failures are results. */
export function saveImageToGallery(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult> {
  return isNative() ? saveWithPlugin(Media, bytes, options) : asResult(() => saveInBrowser(bytes, options))
}

async function asResult(save: () => Promise<GallerySaveResult>): Promise<GallerySaveResult> {
  try {
    return await save()
  } catch (error) {
    return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) }
  }
}

/** The browser's stand-in: downloads the picture under its name, or fails as the `gallery` knob says. */
async function saveInBrowser(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult> {
  const mode = standInState().knobs.gallery
  const extension = mimeOf(bytes) === 'image/png' ? 'png' : 'jpg'
  journalStandIn('gallery', 'save', {
    name: options.name,
    fileName: `${options.name}.${extension}`,
    bytes: bytes.length,
    quality: options.quality,
    folder: options.folder,
    mode,
  })
  if (mode === 'error') throw new Error('The gallery stand-in failed (scripted)')
  if (mode === 'fail') return { isSuccess: false, errorMessage: 'scripted failure' }
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(bytes) }))
  const link = document.createElement('a')
  link.href = url
  link.download = `${options.name}.${extension}`
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
  return { isSuccess: true }
}

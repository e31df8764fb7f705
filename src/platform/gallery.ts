import { Media } from '@capacitor-community/media'
import { isNative } from './native'
import { journalStandIn, standInState } from './stand_in_knobs'

export interface GallerySaveOptions {
  /** The file name without ending; the picture's type comes from its bytes. */
  name: string
  /** 1 to 100; a PNG is lossless, so its bytes are saved as they are. */
  quality: number
  /** The gallery folder (album). */
  folder: string
}

export interface GallerySaveResult {
  isSuccess: boolean
  errorMessage?: string
}

function base64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47]
const mimeOf = (bytes: Uint8Array): string => (PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? 'image/png' : 'image/jpeg')

async function albumIdentifier(folder: string): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === folder)?.identifier
  const existing = await find()
  if (existing) return existing
  await Media.createAlbum({ name: folder })
  const created = await find()
  if (!created) throw new Error(`The gallery folder "${folder}" cannot be made`)
  return created
}

/** Saves a picture's bytes, unchanged, into the phone's photo gallery. Never throws: failures are results. */
export async function saveImageToGallery(bytes: Uint8Array, options: GallerySaveOptions): Promise<GallerySaveResult> {
  try {
    if (!isNative()) return await saveInBrowser(bytes, options)
    await Media.savePhoto({
      path: `data:${mimeOf(bytes)};base64,${base64(bytes)}`,
      albumIdentifier: await albumIdentifier(options.folder),
      fileName: options.name,
    })
    return { isSuccess: true }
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

/*
 * Checks saveWithPlugin against an in-memory gallery plugin that records the options, paths and
 * bytes it receives. Cases save a real PNG or a few JPEG bytes, then compare what the plugin
 * stored. Failures are expected as results, not rejections, because saveWithPlugin turns a throw
 * into one.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { MediaSaveOptions } from '@capacitor-community/media'
import { saveWithPlugin, type GalleryPlugin, type GallerySaveOptions } from './gallery'

const APP_MEDIA = '/storage/emulated/0/Android/media/com.mobvex.kestrino'
/**
 * Read relative to the working directory, so the tests must start in the project's root.
 */
const qr = new Uint8Array(readFileSync('public/assets/images/mine/customer_service_qr.png'))
/**
 * mimeOf compares the first four bytes with the PNG signature; these differ, so the type is
 * image/jpeg.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

/**
 * The gallery plugin's Android half as it behaves: its albums path is the app's media folder, and a
 * save copies the data address's bytes into an existing folder as `<fileName>.<ending of the type>`.
 */
function androidMedia(albumsPath = APP_MEDIA) {
  // The app's own folder exists here too, so a save put there would succeed and show up as a wrong
  // path. "Screenshots" is absent, which the refusal case needs.
  const folders = new Set(['/storage/emulated/0/Pictures', '/storage/emulated/0/DCIM', APP_MEDIA])
  const files = new Map<string, Uint8Array>()
  const saves: MediaSaveOptions[] = []
  const plugin: GalleryPlugin = {
    getAlbumsPath: async () => ({ path: albumsPath }),
    async savePhoto(options) {
      // Recorded before the folder check, so an empty list proves savePhoto was never called.
      saves.push(options!)
      const { path, albumIdentifier, fileName } = options!
      const [, mime, data] = /^data:(image\/\w+);base64,(.*)$/.exec(path)!
      if (!albumIdentifier || !folders.has(albumIdentifier)) throw new Error('Album identifier does not exist, use getAlbums() to get')
      const file = `${albumIdentifier}/${fileName}.${mime === 'image/png' ? 'png' : 'jpg'}`
      files.set(file, new Uint8Array(Buffer.from(data!, 'base64')))
      return { filePath: file }
    },
  }
  return { plugin, files, saves }
}

const options = (over: Partial<GallerySaveOptions> = {}): GallerySaveOptions =>
  ({ name: '2026-12-20 09:05:03.042517', quality: 100, folder: 'Pictures', ...over })

describe('saveWithPlugin (Android)', () => {
  it('saves the bytes unchanged into the public Pictures, outside the app\'s media folder, colons written as "_"', async () => {
    const media = androidMedia()
    expect(await saveWithPlugin(media.plugin, qr, options())).toEqual({ isSuccess: true })
    expect([...media.files.keys()]).toEqual(['/storage/emulated/0/Pictures/2026-12-20 09_05_03.042517.png'])
    expect(media.files.get('/storage/emulated/0/Pictures/2026-12-20 09_05_03.042517.png')).toEqual(qr)
  })

  it('saves a picture that is no PNG as a JPEG, into another public folder, from an albums path with a closing slash', async () => {
    // The closing slash is optional in the path pattern: the root is still /storage/emulated/0,
    // and "DCIM" is joined to it.
    const media = androidMedia('/storage/emulated/0/Android/media/com.mobvex.kestrino/')
    await saveWithPlugin(media.plugin, jpeg, options({ folder: 'DCIM' }))
    expect(media.saves[0]!.path.startsWith('data:image/jpeg;base64,')).toBe(true)
    expect([...media.files.keys()]).toEqual(['/storage/emulated/0/DCIM/2026-12-20 09_05_03.042517.jpg'])
  })

  // The first row has no Android/media part to take a root from, the next three folders are not
  // plain names, and the name " " is empty once trimmed. Each throws before the plugin saves.
  it.each([
    ['an albums path in no shared storage', androidMedia('/data/user/0/com.mobvex.kestrino/files'), options()],
    ['a folder that climbs out', androidMedia(), options({ folder: '..' })],
    ['a folder path', androidMedia(), options({ folder: 'Pictures/Kestrino' })],
    ['an empty folder', androidMedia(), options({ folder: '' })],
    ['an empty name', androidMedia(), options({ name: ' ' })],
  ])('fails without saving for %s', async (_case, media, given) => {
    const result = await saveWithPlugin(media.plugin, qr, given)
    expect(result.isSuccess).toBe(false)
    expect(result.errorMessage).toBeTruthy()
    expect(media.saves).toEqual([])
  })

  it('answers the plugin\'s refusal as a failure with its message', async () => {
    const media = androidMedia()
    // "Screenshots" is a plain name, so it passes publicFolderPath and only the plugin refuses it;
    // its message arrives unchanged.
    expect(await saveWithPlugin(media.plugin, qr, options({ folder: 'Screenshots' })))
      .toEqual({ isSuccess: false, errorMessage: 'Album identifier does not exist, use getAlbums() to get' })
  })
})

/*
 * Checks the image files on disk against the constants that drive the artwork script. The PNGs
 * found under the images folder form the list, and each name leads to its WebP sibling, which is
 * decoded to pixels for comparison. The decoder's WebAssembly module has to be loaded before any
 * test decodes. Paths are relative, so the run must start in the project root.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, relative, sep } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import decodeWebp, { init as initDecoder } from '@jsquash/webp/decode.js'
import QRCode from 'qrcode'
import { DRAWN_BOX, QR_NAME, QR_QUIET_MODULES, QR_TEXT, SCALE } from './art.ts'

const imagesDir = 'public/assets/images'

const walk = (dir: string): string[] =>
  readdirSync(dir).sort().flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]))
const packedPngs = walk(imagesDir).filter((file) => file.endsWith('.png'))
/**
 * Separators become slashes so that names match the keys of DRAWN_BOX on Windows too.
 */
const nameOf = (file: string) => relative(imagesDir, file).split(sep).join('/').replace(/\.png$/, '')

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each, so
 * width sits at byte 16 and height at 20, both big-endian.
 */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) })
const webpOf = (name: string): ArrayBuffer => {
  const bytes = readFileSync(join(imagesDir, `${name}.webp`))
  // A Buffer can be a view into a larger shared ArrayBuffer, so only its own byte range is copied
  // out.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer
}

beforeAll(async () => {
  const require = createRequire(import.meta.url)
  await initDecoder(await WebAssembly.compile(readFileSync(require.resolve('@jsquash/webp/codec/dec/webp_dec.wasm'))))
})

describe('the packed images', () => {
  it('has the design-size art and the PNGs callers rely on', () => {
    expect(packedPngs.map(nameOf)).toEqual(expect.arrayContaining(['mine/icon_app004', 'splash/splash_bg', QR_NAME]))
    // Guards the sibling test below, which would pass on an empty list.
    expect(packedPngs.length).toBeGreaterThan(30)
  })

  // LoadAssetImage asks for the sibling first, so a missing or stale one costs a failed request or a blur.
  it('gives every PNG a WebP sibling at three pixels a unit of the largest box a screen draws it in', async () => {
    const sizes = await Promise.all(packedPngs.map(async (file) => {
      const name = nameOf(file)
      const png = pngSize(readFileSync(file))
      const webp = await decodeWebp(webpOf(name))
      const box = DRAWN_BOX[name]
      // Fit cover: the scale at which the picture fills the box; the PNG is its design size × SCALE.
      const cover = box ? Math.max((box.width * SCALE) / png.width, (box.height * SCALE) / png.height) : 1
      // With a 96×80 box, a 240×240 PNG gives max(288/240, 240/240) = 1.2, so a 288×288 WebP is
      // expected.
      return { name, webp: [webp.width, webp.height], drawn: [Math.round(png.width * cover), Math.round(png.height * cover)] }
    }))
    for (const size of sizes) expect(size.webp, size.name).toEqual(size.drawn)
  })

  it('keeps the translucent edges of an icon as they are (no darkened or lost alpha)', async () => {
    const webp = await decodeWebp(webpOf('main/icon_home_select'))
    const alphas = new Set<number>()
    let darkHalo = 0
    for (let i = 0; i < webp.data.length; i += 4) {
      const a = webp.data[i + 3]!
      alphas.add(a)
      // The select icons are the accent red: a half-transparent pixel stays red, not a dimmed red.
      if (a > 0 && a < 255 && webp.data[i]! < 200) darkHalo++
    }
    // More than two distinct alphas means some pixel is partly transparent, so the halo count has
    // something to test.
    expect(alphas.size).toBeGreaterThan(2)
    expect(darkHalo).toBe(0)
  })

  it('draws on the page the same QR code the gallery gets', async () => {
    const qr = QRCode.create(QR_TEXT, { errorCorrectionLevel: 'M' })
    const size = qr.modules.size
    const total = size + 2 * QR_QUIET_MODULES
    const webp = await decodeWebp(webpOf(QR_NAME))
    const modulePx = webp.width / total
    const misread: string[] = []
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Samples each module at its centre, because modulePx may be fractional: 540 pixels over
        // 37 modules is about 14.6, and the first centre lands on pixel 65.
        const px = Math.floor((x + QR_QUIET_MODULES + 0.5) * modulePx)
        const py = Math.floor((y + QR_QUIET_MODULES + 0.5) * modulePx)
        const dark = webp.data[(py * webp.width + px) * 4]! < 128
        if (dark !== Boolean(qr.modules.get(y, x))) misread.push(`${x},${y}`)
      }
    }
    expect(misread).toEqual([])
  })
})

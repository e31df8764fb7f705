// Rasterises the artwork: every art/**/*.svg becomes public/assets/images/<same path>.png at three
// times its design size (the svg's width and height are design units), and the customer-service QR
// code is drawn from its link. Each image also gets a .webp sibling, the one the page draws, at three
// times the size a screen draws it. The output depends only on the sources, so reruns give the same bytes.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Resvg, type RenderedImage } from '@resvg/resvg-js'
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js'
import QRCode from 'qrcode'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'art')
const outDir = join(root, 'public', 'assets', 'images')

// Screens are laid out in design units; the images carry three pixels per unit (a phone's density).
export const SCALE = 3

export const QR_NAME = 'mine/customer_service_qr'
export const QR_TEXT = 'https://www.kestrino-sports.com/kefu'
const QR_TARGET_PX = 600
export const QR_QUIET_MODULES = 4
const QR_DARK = '#3D3D3D'

// The largest box (design units) a screen draws an image in, where it is not the image's design size.
// Images are fit cover, so the WebP is rendered at the scale that fills this box.
export const DRAWN_BOX: Readonly<Record<string, { width: number; height: number }>> = {
  'mine/icon_app': { width: 72, height: 72 },
  'mine/icon_app004': { width: 72, height: 72 },
  'login/icon_login_tips': { width: 96, height: 80 },
  'login/icon_login_tips_dark': { width: 96, height: 80 },
  [QR_NAME]: { width: 180, height: 180 },
}

// Full-screen pictures of soft gradients: lossy WebP is far smaller and looks the same. Everything else
// has hard edges and flat colours (icons, marks, the QR code), where lossless is small and exact.
const LOSSY = new Set(['splash/splash_bg', 'login/bg_login', 'splash/splash_bg_dark', 'login/bg_login_dark'])
const LOSSY_OPTIONS = { quality: 82, method: 6, use_sharp_yuv: 1, alpha_quality: 100 }
const LOSSLESS_OPTIONS = { lossless: 1, quality: 100, method: 6, exact: 0 }

function listSvgs(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...listSvgs(full))
    else if (name.endsWith('.svg')) out.push(full)
  }
  return out
}

// No <text> is used, so system fonts stay out of it (and cannot change the output between hosts).
function render(svg: string, scale: number) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false },
  })
  return { resvg, image: resvg.render() }
}

// resvg hands out premultiplied pixels; the encoder takes straight alpha.
function straightRgba(image: RenderedImage): ImageData {
  const px = new Uint8ClampedArray(image.pixels)
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3]!
    if (a === 0 || a === 255) continue
    for (let c = 0; c < 3; c++) px[i + c] = Math.min(255, Math.round((px[i + c]! * 255) / a))
  }
  return { data: px, width: image.width, height: image.height, colorSpace: 'srgb' }
}

function write(name: string, ext: string, bytes: Uint8Array) {
  const file = join(outDir, `${name}.${ext}`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  return file
}

// The zoom that makes an image of this size cover the box it is drawn in, times the density.
export function drawnZoom(name: string, width: number, height: number): number {
  const box = DRAWN_BOX[name] ?? { width, height }
  return SCALE * Math.max(box.width / width, box.height / height)
}

async function webp(name: string, svg: string, zoom: number) {
  const { image } = render(svg, zoom)
  const options = LOSSY.has(name) ? LOSSY_OPTIONS : LOSSLESS_OPTIONS
  const bytes = Buffer.from(await encodeWebp(straightRgba(image), options))
  write(name, 'webp', bytes)
  return `${name}.webp ${image.width}x${image.height} ${bytes.length} B`
}

// Whole pixels per module, so every module edge falls on a pixel edge and scanners see hard edges.
function qrSvg(text: string) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  const total = size + 2 * QR_QUIET_MODULES
  const modulePx = Math.max(1, Math.round(QR_TARGET_PX / total))
  let path = ''
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (qr.modules.get(y, x)) path += `M${x + QR_QUIET_MODULES} ${y + QR_QUIET_MODULES}h1v1h-1z`
    }
  }
  const px = total * modulePx
  const svg
    = `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${total} ${total}" shape-rendering="crispEdges">`
      + `<rect width="${total}" height="${total}" fill="#FFFFFF"/><path fill="${QR_DARK}" d="${path}"/></svg>`
  return svg
}

async function main() {
  const require = createRequire(import.meta.url)
  const wasm = readFileSync(require.resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'))
  await initWebp(await WebAssembly.compile(wasm))

  const made: string[] = []
  for (const file of listSvgs(artDir)) {
    const name = relative(artDir, file).split(sep).join('/').replace(/\.svg$/, '')
    const svg = readFileSync(file, 'utf8')
    const { resvg, image } = render(svg, SCALE)
    write(name, 'png', image.asPng())
    made.push(`${name}.png ${image.width}x${image.height}`)
    made.push(await webp(name, svg, drawnZoom(name, resvg.width, resvg.height)))
  }
  // The PNG is the one saved to the gallery. The WebP is that picture at the drawn size: crisp edges
  // keep every module edge hard although modules no longer span whole pixels.
  const qrCode = qrSvg(QR_TEXT)
  const qr = render(qrCode, 1).image
  write(QR_NAME, 'png', qr.asPng())
  made.push(`${QR_NAME}.png ${qr.width}x${qr.height}`)
  made.push(await webp(QR_NAME, qrCode, drawnZoom(QR_NAME, qr.width, qr.height)))
  for (const line of made) console.log(line)
}

// Run as a script; imported (by its test) it only lends its constants.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()

// Rasterises the artwork: every art/**/*.svg becomes public/assets/images/<same path>.png at three
// times its design size (the svg's width and height are design units), and the customer-service QR
// code is drawn from its link. The output depends only on the sources, so reruns give the same bytes.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import QRCode from 'qrcode'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const artDir = join(root, 'art')
const outDir = join(root, 'public', 'assets', 'images')

// Screens are laid out in design units; the PNGs carry three pixels per unit.
const SCALE = 3

const QR_NAME = 'mine/customer_service_qr'
const QR_TEXT = 'https://www.kestrino-sports.com/kefu'
const QR_TARGET_PX = 600
const QR_QUIET_MODULES = 4
const QR_DARK = '#3D3D3D'

function listSvgs(dir) {
  const out = []
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...listSvgs(full))
    else if (name.endsWith('.svg')) out.push(full)
  }
  return out
}

// No <text> is used, so system fonts stay out of it (and cannot change the output between hosts).
function rasterise(svg, scale) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false },
  })
  const image = resvg.render()
  return { png: image.asPng(), width: image.width, height: image.height }
}

function writePng(name, png) {
  const file = join(outDir, `${name}.png`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  return file
}

// Whole pixels per module, so every module edge falls on a pixel edge and scanners see hard edges.
function qrSvg(text) {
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

function main() {
  const made = []
  for (const file of listSvgs(artDir)) {
    const name = relative(artDir, file).split(sep).join('/').replace(/\.svg$/, '')
    const { png, width, height } = rasterise(readFileSync(file, 'utf8'), SCALE)
    writePng(name, png)
    made.push(`${name}.png ${width}x${height}`)
  }
  const qr = rasterise(qrSvg(QR_TEXT), 1)
  writePng(QR_NAME, qr.png)
  made.push(`${QR_NAME}.png ${qr.width}x${qr.height}`)
  for (const line of made) console.log(line)
}

main()

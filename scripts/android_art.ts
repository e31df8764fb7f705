// Draws the Android project's launcher icons and launch picture from the app's own artwork: the icon
// shown in the app (art/mine/icon_app004.svg) and the start picture (art/splash/splash_bg.svg). Run
// by hand after the art changes (`npm run android:art`); its output is committed. The output depends
// only on the sources, so reruns give the same bytes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const RES_DIR = 'android/app/src/main/res'

/** Pixels per dp of each density bucket. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
export type Density = keyof typeof DENSITIES

// Launcher sizes in dp: the legacy icons fill 48 dp; an adaptive layer is 108 dp, of which the
// launcher's mask shows the middle 72 dp.
export const LEGACY_DP = 48
export const LAYER_DP = 108
const VISIBLE_DP = 72

// The launch picture is the start picture at the design size the screens are laid out in (a modern
// phone's 375 × 812 dp), with the app icon where the start screen draws it, so the handover from the
// launch window to the first screen only adds the name below the icon.
export const SPLASH_DP = { width: 375, height: 812 }
const SPLASH_ICON = { x: 151.5, y: 600, size: 72 }

const ICON_SOURCE = 'art/mine/icon_app004.svg'
const SPLASH_SOURCE = 'art/splash/splash_bg.svg'

const read = (file: string) => readFileSync(join(root, file), 'utf8')
const dataUri = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`

/**
 * The icon split into the two layers of an adaptive icon: its rounded backing square (whose fill is
 * the background) and everything drawn on it (the mark). Its artwork is one 80-unit square.
 */
export function iconParts(svg: string): { defs: string; fill: string; mark: string } {
  const backing = /<rect width="80" height="80" rx="\d+(?:\.\d+)?" (fill="[^"]+")\s*\/>/.exec(svg)
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(svg)
  if (!backing || !defs) throw new Error(`${ICON_SOURCE}: no 80 × 80 backing square or no <defs> found`)
  const body = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'))
  return { defs: defs[0], fill: backing[1]!, mark: body.replace(defs[0], '').replace(backing[0], '') }
}

// The 80-unit artwork fills the visible 72 dp, so a 108 dp layer spans 120 units, centred.
const LAYER_UNITS = (80 * LAYER_DP) / VISIBLE_DP
const layerBox = -(LAYER_UNITS - 80) / 2
const svgOf = (viewBox: string, inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${inner}</svg>`

export interface AndroidPicture {
  /** `<folder>/<file>` under the resources; the density is added to the folder. */
  name: string
  svg: string
  dp: { width: number; height: number }
}

/** The SVG text of every picture, by its path under the resources, with its size in dp. */
export function androidPictures(): AndroidPicture[] {
  const icon = read(ICON_SOURCE)
  const { defs, fill, mark } = iconParts(icon)
  const layer = `${layerBox} ${layerBox} ${LAYER_UNITS} ${LAYER_UNITS}`
  const fullBleed = `<rect x="${layerBox}" y="${layerBox}" width="${LAYER_UNITS}" height="${LAYER_UNITS}" ${fill}/>`
  const round = svgOf('0 0 80 80', `${defs}<clipPath id="round"><circle cx="40" cy="40" r="40"/></clipPath>`
    + `<g clip-path="url(#round)">${fullBleed}${mark}</g>`)
  // The start screen's icon shadow: 0 4 14 in the accent red at 22 %.
  const splash = svgOf(`0 0 ${SPLASH_DP.width} ${SPLASH_DP.height}`, '<filter id="lift" x="-50%" y="-50%" width="200%" height="200%">'
    + '<feDropShadow dx="0" dy="4" stdDeviation="7" flood-color="#FF2D45" flood-opacity="0.22"/></filter>'
    + `<image width="${SPLASH_DP.width}" height="${SPLASH_DP.height}" href="${dataUri(read(SPLASH_SOURCE))}"/>`
    + `<image x="${SPLASH_ICON.x}" y="${SPLASH_ICON.y}" width="${SPLASH_ICON.size}" height="${SPLASH_ICON.size}"`
    + ` filter="url(#lift)" href="${dataUri(icon)}"/>`)
  return [
    { name: 'mipmap/ic_launcher.png', svg: icon, dp: { width: LEGACY_DP, height: LEGACY_DP } },
    { name: 'mipmap/ic_launcher_round.png', svg: round, dp: { width: LEGACY_DP, height: LEGACY_DP } },
    { name: 'mipmap/ic_launcher_foreground.png', svg: svgOf(layer, `${defs}${mark}`), dp: { width: LAYER_DP, height: LAYER_DP } },
    { name: 'mipmap/ic_launcher_background.png', svg: svgOf(layer, `${defs}${fullBleed}`), dp: { width: LAYER_DP, height: LAYER_DP } },
    { name: 'drawable/splash.png', svg: splash, dp: SPLASH_DP },
  ]
}

/** Renders one picture at one density: its path under the resources, its PNG and its RGBA pixels. */
export function renderPicture(picture: AndroidPicture, density: Density): {
  path: string
  bytes: Buffer
  width: number
  /** Premultiplied RGBA, row by row. */
  pixels: Buffer
} {
  const [folder, file] = picture.name.split('/')
  const width = Math.round(picture.dp.width * DENSITIES[density])
  const height = Math.round(picture.dp.height * DENSITIES[density])
  // Whole pixels both ways, though a density's scale may make a half one (hdpi's 1.5 × 375).
  const rootTag = /<svg\b[^>]*>/.exec(picture.svg)?.[0] ?? ''
  const sizedTag = rootTag.replace(/\s(?:width|height|preserveAspectRatio)="[^"]*"/g, '')
    .replace(/>$/, ` width="${width}" height="${height}" preserveAspectRatio="none">`)
  // No <text> is used, so system fonts stay out of it (and cannot change the output between hosts).
  const image = new Resvg(picture.svg.replace(rootTag, sizedTag), { font: { loadSystemFonts: false } }).render()
  return { path: `${folder}-${density}/${file}`, bytes: image.asPng(), width: image.width, pixels: image.pixels }
}

function main() {
  for (const picture of androidPictures()) {
    for (const density of Object.keys(DENSITIES) as Density[]) {
      const { path, bytes } = renderPicture(picture, density)
      const file = join(root, RES_DIR, path)
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, bytes)
      console.log(`${path} ${bytes.length} B`)
    }
  }
}

// Run as a script; imported (by its test) it only lends its parts.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()

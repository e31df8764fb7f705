export interface AndroidPicture {
  /** `<folder>/<file>` under the resources; the density is added to the folder. */
  name: string
  svg: string
  dp: { width: number; height: number }
}
export const RES_DIR: string
export const DENSITIES: Readonly<Record<'mdpi' | 'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi', number>>
export const LEGACY_DP: number
export const LAYER_DP: number
export const SPLASH_DP: { width: number; height: number }
export function iconParts(svg: string): { defs: string; fill: string; mark: string }
export function androidPictures(): AndroidPicture[]
export function renderPicture(picture: AndroidPicture, density: keyof typeof DENSITIES): {
  path: string
  bytes: Buffer
  width: number
  /** Premultiplied RGBA, row by row. */
  pixels: Buffer
}

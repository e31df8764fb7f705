/** Image file types; the app's assets are `png`, each drawn from a `webp` sibling. */
export enum ImageFormat {
  png = 'png',
  jpg = 'jpg',
  webp = 'webp',
  gif = 'gif',
}

export class ImageUtils {
  /** "assets/images/" + name + "." + the format, e.g. "assets/images/login/bg_login.png". */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`
  }
}

/** The address of a packed asset, relative to the app's root. */
export function assetUrl(path: string): string {
  return `${import.meta.env?.BASE_URL ?? '/'}${path}`
}

/**
 * The address of the WebP sibling a packed PNG is drawn from (rendered at the size the screens draw
 * it), for an image's srcset; none for a path that is not a PNG's.
 */
export function webpSiblingUrl(path: string): string | undefined {
  return /\.png$/i.test(path) ? assetUrl(path.replace(/\.png$/i, `.${ImageFormat.webp}`)) : undefined
}

/** Image file types; the app uses `png`. */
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

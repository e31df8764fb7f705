import { h, type VNode } from 'vue'
import { assetUrl } from '@/utils/image_utils'
import { length } from '@/style/units'

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down'

/** A typed, constant reference to one image asset by its full path. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** The image name for `LoadAssetImage`: the path below "assets/images/" without the ending. */
  get name(): string {
    return this.path.replace(/^assets\/images\//, '').replace(/\.[a-z]+$/, '')
  }

  /** The image; with `color`, the picture's shape filled with that colour (a tint). */
  image(options: { width?: number | string; height?: number | string; color?: string; fit?: ImageFit } = {}): VNode {
    const size = {
      width: options.width === undefined ? undefined : length(options.width),
      height: options.height === undefined ? undefined : length(options.height),
    }
    if (options.color !== undefined) {
      const mask = `url("${assetUrl(this.path)}") center / ${options.fit === 'cover' ? 'cover' : 'contain'} no-repeat`
      const style = { ...size, display: 'inline-block', backgroundColor: options.color, mask, WebkitMask: mask }
      return h('span', { 'aria-hidden': 'true', style })
    }
    return h('img', { 'src': assetUrl(this.path), 'alt': '', 'aria-hidden': 'true', 'style': { ...size, objectFit: options.fit } })
  }
}

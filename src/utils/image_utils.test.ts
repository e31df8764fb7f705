/*
 * Checks how image names become asset paths and how a PNG path maps to the address of its WebP
 * sibling.
 */
import { describe, expect, it } from 'vitest'
import { ImageUtils, webpSiblingUrl } from './image_utils'

describe('ImageUtils', () => {
  it('names the asset path of an image', () => {
    expect(ImageUtils.getImgPath('common/icon_toast_success')).toBe('assets/images/common/icon_toast_success.png')
  })
})

describe('webpSiblingUrl', () => {
  // Only a final ".png" is replaced, so "a.png.png" becomes "a.png.webp" and the "png" folder
  // stays untouched; other paths give undefined.
  it.each([
    ['assets/images/mine/mine_about.png', '/assets/images/mine/mine_about.webp'],
    ['assets/images/png/a.png.png', '/assets/images/png/a.png.webp'],
    ['assets/images/common/anim.gif', undefined],
    ['assets/images/mine/mine_about.webp', undefined],
    ['', undefined],
  ])('%j → %j', (path, url) => {
    expect(webpSiblingUrl(path)).toBe(url)
  })
})

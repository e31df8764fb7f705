import { describe, expect, it } from 'vitest'
import { ImageUtils } from './image_utils'

describe('ImageUtils', () => {
  it('names the asset path of an image', () => {
    expect(ImageUtils.getImgPath('common/icon_toast_success')).toBe('assets/images/common/icon_toast_success.png')
  })
})

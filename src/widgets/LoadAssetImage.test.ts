/*
 * Checks the order in which LoadAssetImage tries its sources: the WebP through srcset, the PNG
 * through src, then a plain box of the same size. A failed load is played by triggering the
 * image's error event, and each one moves the component a step further.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadAssetImage from './LoadAssetImage.vue'
import { ImageFormat } from '@/utils/image_utils'

/**
 * The class and test id are passed as attributes, not props, to show that they reach whichever
 * element is drawn.
 */
const mountImage = (props: { name: string; format?: ImageFormat }) =>
  mount(LoadAssetImage, { props: { width: 20, height: 10, ...props }, attrs: { 'class': 'caller', 'data-testid': 'picture' } })

describe('LoadAssetImage', () => {
  it('draws a PNG from its WebP sibling, the PNG staying its src; the caller\'s attributes are on the image', () => {
    const img = mountImage({ name: 'login/bg_login' }).find('img')
    expect(img.attributes('srcset')).toBe('/assets/images/login/bg_login.webp')
    expect(img.attributes('src')).toBe('/assets/images/login/bg_login.png')
    expect(img.classes()).toEqual(expect.arrayContaining(['caller', 'load-asset-image']))
    expect(img.attributes('data-testid')).toBe('picture')
  })

  it('falls back to the PNG when the WebP fails, then to a translucent white box of its size', async () => {
    const wrapper = mountImage({ name: 'missing/none' })
    await wrapper.find('img').trigger('error')
    // Dropping srcset is what makes the browser turn to src, which has named the PNG all along.
    expect(wrapper.find('img').attributes('srcset')).toBeUndefined()
    expect(wrapper.find('img').attributes('src')).toBe('/assets/images/missing/none.png')

    await wrapper.find('img').trigger('error')
    const box = wrapper.find('[data-fallback="true"]')
    // Sizes are design units, multiplied by the CSS variable --w.
    expect(box.attributes('style')).toContain('width: calc(20 * var(--w))')
    expect(box.attributes('style')).toContain('height: calc(10 * var(--w))')
    expect(box.attributes('data-testid')).toBe('picture')
    expect(wrapper.find('img').exists()).toBe(false)

    // Another name gets its own chance at both files.
    await wrapper.setProps({ name: 'login/bg_login' })
    // The new name must clear the failures remembered for the old one, or the box would stay.
    expect(wrapper.find('img').attributes('srcset')).toBe('/assets/images/login/bg_login.webp')
  })

  it('offers no sibling for an image asked for in another format: one failure shows the box', async () => {
    const wrapper = mountImage({ name: 'common/anim', format: ImageFormat.gif })
    expect(wrapper.find('img').attributes('srcset')).toBeUndefined()
    expect(wrapper.find('img').attributes('src')).toBe('/assets/images/common/anim.gif')
    // With no sibling to drop first, a single error uses up every source.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('[data-fallback="true"]').exists()).toBe(true)
  })
})

import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadAssetImage from './LoadAssetImage.vue'

describe('LoadAssetImage', () => {
  it('shows a translucent white box of its size when the asset cannot be loaded', async () => {
    const wrapper = mount(LoadAssetImage, { props: { name: 'missing/none', width: 20, height: 10 } })
    expect(wrapper.find('img').attributes('src')).toBe('/assets/images/missing/none.png')
    await wrapper.find('img').trigger('error')
    const box = wrapper.find('[data-fallback="true"]')
    expect(box.exists()).toBe(true)
    expect(box.attributes('style')).toContain('width: calc(20 * var(--w))')
    expect(box.attributes('style')).toContain('height: calc(10 * var(--w))')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})

/*
 * Mounts MyButton with and without gradient colours and reads the inline style it produces, then
 * checks that a click comes out as one tap event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyButton from './MyButton.vue'

describe('MyButton', () => {
  it('draws the gradient over the plain background and reports taps', async () => {
    const wrapper = mount(MyButton, {
      props: {
        text: '同意',
        fontSize: 15,
        width: Infinity,
        height: 44,
        radius: 22,
        textColor: 0xffffffff,
        backgroundColor: 0xff999999,
        gradientColors: [0xff5bbeff, 0xff1672ff],
      },
    })
    const style = wrapper.find('button').attributes('style')!
    expect(style).toContain('linear-gradient(to right, #5bbeff, #1672ff)')
    // An infinite width has no CSS length, so it becomes the full width of the parent.
    expect(style).toContain('width: 100%')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })

  it('uses the plain background without a gradient', () => {
    const props = { text: 'x', fontSize: 14, width: 100, height: 40, radius: 4, textColor: 0xff333333, backgroundColor: 0xffff2d45 }
    const wrapper = mount(MyButton, { props })
    const style = wrapper.find('button').attributes('style')!
    // The DOM may write the colour either way; ff, 2d and 45 are 255, 45 and 69.
    expect(style).toMatch(/background-color: (#ff2d45|rgb\(255, 45, 69\))/)
    expect(style).not.toContain('gradient')
  })
})

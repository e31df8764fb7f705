/*
 * Covers the image path helper and three small widgets in one place. The widgets are mounted on
 * their own and judged by their attributes, inline styles and emitted events, while WrapTouchOut
 * is judged by the names left on the route stack. That stack is shared state, so its tests rebuild
 * it before each run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { routeStack } from '@/kit'
import { ImageUtils } from '@/utils/image_utils'
import LoadAssetImage from './LoadAssetImage.vue'
import MyButton from './MyButton.vue'
import WrapTouchOut from './WrapTouchOut.vue'

describe('ImageUtils', () => {
  it('names the asset path of an image', () => {
    // The path has no leading slash and gets the png ending by default; the image element's src
    // puts the slash in front.
    expect(ImageUtils.getImgPath('common/icon_toast_success')).toBe('assets/images/common/icon_toast_success.png')
  })
})

describe('LoadAssetImage', () => {
  it('shows a translucent white box of its size when the asset cannot be loaded', async () => {
    const wrapper = mount(LoadAssetImage, { props: { name: 'missing/none', width: 20, height: 10 } })
    expect(wrapper.find('img').attributes('src')).toBe('/assets/images/missing/none.png')
    await wrapper.find('img').trigger('error')
    const box = wrapper.find('[data-fallback="true"]')
    expect(box.exists()).toBe(true)
    // The box takes the size asked for, in design units times --w, so the layout keeps its place
    // without the image.
    expect(box.attributes('style')).toContain('width: calc(20 * var(--w))')
    expect(box.attributes('style')).toContain('height: calc(10 * var(--w))')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})

describe('MyButton', () => {
  it('draws the gradient over the plain background and reports taps', async () => {
    const wrapper = mount(MyButton, {
      props: { text: '同意', fontSize: 15, width: Infinity, height: 44, radius: 22, textColor: 0xffffffff, backgroundColor: 0xff999999, gradientColors: [0xff5bbeff, 0xff1672ff] },
    })
    const style = wrapper.find('button').attributes('style')!
    // The alpha byte is opaque in both colours, so 0xff5bbeff and 0xff1672ff appear as plain
    // six-digit hex.
    expect(style).toContain('linear-gradient(to right, #5bbeff, #1672ff)')
    expect(style).toContain('width: 100%')
    await wrapper.find('button').trigger('click')
    // Exactly one event for one click; a second would run the caller's handler twice.
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })

  it('uses the plain background without a gradient', () => {
    const wrapper = mount(MyButton, { props: { text: 'x', fontSize: 14, width: 100, height: 40, radius: 4, textColor: 0xff333333, backgroundColor: 0xffff2d45 } })
    const style = wrapper.find('button').attributes('style')!
    // Accepts hex or rgb notation, because the DOM may rewrite the colour when it serialises the
    // style.
    expect(style).toMatch(/background-color: (#ff2d45|rgb\(255, 45, 69\))/)
    expect(style).not.toContain('gradient')
  })
})

describe('WrapTouchOut', () => {
  beforeEach(() => {
    routeStack.reset()
    routeStack.configure([{ name: '/a', page: () => ({ component: defineComponent({ render: () => h('div') }) }) }])
    // Leaves '/a' as the only route, so the names below show whether just the dialog was closed.
    void routeStack.offAllNamed('/a')
  })

  it('closes its dialog on a tap beside the content, not on the content', async () => {
    // The dialog entry gives the wrapper something to close; its own content is an empty div.
    void routeStack.showDialog({ component: defineComponent({ render: () => h('div') }) })
    const wrapper = mount(WrapTouchOut, { slots: { default: () => h('button', { class: 'inner' }, 'ok') } })
    await wrapper.find('.inner').trigger('click')
    // The tap on the content comes first, while the dialog is still open, so a wrong close would
    // show here.
    expect(routeStack.routeNames).toEqual(['/a', 'dialog'])
    await wrapper.find('[data-testid="touch-out"]').trigger('click')
    expect(routeStack.routeNames).toEqual(['/a'])
  })
})

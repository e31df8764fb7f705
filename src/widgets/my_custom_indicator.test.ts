/*
 * Checks the indicator at three levels: the rectangle it computes, the canvas calls it makes, and
 * the style of the Vue view that scales it to pixels.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { accentRed } from '@/style/colors'
import { columnWidth } from '@/platform/screen'
import { MyCustomIndicator, type IndicatorCanvas } from './my_custom_indicator'
import MyCustomIndicatorView from './MyCustomIndicator.vue'

const leagueIndicator = new MyCustomIndicator({ width: 18, height: 3, radius: 2, color: accentRed })

function recordingCanvas() {
  const calls: unknown[][] = []
  const canvas: IndicatorCanvas & { calls: unknown[][] } = {
    calls,
    fillStyle: '',
    beginPath: () => calls.push(['beginPath']),
    roundRect: (...args) => calls.push(['roundRect', ...args]),
    // Records the fill style at the moment of filling, since that is the colour a canvas would
    // use.
    fill: () => calls.push(['fill', canvas.fillStyle]),
  }
  return canvas
}

describe('MyCustomIndicator', () => {
  it('centres the bar under a 100-unit tab, its bottom on the area bottom', () => {
    const bar = leagueIndicator.createBoxPainter().rect({ x: 0, y: 0 }, { width: 100, height: 44 })
    // Left is (100 - 18) / 2 = 41 and top is 44 - 3 = 41.
    expect(bar).toEqual({ left: 41, top: 41, width: 18, height: 3 })
    expect(bar.top + bar.height).toBe(44)
  })

  it('paints one rounded bar in its colour, shifted by the offset of the tab', () => {
    const canvas = recordingCanvas()
    leagueIndicator.createBoxPainter().paint(canvas, { x: 200, y: 0 }, { width: 100, height: 44 })
    // The tab's offset moves the bar to 200 + 41 = 241.
    expect(canvas.calls).toEqual([['beginPath'], ['roundRect', 241, 41, 18, 3, 2], ['fill', '#ff2d45']])
  })

  it('scales its design units to pixels and follows the selected tab', async () => {
    columnWidth.value = 750 // two pixels to a design unit
    const wrapper = mount(MyCustomIndicatorView, { props: { indicator: leagueIndicator, areaLeft: 0, areaWidth: 200, areaHeight: 88 } })
    const style = () => wrapper.find('.my-custom-indicator').attributes('style')!
    // At scale 2 the bar is 36 by 6, so left is (200 - 36) / 2 = 82 and top is 88 - 6 = 82.
    expect(style()).toContain('left: 82px; top: 82px; width: 36px; height: 6px; border-radius: 4px')
    await wrapper.setProps({ areaLeft: 200 })
    expect(style()).toContain('left: 282px')
    // The column width is shared module state, so it is set back for whatever runs next.
    columnWidth.value = 375
  })
})

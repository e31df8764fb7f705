/*
 * Mounts the date strip with fixed dates and checks what is shown, what a screen reader hears,
 * which events go out and how few items reach the document. The expected texts are built from the
 * same dates the strip is given. A tap only reports a date; the selection moves when the test
 * passes a new `selectedIndex`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { accentRed, css, darkGrey40 } from '@/style/colors'
import { colorOf } from '@/test/race_rows'
import CalendarWidget from './CalendarWidget.vue'

enableAutoUnmount(afterEach)

const RED = css(accentRed)
const FADED = css(darkGrey40)

describe('CalendarWidget', () => {
  // "今天" is read off the clock: pinned here to the last second of a month, when a tomorrow or a
  // day computed from a clock that moved on would fall in the next month.
  const today = new Date(2027, 0, 31, 23, 59, 59)
  beforeEach(() => {
    // Timers stay real; only the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(today)
  })
  afterEach(() => vi.useRealTimers())
  // The Date constructor carries overflow: day(1) asks for 32 January and gets 1 February.
  const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)

  it('shows each date under its weekday, highlights the selected one and reports taps', async () => {
    const dates = [day(-1), day(0), day(1)]
    const strip = mount(CalendarWidget, { props: { dates, selectedIndex: 1 } })
    const items = strip.findAll('[role="tab"]')
    const two = (n: number) => String(n).padStart(2, '0')
    const weekday = (date: Date, i: number) => (i === 1 ? '今天' : ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][date.getDay()])
    // For day(1), a Monday, the visible lines join to 周一02月01日, while the hidden text of `heard`
    // drops the zeros and puts the weekday last: 2月1日 周一.
    const shown = (date: Date, i: number) => `${weekday(date, i)}${two(date.getMonth() + 1)}月${two(date.getDate())}日`
    const heard = (date: Date, i: number) => `${date.getMonth() + 1}月${date.getDate()}日 ${weekday(date, i)}`
    expect(items.map((item) => item.findAll('[aria-hidden="true"]').map((line) => line.text()).join(''))).toEqual(dates.map(shown))
    expect(items.map((item) => item.find('.visually-hidden').text())).toEqual(dates.map(heard))
    expect(items.map((item) => item.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(colorOf(items[1]!.element)).toBe(RED)
    expect(colorOf(items[0]!.element)).toBe(FADED)

    await items[2]!.trigger('click')
    expect(strip.emitted('tap')).toEqual([[dates[2]]])
    await strip.setProps({ selectedIndex: 2 })
    await nextTick()
    expect(strip.findAll('[role="tab"]').map((item) => item.attributes('aria-selected'))).toEqual(['false', 'false', 'true'])
  })

  it('puts only the items near the visible part in the document, and moves its one tab stop by keys', async () => {
    const dates = Array.from({ length: 10_000 }, (_, i) => day(i))
    const strip = mount(CalendarWidget, { props: { dates, selectedIndex: 5000 }, attachTo: document.body })
    const tabs = () => strip.findAll('[role="tab"]')
    // Collected as a list, so a second tab stop would show up too.
    const stop = () => tabs().filter((tab) => tab.attributes('tabindex') === '0').map((tab) => tab.attributes('data-index'))
    expect(tabs().length).toBeLessThan(40)
    expect(tabs().map((tab) => tab.attributes('data-index'))).toContain('5000')
    // Only a slice is in the document, so the attribute has to carry the full count.
    expect(tabs()[0]!.attributes('aria-setsize')).toBe('10000')
    expect(stop()).toEqual(['5000'])

    await strip.find('[data-index="5000"]').trigger('keydown', { key: 'ArrowRight' })
    await nextTick()
    expect(stop()).toEqual(['5001'])
    // Item 9999 is far outside the rendered slice, so the jump has to bring it into the document.
    // Its position is one-based, hence 10000.
    await strip.find('[data-index="5001"]').trigger('keydown', { key: 'End' })
    await nextTick()
    expect(stop()).toEqual(['9999'])
    expect(strip.find('[data-index="9999"]').attributes('aria-posinset')).toBe('10000')
    // Keys move the tab stop without selecting.
    expect(strip.emitted('tap')).toBeUndefined()
  })

  it('has no items for no dates', () => {
    expect(mount(CalendarWidget, { props: { dates: [], selectedIndex: 0 } }).findAll('[role="tab"]')).toHaveLength(0)
  })
})

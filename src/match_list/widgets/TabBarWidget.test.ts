/*
 * Mounts a two-tab bar and works it by clicks and by keys. The bar holds its own selection, so the
 * tests pass none in; they read it back from the tab attributes and compare it with the indexes
 * emitted as `tap`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import TabBarWidget from './TabBarWidget.vue'

enableAutoUnmount(afterEach)

describe('TabBarWidget', () => {
  it('moves its own selection first, then reports every tap, the selected tab included', async () => {
    const bar = mount(TabBarWidget, { props: { titles: ['赛程', '赛果'] } })
    const selected = () => bar.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))
    expect(selected()).toEqual(['true', 'false'])
    // The image marks the selected tab: there is one in the whole bar, and after the clicks it
    // sits in the second tab.
    expect(bar.findAll('img')).toHaveLength(1)
    await bar.findAll('[role="tab"]')[1]!.trigger('click')
    // This click lands on the tab already selected and must still be reported, hence the second
    // [1] below.
    await bar.findAll('[role="tab"]')[1]!.trigger('click')
    expect(selected()).toEqual(['false', 'true'])
    expect(bar.emitted('tap')).toEqual([[1], [1]])
    expect(bar.findAll('[role="tab"]')[1]!.find('img').exists()).toBe(true)
  })

  it('is one tab stop whose arrow keys, Home and End select as a tap does, never past its ends', async () => {
    const bar = mount(TabBarWidget, { props: { titles: ['赛程', '赛果'] }, attachTo: document.body })
    const tabs = () => bar.findAll('[role="tab"]')
    expect(tabs().map((tab) => tab.attributes('tabindex'))).toEqual(['0', '-1'])
    // ArrowLeft on the first tab and End on the last have nowhere to go and emit nothing, so of
    // the four keys ArrowRight and Home alone appear in the events.
    await tabs()[0]!.trigger('keydown', { key: 'ArrowLeft' })
    await tabs()[0]!.trigger('keydown', { key: 'ArrowRight' })
    await tabs()[1]!.trigger('keydown', { key: 'End' })
    expect(tabs().map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '0'])
    expect(document.activeElement).toBe(tabs()[1]!.element)
    await tabs()[1]!.trigger('keydown', { key: 'Home' })
    expect(bar.emitted('tap')).toEqual([[1], [0]])
    expect(document.activeElement).toBe(tabs()[0]!.element)
  })
})

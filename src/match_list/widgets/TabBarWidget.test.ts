import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import TabBarWidget from './TabBarWidget.vue'

enableAutoUnmount(afterEach)

describe('TabBarWidget', () => {
  it('moves its own selection first, then reports every tap, the selected tab included', async () => {
    const bar = mount(TabBarWidget, { props: { titles: ['赛程', '赛果'] } })
    const selected = () => bar.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))
    expect(selected()).toEqual(['true', 'false'])
    expect(bar.findAll('img')).toHaveLength(1)
    await bar.findAll('[role="tab"]')[1]!.trigger('click')
    await bar.findAll('[role="tab"]')[1]!.trigger('click')
    expect(selected()).toEqual(['false', 'true'])
    expect(bar.emitted('tap')).toEqual([[1], [1]])
    expect(bar.findAll('[role="tab"]')[1]!.find('img').exists()).toBe(true)
  })
})

/*
 * Checks the heading text of a date group, with a given date and with none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import RaceWeekItem from './RaceWeekItem.vue'

enableAutoUnmount(afterEach)

describe('RaceWeekItem', () => {
  it('heads a group with its date and weekday, and a group without a date with today', () => {
    expect(mount(RaceWeekItem, { props: { date: new Date(2024, 2, 1) } }).text()).toBe('03月01日 周五')
    // The clock is real here, so only the pattern can be checked.
    expect(mount(RaceWeekItem, { props: { date: null } }).text()).toMatch(/^\d\d月\d\d日 今天$/)
  })
})

/*
 * Checks the weekday, day and time texts of DateTimeExtension against expected strings. Dates are
 * built from local parts and read back through local getters, and the fixed now is passed wherever
 * today matters, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { DateTimeExtension } from './date_time_extension'

// Friday 1 March 2024, late in the evening: the day's end must still count as today.
const now = new Date(2024, 2, 1, 23, 59, 30)

describe('DateTimeExtension', () => {
  it.each([
    [new Date(2024, 2, 1, 0, 0), '今天'],
    [new Date(2024, 2, 2, 0, 0), '周六'],
    [new Date(2024, 2, 3, 12, 0), '周日'],
    [new Date(2024, 2, 4), '周一'],
    [new Date(2024, 1, 29, 23, 59), '周四'],
    [new Date(2024, 1, 27), '周二'],
    [new Date(2024, 1, 28), '周三'],
    [new Date(2024, 1, 23), '周五'],
    [new Date(2025, 2, 1), '周六'],
    [new Date(2023, 2, 1), '周三'],
    [new Date(NaN), '未知'],
  ])('%s reads %s', (date, text) => {
    // Rows that share 1 March with now but lie in 2023 or 2025 must get a weekday, not 今天, because
    // isToday compares the year as well.
    expect(DateTimeExtension.getWeekdayString(date, now)).toBe(text)
  })

  it('counts only the same year, month and day as today', () => {
    expect(DateTimeExtension.isToday(new Date(2024, 2, 1, 0, 0, 0), now)).toBe(true)
    expect(DateTimeExtension.isToday(new Date(2024, 3, 1), now)).toBe(false)
    expect(DateTimeExtension.isToday(new Date(2023, 2, 1), now)).toBe(false)
  })

  it.each([
    [new Date(2024, 2, 1, 20, 30), '03月01日', '20:30'],
    [new Date(2024, 11, 25, 9, 5), '12月25日', '09:05'],
    [new Date(2024, 0, 9, 0, 0, 59), '01月09日', '00:00'],
    [new Date(NaN), '未知', '未知'],
  ])('writes %s as MM月dd日 and HH:mm', (date, day, time) => {
    expect(DateTimeExtension.monthDay(date)).toBe(day)
    expect(DateTimeExtension.hourMinute(date)).toBe(time)
  })
})

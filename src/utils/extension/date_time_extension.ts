import dayjs from 'dayjs'

const WEEKDAYS: Readonly<Record<number, string>> = { 1: '周一', 2: '周二', 3: '周三', 4: '周四', 5: '周五', 6: '周六', 7: '周日' }

/** The weekday and day texts of the match screens. `now` is the current local date-time unless given. */
export const DateTimeExtension = {
  /** Same local year, month and day as now. */
  isToday(date: Date, now: Date = new Date()): boolean {
    return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()
  },

  /** "今天" for today, else "周一" … "周日"; "未知" for a date that is no date. */
  getWeekdayString(date: Date, now: Date = new Date()): string {
    if (DateTimeExtension.isToday(date, now)) return '今天'
    // Monday is 1 and Sunday 7; an invalid date gives NaN, which no entry has.
    const weekday = date.getDay() === 0 ? 7 : date.getDay()
    return WEEKDAYS[weekday] ?? '未知'
  },

  /** "MM月dd日", for example 03月01日. */
  monthDay(date: Date): string {
    return dayjs(date).format('MM月DD日')
  },
}

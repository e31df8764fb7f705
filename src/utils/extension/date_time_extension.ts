import { digits } from '@/foundation/date_text'

const WEEKDAYS: Readonly<Record<number, string>> = { 1: '周一', 2: '周二', 3: '周三', 4: '周四', 5: '周五', 6: '周六', 7: '周日' }

/** The weekday, day and time texts of the match screens. `now` is the current local date-time unless given. */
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

  /** "MM月dd日", for example 03月01日; "未知" for a date that is no date. */
  monthDay(date: Date): string {
    if (Number.isNaN(date.getTime())) return '未知'
    return `${digits(date.getMonth() + 1)}月${digits(date.getDate())}日`
  },

  /** "HH:mm" on the 24-hour clock, for example 09:05; "未知" for a date that is no date. */
  hourMinute(date: Date): string {
    if (Number.isNaN(date.getTime())) return '未知'
    return `${digits(date.getHours())}:${digits(date.getMinutes())}`
  },
}

// Dates of one decoding read at a fraction of the cost: an answer repeats its days thousands of
// times, and its times are a day plus a clock. Kept apart from the readers so that what the first
// screen loads does not carry it; the answer decoder brings it.
import { parseIsoDate, readDatesWith, UtcDate } from './json_decode'

const DAY_MS = 86_400_000

/** What a decoding has learnt about its dates. */
class DateScope {
  /** Dates by their whole text, for the forms without a shortcut. */
  private readonly texts = new Map<string, Date | null>()
  /** Local midnight of a day by its number (20240301), NaN when its clock moves that day or it is no day. */
  private readonly midnights = new Map<number, number>()
  // Records of one day come together: the last day asked for, beside the map.
  private lastDay = -1
  private lastMidnight = NaN

  readonly read = (text: string): Date | null => {
    // A day or a local time of the API's forms ("2024-03-01", "2024-03-01 20:30:00" or with a T), on a
    // day without a clock change, is its day's midnight plus the time: no pattern, no time-zone lookup.
    if ((text.length === 10 || text.length === 19) && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45) {
      const year = digits(text, 0, 4)
      const month = digits(text, 5, 7)
      const day = digits(text, 8, 10)
      const midnight = year >= 0 && month >= 0 && day >= 0 ? this.midnightOf(year * 10_000 + month * 100 + day, text) : NaN
      const time = Number.isNaN(midnight) ? -1 : text.length === 10 ? 0 : clockOf(text)
      if (time >= 0) return new Date(midnight + time)
    }
    let date = this.texts.get(text)
    if (date === undefined) {
      date = parseIsoDate(text)
      this.texts.set(text, date)
    }
    // Each record gets its own Date: a Date can be changed in place.
    if (date === null) return null
    return date instanceof UtcDate ? new UtcDate(date.getTime()) : new Date(date.getTime())
  }

  /** `day` is the number of the first ten characters of `text`, each part of it digits. */
  private midnightOf(day: number, text: string): number {
    if (day === this.lastDay) return this.lastMidnight
    let midnight = this.midnights.get(day)
    if (midnight === undefined) {
      const date = parseIsoDate(text.slice(0, 10))
      midnight = NaN
      if (date) {
        const next = new Date(date.getTime())
        next.setDate(next.getDate() + 1)
        // The same offset at both ends of the day: no clock change within it.
        if (next.getTime() - date.getTime() === DAY_MS && next.getTimezoneOffset() === date.getTimezoneOffset()) midnight = date.getTime()
      }
      this.midnights.set(day, midnight)
    }
    this.lastDay = day
    this.lastMidnight = midnight
    return midnight
  }
}

/** The number written in `text` from `from` to `to`, or -1 when any of it is not a digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48
    if (d < 0 || d > 9) return -1
    value = value * 10 + d
  }
  return value
}

/** Milliseconds from midnight of "…-DD HH:mm:ss" (or with a T), or -1 when the time is not one. */
function clockOf(text: string): number {
  const t = text.charCodeAt(10)
  if ((t !== 32 && t !== 84) || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return -1
  const hour = digits(text, 11, 13)
  const minute = digits(text, 14, 16)
  const second = digits(text, 17, 19)
  if (hour < 0 || minute < 0 || second < 0 || hour > 23 || minute > 59 || second > 59) return -1
  return ((hour * 60 + minute) * 60 + second) * 1000
}

/**
 * Runs a decoding in which each distinct date text is parsed once and each day's midnight found once.
 * All is forgotten when it ends; a decoding inside it shares it.
 */
export const decodingDatesOnce = <T>(decode: () => T): T => datesShared()(decode)

/** Runs decodings that share what they learn of their dates: the parts of one answer, decoded one by one. */
export type DatesShared = <T>(decode: () => T) => T

/** Decodings run by the answer share their dates, as the decodings inside one `decodingDatesOnce` do. */
export function datesShared(): DatesShared {
  const read = new DateScope().read
  return (decode) => {
    const before = readDatesWith(null)
    // Inside another such decoding, its dates are shared.
    readDatesWith(before ?? read)
    try {
      return decode()
    } finally {
      readDatesWith(before)
    }
  }
}

/*
 * Compares dates read inside `decodingDatesOnce` with the same texts read alone, since the scope's
 * shortcut may change the cost but not the result. Fixed texts around clock changes and random
 * ones run in two time zones. A second test follows the scope's lifetime: it ends after success or
 * failure, and a nested decoding joins the outer one.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { inShanghaiTime } from '@/test/time_zone'
import { decodingDatesOnce } from './date_scope'
import { parseIsoDate, readDate, readDatesWith } from './json_decode'

inShanghaiTime()

describe('dates within one decoding', () => {
  // The ranges run past what a date allows (months to 19, hours to 29, minutes to 69), so the
  // random texts include refused ones, which must come out as null both ways.
  const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'))
  const day = fc.tuple(fc.integer({ min: 0, max: 9999 }), two(19), two(39)).map(([y, m, d]) => `${String(y).padStart(4, '0')}-${m}-${d}`)
  const clock = fc.tuple(fc.constantFrom(' ', 'T', 'x'), two(29), two(69), two(69)).map(([t, h, m, s]) => `${t}${h}:${m}:${s}`)
  const text = fc.oneof(day, fc.tuple(day, clock).map(([d, c]) => d + c))
  // The constructor is compared as well, because a `UtcDate` and a plain `Date` can hold the same
  // time.
  const same = (a: Date | null, b: Date | null) => {
    expect(a === null ? null : [a.constructor, a.getTime()]).toEqual(b === null ? null : [b.constructor, b.getTime()])
  }

  // Shanghai has no clock changes; New York's days of 23 and 25 hours are where a shortcut would slip.
  it.each(['Asia/Shanghai', 'America/New_York'])('are read as alone, each its own Date (%s)', (zone) => {
    const saved = process.env.TZ
    process.env.TZ = zone
    try {
      // The zone is in force: 02:30 does not exist on New York's spring day.
      expect(new Date(2026, 2, 8, 2, 30).getHours()).toBe(zone === 'America/New_York' ? 3 : 2)
      // On New York's 2026-03-08, midnight plus three hours is already 04:00, so the midnight
      // shortcut would misread "03:00:00" by an hour. Such days must take the full parser.
      const texts = [
        '2026-03-08 01:59:59',
        '2026-03-08 02:30:00',
        '2026-03-08 03:00:00',
        '2026-11-01 00:30:00',
        '2026-11-01 01:30:00',
        '2026-11-01 02:00:00',
        '2026-12-19 08:30:00',
        '2026-12-19 08:30:00',
        '2026-12-19T23:59:59',
        '2026-12-19 24:00:00',
        '2026-02-30 10:00:00',
        '0050-01-02 10:00:00',
        '2026-12-19',
        '2026-12-19T08:30:00Z',
      ]
      const inOne = decodingDatesOnce(() => texts.map(dateOf))
      texts.forEach((t, i) => same(inOne[i]!, dateOf(t)))
      // Entries 6 and 7 are the same text; sharing one Date would let a change to one record's
      // date reach the other.
      expect(inOne[6]).not.toBe(inOne[7])
      fc.assert(fc.property(fc.array(text, { maxLength: 30 }), (list) => {
        const one = decodingDatesOnce(() => list.map(dateOf))
        list.forEach((t, i) => same(one[i]!, parseIsoDate(t)))
      }))
    } finally {
      process.env.TZ = saved
    }
  })

  it('end with their decoding, also one that fails, and a decoding inside another shares its dates', () => {
    expect(() => decodingDatesOnce(() => readDate({ at: 'tomorrow' }, 'at'))).toThrow('not an ISO 8601 date')
    // `readDatesWith` hands back the reader it replaces, so null here shows that the failed
    // decoding left none installed.
    expect(readDatesWith(null)).toBeNull()
    const outer = decodingDatesOnce(() => [dateOf('2026-12-19 08:30:00'), decodingDatesOnce(() => dateOf('2026-12-19 08:31:00'))])
    expect(outer.map((d) => d!.getTime() - outer[0]!.getTime())).toEqual([0, 60_000])
    expect(readDatesWith(null)).toBeNull()
  })
})

/** The date a record reads from `text`, or null where it would fail. */
function dateOf(text: string): Date | null {
  try {
    return readDate({ at: text }, 'at')
  } catch {
    return null
  }
}

/*
 * Checks how ISO date texts and JSON fields are read, refused and written back. It goes from
 * `parseIsoDate` and the quick test `isLocalDateText`, through the two formatters, to round trips
 * that read a text, write it and read it again, and ends with the field readers and the paths in
 * their errors. The class of a decoded date, `UtcDate` or plain `Date`, carries its zone from
 * reading to writing, so several cases check the class as well as the time. The year limits differ
 * by layer: `parseIsoDate` takes any year a Date can hold, while `readDate` and the formatters
 * stop at 0000 and 9999.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { inShanghaiTime } from '@/test/time_zone'
import {
  decodeAt,
  formatIsoDateTime,
  formatIsoDay,
  isLocalDateText,
  JsonDecodeError,
  parseIsoDate,
  readAny,
  readDate,
  readInt,
  readText,
  requireJsonMap,
  UtcDate,
} from './json_decode'

// Cases below depend on the zone. Local 09:00 on -271821-04-20 is about 01:00 UTC here, just
// inside the Date range; in a zone ten hours ahead it would fall on the day before, outside it.
inShanghaiTime()

describe('parseIsoDate', () => {
  // The expected dates are functions, so each is built inside its test and not while the table is
  // collected; both sides then use the same local zone. The fraction is cut or padded to three
  // digits: "123999" gives 123 and "5" gives 500.
  it.each([
    ['2024-03-01', () => new Date(2024, 2, 1)],
    ['2024-03-01T20:30:00', () => new Date(2024, 2, 1, 20, 30)],
    ['2024-03-01 20:30:00', () => new Date(2024, 2, 1, 20, 30)],
    ['2024-03-01T20:30', () => new Date(2024, 2, 1, 20, 30)],
    ['2024-03-01T20:30:00.123', () => new Date(2024, 2, 1, 20, 30, 0, 123)],
    ['2024-03-01T20:30:00,5', () => new Date(2024, 2, 1, 20, 30, 0, 500)],
    ['2024-03-01T20:30:00.123999', () => new Date(2024, 2, 1, 20, 30, 0, 123)],
    ['2024-02-29', () => new Date(2024, 1, 29)],
  ])('%s is local time', (text, expected) => {
    const date = parseIsoDate(text)
    expect(date).not.toBeInstanceOf(UtcDate)
    expect(date?.getTime()).toBe(expected().getTime())
  })

  // The offset is subtracted from the minutes: 07:00 at -0530 becomes 0 + 330 minutes after 07:00,
  // so 12:30, and 00:30 at +01:00 becomes minute -30, which rolls back to 23:30 on 29 February.
  it.each([
    ['2024-03-01T12:30:00Z', Date.UTC(2024, 2, 1, 12, 30)],
    ['2024-03-01 12:30:00.250Z', Date.UTC(2024, 2, 1, 12, 30, 0, 250)],
    ['2024-03-01T20:30:00+08:00', Date.UTC(2024, 2, 1, 12, 30)],
    ['2024-03-01T07:00:00-0530', Date.UTC(2024, 2, 1, 12, 30)],
    ['2024-03-01T00:30:00+01:00', Date.UTC(2024, 1, 29, 23, 30)],
    ['2024-03-01T20:30:00+08', Date.UTC(2024, 2, 1, 12, 30)],
    ['2024-03-01T12:30:00 z', Date.UTC(2024, 2, 1, 12, 30)],
    ['20240301T123000Z', Date.UTC(2024, 2, 1, 12, 30)],
  ])('%s with a zone is a UTC instant', (text, expected) => {
    const date = parseIsoDate(text)
    expect(date).toBeInstanceOf(UtcDate)
    expect(date?.getTime()).toBe(expected)
  })

  it('reads a time that stops after the hour as local time', () => {
    expect(parseIsoDate('2024-03-01T20')?.getTime()).toBe(new Date(2024, 2, 1, 20).getTime())
  })

  it('reads years below 100 as they stand', () => {
    expect(parseIsoDate('0050-01-02')?.getFullYear()).toBe(50)
    // Year 0 counts as a leap year because 0 % 400 is 0, so 29 February exists. The instant is
    // computed in year 400 and then moved back by 400 years.
    expect(parseIsoDate('0000-02-29T00:00:00Z')?.getUTCFullYear()).toBe(0)
  })

  it('takes the ends of the Date range, whatever the zone', () => {
    expect(parseIsoDate('+275760-09-13T00:00:00Z')?.getTime()).toBe(8.64e15)
    // 01:00 on this day is past the last instant a Date holds, but the offset brings it to 23:00
    // UTC the day before. This passes only because the offset is applied before the range is
    // judged.
    expect(parseIsoDate('+275760-09-13T01:00:00+02:00')?.getTime()).toBe(8.64e15 - 3_600_000)
    expect(parseIsoDate('-271821-04-20T00:00:00Z')?.getTime()).toBe(-8.64e15)
    // Local midnight of the first day is before the range in this zone; 09:00 is inside it.
    expect(parseIsoDate('-271821-04-20T09:00')?.getHours()).toBe(9)
  })

  // Refusals come from three places: the pattern (a zone needs a time before it, so "2024-03-01Z"
  // fails), the calendar and clock limits (30 February, hour 24, offset hour 24), and the Date
  // range. With offset -01:00, midnight of the last day is one hour too late.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-3-1',
    ' 2024-03-01',
    '2024-03-01 ',
    '2024-03-01T',
    '2024-03-01Z',
    '2024-03-01T24:00:00',
    '2024-03-01T20:60',
    '2024-03-01T20:30:60',
    '2024-03-01T20:30:00+24:00',
    '2024/03/01',
    '2024-03-01t20:30',
    // Beyond the Date range: a valid calendar day, but no time value.
    '+999999-01-01',
    '-999999-12-31T00:00:00Z',
    '+275760-09-13T00:00:00.001Z',
    '+275760-09-13T00:00:00-01:00',
    '-271821-04-19T23:59:59Z',
    '+275760-09-14',
  ])('rejects %j', (text) => {
    expect(parseIsoDate(text)).toBeNull()
  })
})

describe('isLocalDateText', () => {
  const two = (n: number) => String(n).padStart(2, '0')
  // Each part is drawn from one step beyond its valid range at either end where text allows, such
  // as months 0 and 13 or hour 24, so both answers turn up. A wrong "true" would let a record keep
  // a text that fails on its first read.
  it('vouches for a day or local time of the API forms exactly when parseIsoDate reads it', () => {
    const text = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.option(fc.tuple(fc.constantFrom(' ', 'T'), fc.nat(24), fc.nat(60), fc.nat(60))),
      )
      .map(([y, m, d, time]) => {
        // Without the padding, year 50 would give "50-01-02", which both functions refuse, and low
        // years would go untested.
        const day = `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`
        return time === null ? day : `${day}${time[0]}${two(time[1])}:${two(time[2])}:${two(time[3])}`
      })
    fc.assert(fc.property(text, (t) => isLocalDateText(t) === (parseIsoDate(t) !== null)))
  })

  // False means only that the text is not vouched for: `parseIsoDate` still reads "20240301" and
  // "2024-03-01T20:30". The full-width digit passes the length test, but its character code is not
  // that of 0 to 9, which makes the day negative.
  it.each([
    '2024-03-01T20:30',
    '2024-03-01 20:30:00.5',
    '2024-03-01T20:30:00Z',
    '20240301',
    '+2024-03-01',
    '2024-03-01 20:30:0a',
    '2024-03-0１',
    '2024/03/01',
    '2024-03-01_20:30:00',
  ])('leaves %j to parseIsoDate', (text) => {
    expect(isLocalDateText(text)).toBe(false)
  })
})

describe('date formats', () => {
  it('writes the local calendar day with a 4-digit year', () => {
    const early = new Date(2000, 5, 15, 23, 59)
    early.setFullYear(987)
    expect(formatIsoDay(early)).toBe('0987-06-15')
    expect(formatIsoDay(new Date(2024, 2, 1, 8, 0))).toBe('2024-03-01')
    // A time with a zone keeps its own day, though 20:00 UTC on 29 February is 1 March in Shanghai.
    expect(formatIsoDay(parseIsoDate('2024-02-29T20:00:00Z')!)).toBe('2024-02-29')
  })

  it('writes local times without a zone and UTC times with Z', () => {
    expect(formatIsoDateTime(new Date(2024, 2, 1, 20, 30))).toBe('2024-03-01T20:30:00.000')
    // The offset itself is not kept: 20:30 at +08:00 is written as 12:30 with "Z", the same
    // instant.
    expect(formatIsoDateTime(parseIsoDate('2024-03-01T20:30:00.5+08:00')!)).toBe('2024-03-01T12:30:00.500Z')
    expect(formatIsoDateTime(parseIsoDate('0987-01-01T00:00:00Z')!)).toBe('0987-01-01T00:00:00.000Z')
  })

  const localYear = (year: number) => {
    const date = new Date(2000, 0, 1, 12)
    date.setFullYear(year)
    return date
  }
  // The year is judged in the zone the date is written in. 16:00 UTC on 31 December of year -1 is
  // already year 0 in local time, yet it is refused because a `UtcDate` is written in UTC.
  it.each([
    ['an invalid date', new Date(Number.NaN), 'Invalid Date'],
    ['a UTC time in year -1', new UtcDate(Date.UTC(-1, 11, 31, 16)), 'Year -1'],
    ['a UTC time in year 10000', new UtcDate(Date.UTC(10000, 0, 1)), 'Year 10000'],
    ['a local time in year -1', localYear(-1), 'Year -1'],
    ['a local time in year 10000', localYear(10000), 'Year 10000'],
  ])('refuses %s, which no four-digit year writes', (_name, date, message) => {
    expect(() => formatIsoDay(date)).toThrow(RangeError)
    expect(() => formatIsoDay(date)).toThrow(message)
    expect(() => formatIsoDateTime(date)).toThrow(RangeError)
    expect(() => formatIsoDateTime(date)).toThrow(message)
  })
})

// A decoded date must write back and decode again to the same instant; the writers write four-digit years.
describe('dates at the ends of the years 0000 to 9999, local ones in Shanghai', () => {
  // Goes through `readDate` because `parseIsoDate` alone does not apply the four-digit limit; the
  // key "at" then heads the error messages.
  const read = (text: string) => readDate({ at: text }, 'at')!

  it.each([
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z', '0000-01-01'],
    ['0000-01-01T08:00:00+08:00', '0000-01-01T00:00:00.000Z', '0000-01-01'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z', '9999-12-31'],
    ['9999-12-31T23:59:59.999+01:00', '9999-12-31T22:59:59.999Z', '9999-12-31'],
    // Local times are written back as local time: the local year counts, though in UTC this is year -1.
    ['0000-01-01', '0000-01-01T00:00:00.000', '0000-01-01'],
    ['0000-01-01 00:00:00', '0000-01-01T00:00:00.000', '0000-01-01'],
    ['9999-12-31T23:59:59.999', '9999-12-31T23:59:59.999', '9999-12-31'],
  ])('keeps %s: written back as %s (day %s), it decodes to the same instant', (text, written, day) => {
    const date = read(text)
    expect([formatIsoDateTime(date), formatIsoDay(date)]).toEqual([written, day])
    const again = read(written)
    // Equal times alone would not show that a zoned date had come back as a plain local one, so
    // the class is compared too.
    expect([again.constructor, again.getTime()]).toEqual([date.constructor, date.getTime()])
  })

  // The limit is exact to the millisecond: 08:00 at +08:00 is the first instant of UTC year 0 and
  // is kept above, while 07:59:59.999 falls in year -1.
  it.each([
    ['0000-01-01T00:00:00+08:00', 'UTC year -1'],
    ['0000-01-01T07:59:59.999+08:00', 'UTC year -1'],
    ['-0001-12-31T23:59:59.999Z', 'UTC year -1'],
    ['9999-12-31T23:00:00-05:00', 'UTC year 10000'],
    ['9999-12-31T23:59:59.999-00:01', 'UTC year 10000'],
    ['+010000-01-01T00:00:00Z', 'UTC year 10000'],
    ['-0001-12-31T23:59:59', 'local year -1'],
    // 9999-12-31 16:00 in UTC, but written back as local time it would be year 10000.
    ['+010000-01-01T00:00:00', 'local year 10000'],
  ])('refuses %s with the decoding error of a bad date field', (text, year) => {
    expect(() => read(text)).toThrow(JsonDecodeError)
    // The message quotes the text whole only up to 40 characters and cuts longer ones, so a longer
    // case would not match here.
    expect(() => read(text)).toThrow(`at: ${year} is outside 0000 to 9999: ${JSON.stringify(text)}`)
  })
})

describe('readers', () => {
  const map = requireJsonMap(
    JSON.parse('{"n": 3, "f": 1.5, "s": "3", "nil": null, "arr": [], "obj": {}, "t": true, "d": "2024-03-01", "bad": "tomorrow"}'),
  )

  // The parsed map inherits `toString` from `Object.prototype`; the own-key test in `readAny` is
  // what turns it into null instead of a function.
  it('give null for a missing key, JSON null and inherited properties', () => {
    expect([readInt(map, 'missing'), readText(map, 'nil'), readDate(map, 'nil'), readAny(map, 'toString')]).toEqual([
      null,
      null,
      null,
      null,
    ])
  })

  it('take only their own kind, without conversion', () => {
    expect(readInt(map, 'n')).toBe(3)
    expect(readText(map, 's')).toBe('3')
    expect(readDate(map, 'd')?.getTime()).toBe(new Date(2024, 2, 1).getTime())
    expect(readAny(map, 'obj')).toEqual({})
  })

  // The reads are wrapped in functions so that they throw inside `expect`. The far date fails as
  // "not an ISO 8601 date" and not with a year message, since `parseIsoDate` already gives null
  // beyond the Date range.
  it.each([
    [() => readInt(map, 'f'), 'f: expected integer, got number'],
    [() => readInt(map, 's'), 's: expected integer, got text'],
    [() => readText(map, 'n'), 'n: expected text, got number'],
    [() => readText(map, 't'), 't: expected text, got boolean'],
    [() => readText(map, 'arr'), 'arr: expected text, got array'],
    [() => readDate(map, 'n'), 'n: expected date text, got number'],
    [() => readDate(map, 'bad'), 'bad: not an ISO 8601 date: "tomorrow"'],
    [() => readDate(requireJsonMap({ far: '+300000-01-01' }), 'far'), 'far: not an ISO 8601 date: "+300000-01-01"'],
  ])('fail with a type error naming the field (%#)', (read, message) => {
    expect(read).toThrow(JsonDecodeError)
    expect(read).toThrow(TypeError)
    expect(read).toThrow(message)
  })

  it('accept only plain JSON objects', () => {
    expect(requireJsonMap(Object.create(null))).toEqual({})
    // A Date is an object too, but its prototype is neither `Object.prototype` nor null, so it is
    // refused.
    for (const value of [null, [], 'x', 1, new Date()]) expect(() => requireJsonMap(value)).toThrow(JsonDecodeError)
  })

  it('build the path of a nested failure', () => {
    const failing = () =>
      decodeAt('info', () => decodeAt(0, () => decodeAt('list', () => decodeAt(2, () => readText({ team1_score: 98 }, 'team1_score')))))
    // The path grows from the inside out: "team1_score", "[2].team1_score", "list[2].team1_score",
    // and so on. A key is joined by a dot unless what follows starts with a bracket.
    expect(failing).toThrow('info[0].list[2].team1_score: expected text, got number')
    // With an empty inner path the segment stands alone, with no dot after it.
    expect(() => decodeAt(1, () => requireJsonMap(null))).toThrow(/^\[1\]: expected object, got null$/)
  })
})

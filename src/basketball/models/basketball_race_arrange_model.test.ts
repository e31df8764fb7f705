/*
 * Checks how an arrangement, its date groups and its matches are decoded from JSON and encoded
 * back. Fixed answers cover the accepted shapes and the path and reason of each refusal, while
 * generated answers cover the round trip with equality and hash. For the decoding in parts, the
 * decoding in one pass serves as the reference, both for the content and for the errors.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { JsonDecodeError, UtcDate } from '@/foundation/json_decode'
import { BasketballDateRaceModel } from './basketball_date_race_model'
import { BasketballRaceArrangeModel } from './basketball_race_arrange_model'
import { BasketballRaceModel } from './basketball_race_model'
import { answer, race } from '@/test/race_records'
import { inShanghaiTime } from '@/test/time_zone'

// Texts without a zone are read as local time and the expected dates are built in local time, so
// the zone is fixed before the tests run.
inShanghaiTime()

describe('decoding', () => {
  it('decodes groups and matches in server order, with every field as sent', () => {
    // Each array passed to answer becomes one date group, and race takes the fields that differ
    // from its default match, whose id is 101.
    const arrangement = BasketballRaceArrangeModel.fromJson(answer([race(), race({ id: 102 })], [race({ id: 201 })]))
    expect(arrangement.info.map((group) => group.list.map((match) => match.id))).toEqual([[101, 102], [201]])
    expect(arrangement.info[1]!.date!.getTime()).toBe(new Date(2024, 2, 2).getTime())

    const match = arrangement.info[0]!.list[0]!
    expect(match).toMatchObject({ week: '周五', team1_score: '112', team2_score: '108', status: 3, is_deleted: 0 })
    expect(match.date!.getTime()).toBe(new Date(2024, 2, 1).getTime())
    // Months count from 0 in the Date constructor, so 1 is February. This time is local, while
    // updated_time below is a UtcDate and is compared with Date.UTC.
    expect(match.created_time!.getTime()).toBe(new Date(2024, 1, 28, 10).getTime())
    expect(match.updated_time).toBeInstanceOf(UtcDate)
    expect(match.updated_time!.getTime()).toBe(Date.UTC(2024, 2, 1, 12, 45, 30, 250))
  })

  // [] means no groups, [0] one group without matches: a day with an empty, missing or null list
  // is kept, not dropped.
  it.each([
    ['data {}', {}, []],
    ['info null', { info: null }, []],
    ['info []', { info: [] }, []],
    ['a group with list []', { info: [{ date: '2024-03-01', list: [] }] }, [0]],
    ['a group without list', { info: [{ date: '2024-03-01' }] }, [0]],
    ['a group with list null', { info: [{ date: '2024-03-01', list: null }] }, [0]],
  ])('%s gives these group sizes', (_name, json, sizes) => {
    expect(BasketballRaceArrangeModel.fromJson(json).info.map((group) => group.list.length)).toEqual(sizes)
  })

  it('gives every match an empty ad key', () => {
    // adUuid is not in the field table, so a value in the JSON is not read; the constructor falls
    // back to ''.
    const arrangement = BasketballRaceArrangeModel.fromJson(answer([race(), race()], [race({ adUuid: 'from-server' })]))
    expect(arrangement.info.flatMap((group) => group.list.map((match) => match.adUuid))).toEqual(['', '', ''])
  })

  // Values are not converted: '2' is no status and false is no is_deleted. Indexes in the path
  // count from 0, so the second match of the first group is info[0].list[1]. The stamp
  // 0000-01-01T00:00:00+08:00 is refused because it is 16:00 on the last day of year -1 in UTC.
  it.each([
    ['a score as a number', answer([race(), race({ team1_score: 98 })]), 'info[0].list[1].team1_score: expected text, got number'],
    ['a status as text', answer([], [race({ status: '2' })]), 'info[1].list[0].status: expected integer, got text'],
    ['a fractional id', answer([race({ id: 1.5 })]), 'info[0].list[0].id: expected integer, got number'],
    ['a boolean is_deleted', answer([race({ is_deleted: false })]), 'info[0].list[0].is_deleted: expected integer, got boolean'],
    ['an empty date', answer([race({ date: '' })]), 'info[0].list[0].date: not an ISO 8601 date: ""'],
    ['an impossible date', answer([race({ created_time: '2024-13-01' })]), 'info[0].list[0].created_time: not an ISO 8601 date'],
    ['a date as a number', answer([race({ date: 20240301 })]), 'info[0].list[0].date: expected date text, got number'],
    ['a group date in words', { info: [{ date: 'yesterday', list: [] }] }, 'info[0].date: not an ISO 8601 date: "yesterday"'],
    ['a stamp in UTC year -1', answer([race({ updated_time: '0000-01-01T00:00:00+08:00' })]), 'info[0].list[0].updated_time: UTC year -1'],
    ['a group day after year 9999', { info: [{ date: '+10000-01-01', list: [] }] }, 'info[0].date: local year 10000 is outside'],
    ['info as an object', { info: {} }, 'info: expected array, got object'],
    ['a group that is not an object', { info: [[]] }, 'info[0]: expected object, got array'],
    ['a match that is null', { info: [{ list: [null] }] }, 'info[0].list[0]: expected object, got null'],
    ['list as text', { info: [{ list: '[]' }] }, 'info[0].list: expected array, got text'],
  ])('rejects the whole answer for %s', (_name, json, message) => {
    const decode = () => BasketballRaceArrangeModel.fromJson(json)
    expect(decode).toThrow(JsonDecodeError)
    // toThrow with a text looks for it anywhere in the message, so the table may give just the
    // beginning of a longer one.
    expect(decode).toThrow(message)
  })

  // The three fromJson methods start with requireJsonMap, so a value that is no object fails
  // there, before a field is read.
  it.each([null, [], 'info', 3])('requires a JSON object, not %j', (json) => {
    expect(() => BasketballRaceArrangeModel.fromJson(json)).toThrow(TypeError)
    expect(() => BasketballDateRaceModel.fromJson(json)).toThrow(TypeError)
    expect(() => BasketballRaceModel.fromJson(json)).toThrow(TypeError)
  })
})

describe('encoding', () => {
  it('round-trips an answer', () => {
    const json = answer([race(), race({ status: 4, team1_score: null })], [])
    const arrangement = BasketballRaceArrangeModel.fromJson(json)
    // Going through JSON text shows that the encoded form survives real transport, with the null
    // score and the empty group in place.
    const again = BasketballRaceArrangeModel.fromJson(JSON.parse(JSON.stringify(arrangement.toJson())))
    expect(again.equals(arrangement)).toBe(true)
    expect(again.hashCode()).toBe(arrangement.hashCode())
  })
})

describe('round trip property', () => {
  const pad = (n: number, width: number) => String(n).padStart(width, '0')
  // Days stop at 28, so each generated date exists in its month. It also keeps the end of year
  // 9999 out of reach: 9999-12-28 at 23:59 with -0330 is still 29 December in UTC.
  const day = fc
    .tuple(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }))
    .map(([y, m, d]) => `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`)
  // Covers both separators, an optional fraction and four zone endings. For example '2024-03-01',
  // ' ', 9, 5, 0, 7 and 'Z' give "2024-03-01 09:05:00.007Z"; a null in place of the 7 leaves out
  // the fraction.
  const time = fc
    .tuple(
      day,
      fc.constantFrom('T', ' '),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
      fc.integer({ min: 0, max: 59 }),
      fc.option(fc.integer({ min: 0, max: 999 })),
      fc.constantFrom('', 'Z', '+08:00', '-0330'),
    )
    .map(([d, sep, h, mi, s, ms, zone]) => `${d}${sep}${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}${ms === null ? '' : `.${pad(ms, 3)}`}${zone}`)
  // fc.option also yields null, so each field made with it is tried with and without a value.
  const text = fc.option(fc.string())
  const int = fc.option(fc.integer())
  // Lists the keys of BASKETBALL_RACE_FIELDS by hand; a field added to that table is not tried
  // with values until it is added here too.
  const match = fc.record({
    id: int,
    date: fc.option(day),
    week: text,
    time_start: text,
    status: fc.option(fc.integer({ min: -1, max: 6 })),
    status_text: text,
    team1: text,
    team2: text,
    team1_score: text,
    team2_score: text,
    duration: text,
    title: text,
    type: text,
    is_deleted: int,
    created_time: fc.option(time),
    updated_time: fc.option(time),
  })
  const group = fc.record({ date: fc.option(day), list: fc.array(match, { maxLength: 4 }) })
  const arrangement = fc.record({ info: fc.array(group, { maxLength: 4 }) })

  const roundTrip = fc.property(arrangement, (json) => {
    let decoded: BasketballRaceArrangeModel
    try {
      decoded = BasketballRaceArrangeModel.fromJson(json)
    } catch (error) {
      // The one refusal these answers can meet: a zoned time that lies before year 0 in UTC.
      expect(error).toBeInstanceOf(JsonDecodeError)
      // Of the four endings, only +08:00 moves a time back. On the first day of year 0, hours 00
      // to 07 minus 8 fall into year -1, while 08:00 becomes exactly midnight and is accepted,
      // hence 0[0-7].
      const refused = /^UTC year -1 is outside 0000 to 9999: "0000-01-01[T ]0[0-7]:\d\d:\d\d(\.\d{3})?\+08:00"$/
      expect((error as JsonDecodeError).reason).toMatch(refused)
      // A refusal of the expected form counts as a pass for this sample.
      return
    }
    const encoded = decoded.toJson()
    const again = BasketballRaceArrangeModel.fromJson(JSON.parse(JSON.stringify(encoded)))
    expect(again.equals(decoded)).toBe(true)
    expect(again.hashCode()).toBe(decoded.hashCode())
    // Encoding must also be stable: the second pass gives the same texts as the first, not just
    // equal values.
    expect(again.toJson()).toEqual(encoded)
  })

  it('decodes what it encodes to an equal value with the same hash and the same JSON', () => {
    fc.assert(roundTrip)
  })

  it('holds for seed 1318874354, whose "0000-01-01T00:00:00+08:00" once encoded as year "00-1"', () => {
    // The path leads fast-check straight to one shrunk case of this seed. It fits the generators
    // as they stand; changing their shape or order makes it point to another case.
    fc.assert(roundTrip, { seed: 1318874354, path: '64:2:2:2:2:2:2:2:2:2:2:2:2:2:2:3:2:2:2:2:3:3' })
  })
})

describe('decoding in parts', () => {
  // Builds one group for each size, dated from 1 March on: sized(1, 3) is one match on 2024-03-01
  // and three on 2024-03-02.
  const sized = (...sizes: number[]) => ({
    info: sizes.map((size, day) => ({
      date: `2024-03-${String(day + 1).padStart(2, '0')}`,
      list: Array.from({ length: size }, () => race()),
    })),
  })
  const partsOf = (json: unknown) => {
    const { first, rest } = BasketballRaceArrangeModel.fromJsonInParts(json, { firstMatches: 2, partMatches: 3 })
    const parts = [first]
    // rest is null when nothing is left after the first part, and otherwise returns undefined once
    // the groups run out; either one ends the loop.
    for (let part = rest?.(); part; part = rest?.()) parts.push(part)
    return { parts: parts.map((part) => part.info.map((group) => group.list.length)), rest }
  }

  // With 2 and 3 as limits, [1, 1, 2, 3, 0, 1] splits like this: 1 + 1 reaches 2; then 2 is below
  // 3, so the next group joins and makes 5; the last part takes 0 + 1 and ends with the data. A
  // group is never cut, so a part may exceed its limit, as the 5 does.
  it.each([
    ['a large answer', [1, 1, 2, 3, 0, 1], [[1, 1], [2, 3], [0, 1]]],
    ['one that fits the first part', [1, 1], [[1, 1]]],
    ['a first group larger than the first part', [5, 1], [[5], [1]]],
    ['no groups', [], [[]]],
  ])('takes whole groups: %s', (_name, sizes, parts) => {
    expect(partsOf(sized(...sizes)).parts).toEqual(parts)
  })

  it('hands over no rest when the first part holds everything, and its parts are the whole answer', () => {
    expect(partsOf(sized(1, 1)).rest).toBeNull()
    const json = sized(1, 1, 2, 3, 0, 1)
    const { first, rest } = BasketballRaceArrangeModel.fromJsonInParts(json, { firstMatches: 2, partMatches: 3 })
    const info = [...first.info]
    for (let part = rest!(); part; part = rest!()) info.push(...part.info)
    // The joined groups must equal the one-pass result, so no group is lost, repeated or moved at
    // a boundary between parts.
    expect(new BasketballRaceArrangeModel({ info }).equals(BasketballRaceArrangeModel.fromJson(json))).toBe(true)
  })

  // In the 'rest' rows the first group already holds two matches, which fills the first part, so
  // the damage in the second group is met when rest is called. Its path must still say info[1]:
  // the index counts over the whole list, not within the part.
  it.each([
    ['a damaged match of the first part', { info: [{ list: [race({ status: '3' })] }] }, 'first'],
    ['a damaged match of a later part', { info: [{ list: [race(), race()] }, { list: [race({ status: '3' })] }] }, 'rest'],
    ['a group that is not an object, in a later part', { info: [{ list: [race(), race()] }, 7] }, 'rest'],
    ['info that is not a list', { info: {} }, 'first'],
  ])('fails on %s with the error of the decoding in one pass', (_name, json, where) => {
    let error: unknown
    try {
      BasketballRaceArrangeModel.fromJson(json)
    } catch (thrown) {
      error = thrown
    }
    // Fails the test if the one-pass decoding accepted the answer, as there would then be no
    // message to compare with.
    expect(error).toBeInstanceOf(JsonDecodeError)
    const decode = () => BasketballRaceArrangeModel.fromJsonInParts(json, { firstMatches: 2, partMatches: 3 })
    if (where === 'first') expect(decode).toThrow((error as Error).message)
    else expect(() => decode().rest!()).toThrow((error as Error).message)
  })
})

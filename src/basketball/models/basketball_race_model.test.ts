/*
 * Follows match and date group records through decoding, the derived game status, encoding,
 * comparison and printing. A case decodes a plain record, often race() with a key or two replaced,
 * or builds a model directly, then checks what the model gives back. RACE_KEYS serves as the
 * expected key list in both directions, so decoding and encoding are held to the same fields in
 * the same order.
 */
import { describe, expect, it } from 'vitest'
import { GameStatus } from '@/enums/game_status'
import { BasketballDateRaceModel } from './basketball_date_race_model'
import { BasketballRaceArrangeModel } from './basketball_race_arrange_model'
import { BasketballRaceModel } from './basketball_race_model'
import { RACE_KEYS, race } from '@/test/race_records'
import { inShanghaiTime } from '@/test/time_zone'

inShanghaiTime()

describe('decoding', () => {
  it('gives null fields for missing keys and JSON null', () => {
    // The id key is there with null and the other keys are missing, so one record covers both ways
    // a field can be absent.
    const match = BasketballRaceModel.fromJson({ id: null })
    expect(RACE_KEYS.map((key) => match[key as keyof BasketballRaceModel])).toEqual(RACE_KEYS.map(() => null))
    expect(new BasketballDateRaceModel().date).toBeNull()
  })
})

describe('gameStatus', () => {
  // Missing and null both reach translate as 0 through the getter's fallback, and so end as
  // unknown. The row with status 4 carries a text that means "in progress" and is still delayed:
  // the code decides, not the text.
  it.each([
    [{}, GameStatus.unknown],
    [{ status: null }, GameStatus.unknown],
    [{ status: 0 }, GameStatus.unknown],
    [{ status: 1 }, GameStatus.notyetstarted],
    [{ status: 2 }, GameStatus.ongoing],
    [{ status: 3 }, GameStatus.end],
    [{ status: 4, status_text: '进行中' }, GameStatus.delayed],
    [{ status: 5 }, GameStatus.unknown],
    [{ status: -1 }, GameStatus.unknown],
  ])('%j is %s', (json, expected) => {
    expect(BasketballRaceModel.fromJson(json).gameStatus).toBe(expected)
  })
})

describe('encoding', () => {
  it('writes every key in order, nulls included, and leaves out the ad key', () => {
    const empty = BasketballRaceModel.fromJson({})
    // Given a value first, so that a key leaking into the JSON would break the key list below.
    empty.adUuid = '0b7f3f4e-8d4a-4c55-9f21-3c1b2a6d7e80'
    const json = empty.toJson()
    expect(Object.keys(json)).toEqual(RACE_KEYS)
    expect(Object.values(json).every((value) => value === null)).toBe(true)
    expect(Object.keys(BasketballRaceModel.fromJson(race()).toJson())).toEqual(RACE_KEYS)
    expect(Object.keys(new BasketballDateRaceModel().toJson())).toEqual(['date', 'list'])
  })

  it('writes dates as their day and times in the form they came in', () => {
    // 20:00Z is already 04:00 on 1 March at +08:00, yet the day stays 29 February because a date
    // decoded with a zone keeps its UTC day. The created time has no zone and comes back without
    // one, while 20:30:00.5+08:00 becomes 12:30:00.500Z.
    const json = BasketballRaceModel.fromJson(
      race({ date: '2024-02-29T20:00:00Z', created_time: '2024-03-01 20:30:00', updated_time: '2024-03-01T20:30:00.5+08:00' }),
    ).toJson()
    expect(json).toMatchObject({
      date: '2024-02-29',
      created_time: '2024-03-01T20:30:00.000',
      updated_time: '2024-03-01T12:30:00.500Z',
    })
  })

  it('pads early years to four digits', () => {
    const date = new Date(2000, 0, 9)
    date.setFullYear(987)
    expect(new BasketballDateRaceModel({ date }).toJson().date).toBe('0987-01-09')
    expect(new BasketballRaceModel({ date }).toJson().date).toBe('0987-01-09')
  })
})

describe('value semantics', () => {
  it('compares field by field, dates by time, and ignores the ad key', () => {
    const a = BasketballRaceModel.fromJson(race())
    // 20:45:30.250+08:00 is the same instant as 12:45:30.250Z, so a different spelling of the time
    // must change neither equality nor the hash.
    const b = BasketballRaceModel.fromJson(race({ updated_time: '2024-03-01T20:45:30.250+08:00' }))
    b.adUuid = 'another-key'
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(BasketballRaceModel.fromJson(race({ team2_score: '109' })))).toBe(false)
    // A plain record with the same content is not equal, because equals asks for an instance of
    // the class first.
    expect(a.equals(race())).toBe(false)
    expect(new BasketballDateRaceModel({ list: [a] }).equals(new BasketballDateRaceModel({ list: [b] }))).toBe(true)
    expect(new BasketballDateRaceModel({ list: [a] }).equals(new BasketballDateRaceModel({ list: [a, b] }))).toBe(false)
  })

  it('has a readable text form', () => {
    const match = BasketballRaceModel.fromJson(race({ week: null }))
    expect(match.toString()).toMatch(/^BasketballRaceModel\(id: 101, date: 2024-03-01T00:00:00\.000, week: null, time_start: 08:30, /)
    expect(match.toString()).toMatch(/updated_time: 2024-03-01T12:45:30\.250Z, adUuid: \)$/)
    expect(new BasketballRaceArrangeModel({ info: [new BasketballDateRaceModel()] }).toString()).toBe(
      'BasketballRaceArrangeModel(info: [BasketballDateRaceModel(date: null, list: [])])',
    )
  })
})

/*
 * Pins how one day of matches is written back: the date without its time, each match by its own
 * encoding.
 */
import { describe, expect, it } from 'vitest'
import { BasketballDateRaceModel } from './basketball_date_race_model'
import { BasketballRaceModel } from './basketball_race_model'
import { race } from '@/test/race_records'
import { inShanghaiTime } from '@/test/time_zone'

// Fixes the local zone, so 08:00 falls on the same day everywhere.
inShanghaiTime()

describe('encoding', () => {
  it('writes a group dated 2024-03-01 08:00 local as 2024-03-01, with its matches', () => {
    const group = BasketballDateRaceModel.fromJson({ date: '2024-03-01 08:00:00', list: [race()] })
    expect(group.toJson()).toEqual({ date: '2024-03-01', list: [BasketballRaceModel.fromJson(race()).toJson()] })
  })
})

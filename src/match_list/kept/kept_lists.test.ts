/*
 * Checks the plain rules of kept answers with no store, no list and no running clock. Most date
 * cases take the whole path: groups become JSON, then stored text, then a read record, and only
 * then does the rule choose what may be shown, so a loss at any step fails the case. The moment of
 * showing is passed in as a value, which lets a case move the time of keeping instead. The
 * remaining cases cover damaged records, the two size bounds and the text of the age.
 */
import { describe, expect, it } from 'vitest'
import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import { BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import { BasketballRankModel } from '@/standings/models/basketball_rank_model'
import {
  encodeKept,
  keptAgeText,
  keptRaces,
  keptSurplus,
  keptTable,
  MAX_KEPT_LISTS,
  MAX_KEPT_TEXT,
  racesJson,
  readKept,
  tableJson,
} from './kept_lists'

// Local times throughout, so the cases hold in any zone.
const at = (text: string) => new Date(text).getTime()
/**
 * Most cases are judged from this moment. The rules compare local days, so what counts here is 14
 * March, not half past nine.
 */
const NOW = new Date('2027-03-14T09:30:00')

const group = (date: string | null, ...teams: string[]) =>
  new BasketballDateRaceModel({
    date: date === null ? null : new Date(`${date}T00:00:00`),
    list: teams.map((team1, i) => new BasketballRaceModel({ id: i + 1, team1, team2: '勇士', status: 1, status_text: '未开赛' })),
  })

/** What a list kept at `savedAt` gives back at `now`, as the day of each group and its first team. */
const shownOf = (groups: BasketballDateRaceModel[], savedAt: string, kind: 'plan' | 'result', now = NOW) => {
  // `savedAt` is passed twice because it has two uses: `encodeKept` stores it as the arrival time,
  // and `racesJson` takes from it the day of a group without a date.
  const kept = readKept(encodeKept(at(savedAt), racesJson(groups, at(savedAt))))!
  // `?.` lets undefined through, so a case can tell "nothing may be shown" from a list of groups.
  return keptRaces(kept, kind, now)?.map((day) => `${day.date!.getDate()}:${day.list[0]?.team1 ?? ''}`)
}

describe('the choice by date', () => {
  // Two days before `NOW`, its own day and one after, so that dropping past days visibly leaves
  // some groups and removes others.
  const days = [group('2027-03-12', '湖人'), group('2027-03-13', '凯尔特人'), group('2027-03-14', '快船'), group('2027-03-15', '热火')]

  it.each([
    ['a schedule kept today is shown whole', 'plan', '2027-03-14T08:00:00', ['12:湖人', '13:凯尔特人', '14:快船', '15:热火']],
    ['a schedule kept yesterday is shown from today on', 'plan', '2027-03-13T22:00:00', ['14:快船', '15:热火']],
    ['a schedule kept last week is shown from today on', 'plan', '2027-03-07T12:00:00', ['14:快船', '15:热火']],
    ['results kept yesterday are shown whole, as results', 'result', '2027-03-13T22:00:00', ['12:湖人', '13:凯尔特人', '14:快船', '15:热火']],
    ['nothing kept on a later day than now is shown (the clock went back)', 'plan', '2027-03-15T08:00:00', undefined],
    ['nor results kept on a later day', 'result', '2027-03-15T08:00:00', undefined],
  ] as const)('%s', (_, kind, savedAt, shown) => {
    // Kept on the 13th, a schedule loses the 12th and 13th because both lie before the start of
    // the 14th. Kept at 08:00 on the 14th, it passes no filter and still shows them.
    expect(shownOf(days, savedAt, kind)).toEqual(shown)
  })

  it('shows nothing of an earlier day\'s schedule with no day from today on', () => {
    // The filter leaves an empty list here, and `keptRaces` turns that into undefined.
    expect(shownOf([group('2027-03-12', '湖人'), group('2027-03-13', '凯尔特人')], '2027-03-13T20:00:00', 'plan')).toBeUndefined()
  })

  it('keeps a group without a date under the day of its answer, so an earlier day\'s is dropped too', () => {
    const groups = [group(null, '湖人'), group('2027-03-14', '快船')]
    // Kept on the 13th, the undated group is stored as 2027-03-13 and falls to the filter; kept on
    // the 14th, it stays as a group of its own beside the dated one.
    expect(shownOf(groups, '2027-03-13T20:00:00', 'plan')).toEqual(['14:快船'])
    expect(shownOf(groups, '2027-03-14T08:00:00', 'plan')).toEqual(['14:湖人', '14:快船'])
  })

  it('gives back the matches as they were kept, without a feed ad id', () => {
    const first = group('2027-03-14', '快船')
    first.list[0]!.adUuid = 'ad-1'
    // The 0 given to `racesJson` has no effect, since it is used only for groups without a date.
    const [day] = keptRaces(readKept(encodeKept(at('2027-03-14T08:00:00'), racesJson([first], 0)))!, 'plan', NOW)!
    expect(day!.list[0]!.toJson()).toEqual(first.list[0]!.toJson())
    expect(day!.list[0]!.adUuid).toBe('')
  })

  it('gives back a kept table, and nothing for one without rows', () => {
    const rows = [new BasketballRankModel({ rank_id: 1, team: '皇马', wins: '60' })]
    // Four days old and still shown: a table has no days to drop, so only one kept on a later day
    // than now is refused.
    const kept = (list: BasketballRankModel[]) => readKept(encodeKept(at('2027-03-10T12:00:00'), tableJson(list)))!
    expect(keptTable(kept(rows), NOW)?.map((row) => row.toJson())).toEqual(rows.map((row) => row.toJson()))
    expect(keptTable(kept([]), NOW)).toBeUndefined()
  })
})

describe('a damaged or outgrown store', () => {
  // Each row breaks one requirement of `readKept` and meets the others as far as it can, so no
  // check can hide behind another.
  it.each([
    ['not text', { form: 1, savedAt: 1, data: {} }],
    ['not JSON', '{"form":1,'],
    ['another form', JSON.stringify({ form: 2, savedAt: 1, data: {} })],
    ['no time', JSON.stringify({ form: 1, data: {} })],
    ['a time that is no number', JSON.stringify({ form: 1, savedAt: '09:30', data: {} })],
    ['no data', JSON.stringify({ form: 1, savedAt: 1 })],
  ])('reads nothing from a record of %s', (_, stored) => {
    expect(readKept(stored)).toBeUndefined()
  })

  it('throws on data that does not decode, so the record is dropped rather than shown in part', () => {
    // The outer record is sound, so `readKept` accepts it; the wrong field type shows only when
    // the rows are decoded.
    const data = { info: [{ date: '2027-03-14', list: [{ team1_score: 3 }] }] }
    const kept = readKept(JSON.stringify({ form: 1, savedAt: at('2027-03-14T08:00:00'), data }))!
    expect(() => keptRaces(kept, 'plan', NOW)).toThrow()
    expect(() => keptTable({ savedAt: 0, data: { list: [{ team: 7 }] } }, NOW)).toThrow()
  })

  it('keeps no answer longer than the bound', () => {
    // The bound applies to the whole stored text, so data of exactly that length is already too
    // long once its quotes and the fields around it are added.
    expect(encodeKept(0, 'x'.repeat(MAX_KEPT_TEXT))).toBeUndefined()
    expect(encodeKept(0, 'x'.repeat(100))).toBeDefined()
  })

  it('drops every damaged record and the oldest beyond the bound', () => {
    const stored = new Map<string, unknown>([['broken', '{'], ['other-form', JSON.stringify({ form: 9, savedAt: 1, data: 1 })]])
    // With a bound of 32 this stores 34 lists, saved at 1000 to 1033. The newest 32 stay, so
    // `list-0` and `list-1` go.
    for (let i = 0; i < MAX_KEPT_LISTS + 2; i++) stored.set(`list-${i}`, encodeKept(1000 + i, {}))
    expect(keptSurplus(stored).sort()).toEqual(['broken', 'list-0', 'list-1', 'other-form'])
  })
})

describe('the age of kept rows', () => {
  // The day decides, not the hours passed: 23:59 on the 13th is under ten hours before 09:30, yet
  // it reads as a date. The year is not shown, even for a day of the year before.
  it.each([
    ['2027-03-14T00:05:00', '更新于 00:05'],
    ['2027-03-14T09:29:00', '更新于 09:29'],
    ['2027-03-13T23:59:00', '更新于 03月13日'],
    ['2026-12-31T12:00:00', '更新于 12月31日'],
  ])('kept at %s reads "%s" at 09:30 on 14 March', (savedAt, text) => {
    expect(keptAgeText(at(savedAt), NOW)).toBe(text)
  })
})

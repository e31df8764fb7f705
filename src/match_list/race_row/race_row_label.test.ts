/*
 * Pins the exact sentences the match lists give a screen reader: first a row's sentence, built
 * from a match's fields, the kind of list and the followed teams, then the announcements for a
 * day, a new answer and changed scores. The row cases also cover what must stay unread, such as
 * scores of a match not played and fields that are null.
 */
import { describe, expect, it } from 'vitest'
import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import { BasketballRaceModel, type BasketballRaceModelFields } from '@/basketball/models/basketball_race_model'
import { answerAnnouncement, dayAnnouncement, dayName, raceRowLabel, scoreAnnouncement, type RaceRowFacts } from './race_row_label'

/**
 * The spread comes last, so a case can replace any default, even with null. Both scores start
 * empty, which puts '对' between the teams instead of a score.
 */
const match = (fields: Partial<BasketballRaceModelFields>) =>
  new BasketballRaceModel({ team1: '湖人', team2: '勇士', time_start: '08:30', team1_score: '', team2_score: '', ...fields })
const PLAN: RaceRowFacts = { kind: 'plan', followed: [false, false] }
const RESULT: RaceRowFacts = { kind: 'result', followed: [false, false] }
const TO_COME = { status: 1, status_text: '未开赛' }
const LIVE = { status: 2, status_text: '第三节 05:12', team1_score: '56', team2_score: '48' }
/**
 * The minute mark after a number becomes a spoken unit, so `90+2'` is read as '90+2分钟'; the clock
 * '05:12' in the case above has no such mark and stays as it is.
 */
const FOOTBALL_LIVE = { status: 2, status_text: '下半场 90+2\'', team1: '皇马', team2: '巴萨', team1_score: '2', team2_score: '1' }
/**
 * With an empty status text, the '延期' read in the results can only come from the status's own
 * label. The scores 3 and 1 are filled in to show that they are dropped.
 */
const PUT_OFF_WITH_SCORES = { status: 4, status_text: '', team1_score: '3', team2_score: '1' }
/**
 * Its case marks team1 as followed although its name is null: the empty name is filtered out, so
 * no '已关注' part is added and '对 勇士' is all that remains.
 */
const ABSENT = { status: 9, status_text: null, team1: null, time_start: null }

describe('the sentence a match row reads as', () => {
  it.each<[string, Partial<BasketballRaceModelFields>, RaceRowFacts, string]>([
    ['a match to come', TO_COME, PLAN, '湖人 对 勇士，08:30，未开赛'],
    ['faded scores of a match to come are not read', { ...TO_COME, team1_score: '0', team2_score: '0' }, PLAN, '湖人 对 勇士，08:30，未开赛'],
    ['a live match with its clock', LIVE, PLAN, '湖人 56 比 48 勇士，08:30，第三节 05:12'],
    ['a live football minute', FOOTBALL_LIVE, { ...PLAN, competition: '西甲第30轮' }, '皇马 2 比 1 巴萨，西甲第30轮，08:30，下半场 90+2分钟'],
    ['a result', { status: 3, status_text: '完赛', team1_score: '102', team2_score: '98' }, RESULT, '湖人 102 比 98 勇士，08:30，完赛'],
    ['a result put off: "延期" whatever the text, no scores', PUT_OFF_WITH_SCORES, RESULT, '湖人 对 勇士，08:30，延期'],
    ['a schedule row put off', { status: 4, status_text: '延期' }, { ...PLAN, competition: '法甲第30轮' }, '湖人 对 勇士，法甲第30轮，08:30，延期'],
    ['one score missing reads as 0', { status: 3, status_text: '完赛', team1_score: '2' }, RESULT, '湖人 2 比 0 勇士，08:30，完赛'],
    ['followed teams, named at the end', TO_COME, { ...PLAN, followed: [true, true] }, '湖人 对 勇士，08:30，未开赛，已关注湖人、勇士'],
    ['the second team followed', TO_COME, { ...PLAN, followed: [false, true] }, '湖人 对 勇士，08:30，未开赛，已关注勇士'],
    ['absent fields are left out', ABSENT, { ...PLAN, followed: [true, false] }, '对 勇士'],
  ])('%s', (_name, fields, facts, sentence) => {
    expect(raceRowLabel(match(fields), facts)).toBe(sentence)
  })
})

describe('what the date strip and the lists say', () => {
  // Date months count from 0, so 2 is March and the 11 further down is December.
  const day = new Date(2027, 2, 5)
  const group = (n: number) => new BasketballDateRaceModel({ date: day, list: Array.from({ length: n }, () => match({})) })

  it('names a day without the leading zeros', () => {
    expect(dayName(day, '周五')).toBe('3月5日 周五')
    expect(dayName(new Date(2027, 11, 14), '今天')).toBe('12月14日 今天')
  })

  it.each([
    [[group(3), group(2)], '已更新，共 5 场比赛'],
    [[group(0)], '暂无赛事'],
    [[], '暂无赛事'],
  ])('an answer of %# groups', (groups, text) => {
    expect(answerAnnouncement(groups)).toBe(text)
  })

  it('a tapped day counts its matches', () => {
    expect(dayAnnouncement(day, '周五', group(4))).toBe('3月5日 周五，共 4 场比赛')
    expect(dayAnnouncement(day, '周五', undefined)).toBe('3月5日 周五，暂无赛事')
  })

  it('reads at most three changed scores and counts the rest', () => {
    const scored = (team1: string, a: string, b: string) => match({ team1, team1_score: a, team2_score: b })
    expect(scoreAnnouncement([])).toBe('')
    expect(scoreAnnouncement([scored('湖人', '102', '98')])).toBe('比分更新：湖人 102 比 98 勇士')
    // Five matches changed and three are read, which leaves 5 - 3 = 2 for the closing count. The
    // empty second score is read as 0.
    expect(scoreAnnouncement(['A', 'B', 'C', 'D', 'E'].map((team) => scored(team, '1', '')))).toBe(
      '比分更新：A 1 比 0 勇士；B 1 比 0 勇士；C 1 比 0 勇士，另有 2 场',
    )
  })
})

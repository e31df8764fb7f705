import type { BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import type { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import { GameStatus } from '@/enums/game_status'

// What a screen reader says for the match lists: a row is one sentence, not its cells one by one.

/** Which list a row stands in: the schedule shows the status text, the results the final scores. */
export type RaceRowKind = 'plan' | 'result'

export interface RaceRowFacts {
  kind: RaceRowKind
  /** The football competition and round ("西甲第30轮"); the NBA rows say nothing of it, their tab does. */
  competition?: string
  /** Whether each team is followed, team1 first. */
  followed: readonly [boolean, boolean]
}

/** A clock minute as the server writes it ("下半场 67'", "90+2'") is read as minutes. */
const spokenStatus = (text: string): string => text.replace(/(\d+(?:\+\d+)?)'/g, '$1分钟')

/**
 * "湖人 对 勇士，08:30，未开赛", "湖人 56 比 48 勇士，第三节 05:12", "湖人 102 比 98 勇士，08:30，完赛":
 * the teams (with the score once there is one to hear), the competition, the start time, the status as
 * the row shows it, and which teams are followed. Absent fields are left out, never read as blanks.
 */
export function raceRowLabel(match: BasketballRaceModel, facts: RaceRowFacts): string {
  const team1 = match.team1 ?? ''
  const team2 = match.team2 ?? ''
  const score1 = match.team1_score ?? ''
  const score2 = match.team2_score ?? ''
  const status = match.gameStatus
  const delayed = status === GameStatus.delayed
  // The schedule's faded scores of a match not played say nothing; a match put off has none.
  const played = facts.kind === 'result' ? !delayed : status === GameStatus.ongoing || status === GameStatus.end
  const scored = played && (score1 !== '' || score2 !== '')
  const teams = scored ? [team1, score1 || '0', '比', score2 || '0', team2] : [team1, '对', team2]
  const statusText = facts.kind === 'result' && delayed ? GameStatus.delayed.label : spokenStatus(match.status_text ?? '')
  const followedTeams = [facts.followed[0] ? team1 : '', facts.followed[1] ? team2 : ''].filter((team) => team !== '')
  return [
    teams.filter((part) => part !== '').join(' '),
    facts.competition ?? '',
    match.time_start ?? '',
    statusText.trim(),
    followedTeams.length > 0 ? `已关注${followedTeams.join('、')}` : '',
  ]
    .filter((part) => part !== '')
    .join('，')
}

/** A day of the date strip: "3月14日 今天", "3月15日 周一", without the leading zeros the strip shows. */
export function dayName(date: Date, weekday: string): string {
  return `${date.getMonth() + 1}月${date.getDate()}日 ${weekday}`
}

const matchCount = (groups: readonly BasketballDateRaceModel[]): number => groups.reduce((sum, group) => sum + group.list.length, 0)

/** What a new answer of a user's request brings: "已更新，共 12 场比赛", or "暂无赛事" as the screen shows. */
export function answerAnnouncement(groups: readonly BasketballDateRaceModel[]): string {
  const count = matchCount(groups)
  return count === 0 ? '暂无赛事' : `已更新，共 ${count} 场比赛`
}

/** The day a tap on the strip brought to the top: "3月15日 周一，共 4 场比赛". */
export function dayAnnouncement(date: Date, weekday: string, group: BasketballDateRaceModel | undefined): string {
  const count = group?.list.length ?? 0
  return `${dayName(date, weekday)}，${count === 0 ? '暂无赛事' : `共 ${count} 场比赛`}`
}

/** At most this many changed scores are read; more are counted. */
const MAX_SCORES_READ = 3

/** The scores a live refresh changed, briefly: "比分更新：湖人 102 比 98 勇士；…"; empty when none changed. */
export function scoreAnnouncement(matches: readonly BasketballRaceModel[]): string {
  if (matches.length === 0) return ''
  const scoreLine = (match: BasketballRaceModel) =>
    [match.team1 ?? '', match.team1_score || '0', '比', match.team2_score || '0', match.team2 ?? ''].filter(Boolean).join(' ')
  const read = matches.slice(0, MAX_SCORES_READ).map(scoreLine)
  const more = matches.length > MAX_SCORES_READ ? `，另有 ${matches.length - MAX_SCORES_READ} 场` : ''
  return `比分更新：${read.join('；')}${more}`
}

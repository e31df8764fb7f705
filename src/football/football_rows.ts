import type { BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import { GameStatus } from '@/enums/game_status'
import { accentRed, darkGrey } from '@/style/colors'

/** Which list a row stands in: the schedule marks status, the results show scores. */
export type FootballListKind = 'plan' | 'result'

export interface FootballRowTexts {
  title: string
  timeStart: string
  team1: string
  team2: string
  /** The scores joined by a colon; "VS" in the schedule until a match under way or over has both. */
  middle: string
  middleColor: number
  /** Only the schedule shows the status column. */
  showsStatus: boolean
}

/**
 * Whether the schedule shows the match's score in place of "VS", so that a live refresh is seen. A match
 * to come, or one with a score missing, keeps "VS" rather than a lone colon or half a score.
 */
function scheduleShowsScore(match: BasketballRaceModel): boolean {
  const status = match.gameStatus
  const played = status === GameStatus.ongoing || status === GameStatus.end
  return played && !!match.team1_score && !!match.team2_score
}

/**
 * The texts of one football row; absent fields read as the empty string. The score of a match in
 * progress shown from `stale` rows is grey: nothing old passes for live.
 */
export function footballRowTexts(match: BasketballRaceModel, kind: FootballListKind, stale = false): FootballRowTexts {
  const plan = kind === 'plan'
  const score = !plan || scheduleShowsScore(match)
  const old = plan && stale && match.gameStatus === GameStatus.ongoing
  return {
    title: match.title ?? '',
    timeStart: match.time_start ?? '',
    team1: match.team1 ?? '',
    team2: match.team2 ?? '',
    middle: score ? `${match.team1_score ?? ''}:${match.team2_score ?? ''}` : 'VS',
    middleColor: score && !old ? accentRed : darkGrey,
    showsStatus: plan,
  }
}

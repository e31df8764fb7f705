import type { BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import { accentRed, darkGrey } from '@/style/colors'

/** Which list a row stands in: the schedule marks status, the results show scores. */
export type FootballListKind = 'plan' | 'result'

export interface FootballRowTexts {
  title: string
  timeStart: string
  team1: string
  team2: string
  /** "VS" in the schedule; the scores joined by a colon in the results. */
  middle: string
  middleColor: number
  /** Only the schedule shows the status column. */
  showsStatus: boolean
}

/** The texts of one football row; absent fields read as the empty string. */
export function footballRowTexts(match: BasketballRaceModel, kind: FootballListKind): FootballRowTexts {
  const plan = kind === 'plan'
  return {
    title: match.title ?? '',
    timeStart: match.time_start ?? '',
    team1: match.team1 ?? '',
    team2: match.team2 ?? '',
    middle: plan ? 'VS' : `${match.team1_score ?? ''}:${match.team2_score ?? ''}`,
    middleColor: plan ? darkGrey : accentRed,
    showsStatus: plan,
  }
}

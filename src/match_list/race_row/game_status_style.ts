import { GameStatus } from '@/enums/game_status'
import { accentRed, darkGrey, delayOrange } from '@/style/colors'

/** An icon of the status column: an asset name and its size in design units. */
export interface StatusIcon {
  readonly name: string
  readonly width: number
  readonly height: number
}

export interface StatusStyle {
  readonly color: number
  readonly icon: StatusIcon | null
}

export const ONGOING_ICON: StatusIcon = Object.freeze({ name: 'home/game_ongoing', width: 20, height: 14 })
export const DELAYED_ICON: StatusIcon = Object.freeze({ name: 'home/game_delayed', width: 16, height: 16 })

/**
 * The colour and icon of a match's status: red with the live mark, orange with the delay mark, else
 * plain grey. A match in progress shown from `stale` rows is plain grey: nothing old passes for live.
 */
export function statusStyle(status: GameStatus, stale = false): StatusStyle {
  if (status === GameStatus.ongoing) return stale ? { color: darkGrey, icon: null } : { color: accentRed, icon: ONGOING_ICON }
  if (status === GameStatus.delayed) return { color: delayOrange, icon: DELAYED_ICON }
  return { color: darkGrey, icon: null }
}

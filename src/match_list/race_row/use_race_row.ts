import { computed, type ComputedRef, type StyleValue } from 'vue'
import type { BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import { tone } from '@/style/palette'
import { FollowedTeams } from '@/utils/followed_teams'
import { scoreFlashOf } from '../live/live_refresh_mark'
import { raceRowLabel, type RaceRowKind } from './race_row_label'
import type { TeamOrigin } from '@/enums/leagues'
import type { RowMenu } from '../row_menu/team_menu'
import { openTeamMenuOnKey } from './row_keys'

/** The props every match row takes, whatever its sport. */
export interface RaceRowProps {
  /** The match; `BasketballRaceModel` is the record of a football match too. */
  readonly match: BasketballRaceModel
  readonly kind: RaceRowKind
  readonly isShowBottomLine?: boolean
}

export interface RaceRowOptions {
  /** The row's design lengths as custom properties (`unitVars`). */
  readonly lengths: Readonly<Record<`--${string}`, string>>
  /** The competition the row names ("西甲第30轮"), for its sentence; an NBA row names none. */
  readonly competition?: () => string | undefined
  /** The sport and league a team followed from the row is kept with. */
  readonly origin: () => TeamOrigin
}

/** The attributes of a row's box: what it is to a screen reader and a test, its look, and its keys. */
export interface RaceRowAttrs {
  readonly 'class': string | undefined
  readonly 'style': StyleValue
  readonly 'role': 'button'
  readonly 'aria-haspopup': 'dialog'
  readonly 'data-ruled': boolean
  readonly 'data-followed': boolean
  readonly 'onKeydown': (event: KeyboardEvent) => void
}

export interface RaceRow {
  /** The row's two teams and their origin, for `v-team-menu`: a long press offers to follow them. */
  readonly menu: ComputedRef<RowMenu>
  /** Whether each team is followed, team1 first; a followed team shows its star. */
  readonly marks: ComputedRef<readonly [boolean, boolean]>
  /** The row as one sentence for a screen reader; the cells are only seen. */
  readonly label: ComputedRef<string>
  /** To bind on the row's box (`v-bind`). */
  readonly attrs: ComputedRef<RaceRowAttrs>
}

/**
 * What the basketball and football rows do alike: a long press, the menu key, Enter or Space offer to
 * follow the teams; a followed team has its star and its row a tint; a score a live refresh just
 * changed is marked for a moment; a ruled row has its bottom line; the row is read as one sentence.
 */
export function useRaceRow(props: RaceRowProps, { lengths, competition, origin }: RaceRowOptions): RaceRow {
  const followed = FollowedTeams.instance
  const plain = { ...lengths, color: tone('darkGrey') }
  const ruled = { ...plain, borderBottomColor: tone('mColorGreyBg') }
  const tint = { background: tone('followedRowTint') }

  const menu = computed<RowMenu>(() => ({ teams: [props.match.team1, props.match.team2], origin: origin() }))
  const marks = computed(() => [followed.isFollowed(props.match.team1), followed.isFollowed(props.match.team2)] as const)
  const label = computed(() => raceRowLabel(props.match, { kind: props.kind, competition: competition?.(), followed: marks.value }))
  const onKeydown = (event: KeyboardEvent) => openTeamMenuOnKey(event, menu.value)
  const attrs = computed((): RaceRowAttrs => {
    const flash = scoreFlashOf(props.match)
    const isRuled = props.isShowBottomLine ?? false
    const isFollowed = marks.value[0] || marks.value[1]
    return {
      'class': flash?.class,
      'style': [isRuled ? ruled : plain, isFollowed ? tint : undefined, flash?.style],
      'role': 'button',
      'aria-haspopup': 'dialog',
      'data-ruled': isRuled,
      'data-followed': isFollowed,
      onKeydown,
    }
  })
  return { menu, marks, label, attrs }
}

import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { salvageJsonList } from '@/foundation/json_salvage'
import type { TeamOrigin } from '@/enums/leagues'
import { SpUtil } from './sp_util'
import { PrefKeys } from './user_util'

export type { TeamOrigin }

// The teams a user follows, by name: the API gives a team no id, so the name as a list shows it is
// the key. Each keeps the sport and league of the list it was followed in, to be shown beside it.
// Kept in the preference store as one JSON list, in the order they were followed.

/** A followed team; one followed before teams kept their origin has none. */
export interface FollowedTeam extends Partial<TeamOrigin> {
  readonly name: string
}

/** A name that can be followed: a text with something besides blanks. */
export const isTeamName = (name: unknown): name is string => typeof name === 'string' && name.trim() !== ''

const isLabel = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

/** The team an entry holds: a bare name (the first stored form), or a record with a name; a label that is not text is dropped. */
function teamOf(entry: unknown): FollowedTeam | undefined {
  if (isTeamName(entry)) return { name: entry }
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined
  const { name, sport, league } = entry as Record<string, unknown>
  if (!isTeamName(name)) return undefined
  return { name, ...(isLabel(sport) && { sport }), ...(isLabel(league) && { league }) }
}

/**
 * The followed teams in a stored text. What cannot be one is dropped: a text that is not a JSON
 * list gives none, and in a list every entry that is neither a team name nor a record with one, or
 * repeats an earlier name. A damaged list (a write cut short) keeps every team that can still be
 * read, so the next follow, which writes the whole list, does not lose them.
 */
export function decodeFollowedTeams(text: string): FollowedTeam[] {
  if (text === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    value = salvageJsonList(text)
  }
  if (!Array.isArray(value)) return []
  const seen = new Set<string>()
  return value.flatMap((entry) => {
    const team = teamOf(entry)
    if (!team || seen.has(team.name)) return []
    seen.add(team.name)
    return [team]
  })
}

/** The list with `team` at its end, unless it is in it already. */
export const withTeam = (teams: readonly FollowedTeam[], team: FollowedTeam): readonly FollowedTeam[] =>
  !isTeamName(team.name) || teams.some(({ name }) => name === team.name) ? teams : [...teams, team]

/** The list without the team named `name`. */
export const withoutTeam = (teams: readonly FollowedTeam[], name: string): readonly FollowedTeam[] =>
  teams.some((team) => team.name === name) ? teams.filter((team) => team.name !== name) : teams

/** How a team's origin reads beside its name ("足球 · 西甲"); empty for a team followed without one. */
export const originText = ({ sport, league }: FollowedTeam): string => [sport, league].filter(Boolean).join(' · ')

/** One process-wide list, read from the preference store at first use (the store is open by then). */
export class FollowedTeams {
  private static _instance: FollowedTeams | undefined

  static get instance(): FollowedTeams {
    return (FollowedTeams._instance ??= new FollowedTeams(decodeFollowedTeams(SpUtil.getString(PrefKeys.followedTeams))))
  }

  /** The followed teams, first followed first. */
  readonly teams: ShallowRef<readonly FollowedTeam[]>
  private readonly lookup: ComputedRef<ReadonlySet<string>>

  private constructor(teams: readonly FollowedTeam[]) {
    this.teams = shallowRef(teams)
    this.lookup = computed(() => new Set(this.teams.value.map(({ name }) => name)))
  }

  /** Whether `team` is followed; reactive, so a view that asks redraws when the answer changes. */
  isFollowed(team: string | null | undefined): boolean {
    return team != null && this.lookup.value.has(team)
  }

  /** Follows `team`, keeping where it was followed. */
  follow(team: string, origin?: TeamOrigin): void {
    this.set(withTeam(this.teams.value, { name: team, ...origin }))
  }

  unfollow(team: string): void {
    this.set(withoutTeam(this.teams.value, team))
  }

  toggle(team: string, origin?: TeamOrigin): void {
    if (this.isFollowed(team)) this.unfollow(team)
    else this.follow(team, origin)
  }

  // The whole list is written in the current form, so a list kept as bare names is written anew.
  private set(teams: readonly FollowedTeam[]): void {
    if (teams === this.teams.value) return
    this.teams.value = teams
    // The store's copy changes at once; the write goes through after.
    void SpUtil.putString(PrefKeys.followedTeams, JSON.stringify(teams))
  }

  /** Forgets the list, so the next use reads the store again; for tests. */
  static resetForTests(): void {
    FollowedTeams._instance = undefined
  }
}

import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { salvageJsonList } from '@/foundation/json_salvage'
import { SpUtil } from './sp_util'
import { PrefKeys } from './user_util'

// The teams a user follows, by name: the API gives a team no id, so the name as a list shows it is
// the key. Kept in the preference store as one JSON list of texts, in the order they were followed.

/** A name that can be followed: a text with something besides blanks. */
export const isTeamName = (name: unknown): name is string => typeof name === 'string' && name.trim() !== ''

/**
 * The followed names in a stored text. What cannot be one is dropped: a text that is not a JSON
 * list gives none, and in a list every entry that is not a team name, or repeats an earlier one. A
 * damaged list (a write cut short) keeps every name that can still be read, so the next follow,
 * which writes the whole list, does not lose them.
 */
export function decodeFollowedTeams(text: string): string[] {
  if (text === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    value = salvageJsonList(text)
  }
  if (!Array.isArray(value)) return []
  return [...new Set(value.filter(isTeamName))]
}

/** The list with `team` at its end, unless it is in it already. */
export const withTeam = (names: readonly string[], team: string): readonly string[] =>
  !isTeamName(team) || names.includes(team) ? names : [...names, team]

/** The list without `team`. */
export const withoutTeam = (names: readonly string[], team: string): readonly string[] =>
  names.includes(team) ? names.filter((name) => name !== team) : names

/** One process-wide list, read from the preference store at first use (the store is open by then). */
export class FollowedTeams {
  private static _instance: FollowedTeams | undefined

  static get instance(): FollowedTeams {
    return (FollowedTeams._instance ??= new FollowedTeams(decodeFollowedTeams(SpUtil.getString(PrefKeys.followedTeams))))
  }

  /** The followed names, first followed first. */
  readonly names: ShallowRef<readonly string[]>
  private readonly lookup: ComputedRef<ReadonlySet<string>>

  private constructor(names: readonly string[]) {
    this.names = shallowRef(names)
    this.lookup = computed(() => new Set(this.names.value))
  }

  /** Whether `team` is followed; reactive, so a view that asks redraws when the answer changes. */
  isFollowed(team: string | null | undefined): boolean {
    return team != null && this.lookup.value.has(team)
  }

  follow(team: string): void {
    this.set(withTeam(this.names.value, team))
  }

  unfollow(team: string): void {
    this.set(withoutTeam(this.names.value, team))
  }

  toggle(team: string): void {
    if (this.isFollowed(team)) this.unfollow(team)
    else this.follow(team)
  }

  private set(names: readonly string[]): void {
    if (names === this.names.value) return
    this.names.value = names
    // The store's copy changes at once; the write goes through after.
    void SpUtil.putString(PrefKeys.followedTeams, JSON.stringify(names))
  }

  /** Forgets the list, so the next use reads the store again; for tests. */
  static resetForTests(): void {
    FollowedTeams._instance = undefined
  }
}

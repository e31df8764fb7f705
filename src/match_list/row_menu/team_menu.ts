import type { Directive } from 'vue'
import type { TeamOrigin } from '@/enums/leagues'
import { routeStack } from '@/kit'
import { Dialogs } from '@/routes/dialog_names'
import { isTeamName } from '@/utils/followed_teams'
import { LongPress } from './long_press'

/** The teams a row names, as the record has them (an absent one is skipped). */
export type RowTeams = readonly (string | null | undefined)[]

/** What a row's menu offers: its teams, and where a team followed from it is said to come from. */
export interface RowMenu {
  readonly teams: RowTeams
  readonly origin?: TeamOrigin
}

/**
 * Opens the sheet that follows or stops following each team of a row. One sheet at a time: a press
 * while a dialog is up (a second press of a quick pair, one behind the sheet) opens nothing.
 */
export function openTeamMenu(teams: RowTeams, origin?: TeamOrigin): void {
  const names = [...new Set(teams.filter(isTeamName))]
  if (names.length === 0 || routeStack.top?.kind !== 'page') return
  // The sheet takes the taps beside it itself: the press that opened it ends with a tap there.
  routeStack.openDialog(Dialogs.followTeams, { teams: names, ...(origin && { origin }) }, { barrierDismissible: false })
}

const presses = new WeakMap<HTMLElement, { press: LongPress; menu: RowMenu }>()

/**
 * `v-team-menu="{ teams: [team1, team2], origin }"` on a row: its long press or context menu opens the
 * team sheet. The row takes the keyboard focus, so the menu key reaches it. A recycled row follows its
 * new teams.
 */
export const vTeamMenu: Directive<HTMLElement, RowMenu> = {
  mounted(element, binding) {
    const slot = { menu: binding.value, press: new LongPress(element, () => openTeamMenu(slot.menu.teams, slot.menu.origin)) }
    presses.set(element, slot)
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0
  },
  updated(element, binding) {
    const slot = presses.get(element)
    if (slot) slot.menu = binding.value
  },
  beforeUnmount(element) {
    presses.get(element)?.press.dispose()
    presses.delete(element)
  },
}

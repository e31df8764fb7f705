import type { Directive } from 'vue'
import { routeStack } from '@/kit'
import { Dialogs } from '@/routes/dialog_names'
import { isTeamName } from '@/utils/followed_teams'
import { LongPress } from './long_press'

/** The teams a row names, as the record has them (an absent one is skipped). */
export type RowTeams = readonly (string | null | undefined)[]

/**
 * Opens the sheet that follows or stops following each team of a row. One sheet at a time: a press
 * while a dialog is up (a second press of a quick pair, one behind the sheet) opens nothing.
 */
export function openTeamMenu(teams: RowTeams): void {
  const names = [...new Set(teams.filter(isTeamName))]
  if (names.length === 0 || routeStack.top?.kind !== 'page') return
  // The sheet takes the taps beside it itself: the press that opened it ends with a tap there.
  routeStack.openDialog(Dialogs.followTeams, { teams: names }, { barrierDismissible: false })
}

const presses = new WeakMap<HTMLElement, { press: LongPress; teams: RowTeams }>()

/**
 * `v-team-menu="[team1, team2]"` on a row: its long press or context menu opens the team sheet. The
 * row takes the keyboard focus, so the menu key reaches it. A recycled row follows its new teams.
 */
export const vTeamMenu: Directive<HTMLElement, RowTeams> = {
  mounted(element, binding) {
    const slot = { teams: binding.value, press: new LongPress(element, () => openTeamMenu(slot.teams)) }
    presses.set(element, slot)
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0
  },
  updated(element, binding) {
    const slot = presses.get(element)
    if (slot) slot.teams = binding.value
  },
  beforeUnmount(element) {
    presses.get(element)?.press.dispose()
    presses.delete(element)
  },
}

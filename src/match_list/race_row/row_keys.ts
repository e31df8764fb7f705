import { openTeamMenu, type RowMenu } from '../row_menu/team_menu'

/**
 * A match row is a button for the keyboard and a screen reader: Enter or Space opens the team sheet,
 * as a long press or the menu key does. A held key repeats its keydown; the sheet opens once.
 */
export function openTeamMenuOnKey(event: KeyboardEvent, { teams, origin }: RowMenu): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  // Space would scroll the list under the row.
  event.preventDefault()
  if (!event.repeat) openTeamMenu(teams, origin)
}

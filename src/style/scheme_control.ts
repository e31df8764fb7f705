import { followSystemScheme, paintRoot, systemPrefersDark } from '@/platform/color_scheme'
import { UserUtil } from '@/utils/user_util'
import { css } from './colors'
import { activeScheme, resolveScheme, schemeChoiceOf, schemeProperties, TONES, type Scheme, type SchemeChoice } from './palette'

// The colour scheme the app draws in: the user's choice, kept on the phone, or the system's setting,
// followed live while the choice is to follow it.

let choice: SchemeChoice = 'system'
let systemIsDark = false
let stopFollowing: (() => void) | undefined

/** Paints the scheme now in force; `always` paints it even when the root carries it already. */
function apply(always = false): void {
  const scheme: Scheme = resolveScheme(choice, systemIsDark)
  if (scheme === activeScheme.value && !always) return
  activeScheme.value = scheme
  paintRoot(scheme === 'dark', schemeProperties(scheme), css(TONES.page[scheme === 'dark' ? 1 : 0]))
}

/** Paints the stored choice's scheme on the root and follows the system from now on. The store must be open. */
export function startColorScheme(): void {
  stopFollowing?.()
  stopFollowing = undefined
  choice = schemeChoiceOf(UserUtil.getColorScheme())
  systemIsDark = systemPrefersDark()
  apply(true)
  stopFollowing = followSystemScheme((dark) => {
    systemIsDark = dark
    apply()
  })
}

/** The choice in force. */
export const schemeChoice = (): SchemeChoice => choice

/** Takes a new choice: the screens change at once, and the choice is kept for the next start. */
export function chooseColorScheme(next: SchemeChoice): Promise<boolean> {
  choice = next
  apply()
  return UserUtil.saveColorScheme(next)
}

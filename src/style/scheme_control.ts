import { shallowRef } from 'vue'
import { followSystemScheme, paintRoot, systemPrefersDark } from '@/platform/color_scheme'
import { UserUtil } from '@/utils/user_util'
import { css } from './colors'
import { activeScheme, resolveScheme, schemeChoiceOf, schemeProperties, TONES, type Scheme, type SchemeChoice } from './palette'

// The colour scheme the app draws in: the user's choice, kept on the phone, or the system's setting,
// followed live while the choice is to follow it.

// Reactive, so the mine tab's entry shows the choice as it changes.
const choice = shallowRef<SchemeChoice>('system')
let systemIsDark = false
let stopFollowing: (() => void) | undefined

/** Paints the scheme now in force; `always` paints it even when the root carries it already. */
function apply(always = false): void {
  const scheme: Scheme = resolveScheme(choice.value, systemIsDark)
  if (scheme === activeScheme.value && !always) return
  activeScheme.value = scheme
  paintRoot(scheme === 'dark', schemeProperties(scheme), css(TONES.page[scheme === 'dark' ? 1 : 0]))
}

/** Paints the stored choice's scheme on the root and follows the system from now on. The store must be open. */
export function startColorScheme(): void {
  stopFollowing?.()
  stopFollowing = undefined
  choice.value = schemeChoiceOf(UserUtil.getColorScheme())
  systemIsDark = systemPrefersDark()
  apply(true)
  stopFollowing = followSystemScheme((dark) => {
    systemIsDark = dark
    apply()
  })
}

/** The choice in force; a view that reads it redraws when it changes. */
export const schemeChoice = (): SchemeChoice => choice.value

/** Takes a new choice: the screens change at once, and the choice is kept for the next start. */
export function chooseColorScheme(next: SchemeChoice): Promise<boolean> {
  choice.value = next
  apply()
  return UserUtil.saveColorScheme(next)
}

import { startColorScheme } from '@/style/scheme_control'

/**
 * The colour scheme, from the choice the store has just read: painted on the root before any screen
 * exists, so the first screen is drawn in it; the system's setting is followed from here on.
 */
export function install(): void {
  startColorScheme()
}

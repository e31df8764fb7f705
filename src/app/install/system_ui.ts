import { lockPortrait } from '@/platform/orientation'
import { applyStatusBarStyle } from '@/platform/status_bar'

/**
 * Portrait only, and a transparent status bar with light icons. Neither request is awaited, so the
 * first frame may be drawn before they take effect; a refusal leaves the app as it is.
 */
export function install(): void {
  lockPortrait().catch((error: unknown) => console.warn('The screen orientation could not be locked', error))
  applyStatusBarStyle().catch((error: unknown) => console.warn('The status bar style could not be set', error))
}

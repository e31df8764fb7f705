import { ScreenOrientation } from '@capacitor/screen-orientation'
import { isNative } from './native'

/** Locks the screen to portrait (up and down); the browser has no lock and nothing happens there. */
export async function lockPortrait(): Promise<void> {
  if (!isNative()) return
  await ScreenOrientation.lock({ orientation: 'portrait' })
}

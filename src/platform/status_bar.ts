import { StatusBar, Style } from '@capacitor/status-bar'
import { isNative } from './native'

/**
 * A transparent status bar over the app with light icons; nothing to do in a browser. Light icons
 * (`Style.Dark`, the style for dark content behind the bar) suit the dark scheme as they are.
 */
export async function applyStatusBarStyle(): Promise<void> {
  if (!isNative()) return
  await StatusBar.setOverlaysWebView({ overlay: true })
  await StatusBar.setBackgroundColor({ color: '#00000000' })
  await StatusBar.setStyle({ style: Style.Dark })
}

import { App } from '@capacitor/app'
import { isNative } from './native'

/**
 * Calls `listener` with true when the app comes to the foreground and false when it leaves it
 * (Android's app state, the page's visibility in a browser); answers the unsubscribe. Without a
 * document (a test in Node) nothing is ever called.
 */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {}
  if (isNative()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive))
    return () => void handle.then((h) => h.remove())
  }
  const onVisibility = () => listener(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}

/**
 * Whether the app is in the foreground now. A phone's app runs the web view's code only once it has
 * started in front, so it counts as there until its state says otherwise.
 */
export function isInForeground(): boolean {
  if (typeof document === 'undefined' || isNative()) return true
  return document.visibilityState === 'visible'
}

import { App } from '@capacitor/app'
import { isNative } from './native'

/**
 * Calls `listener` whenever a request that failed may succeed now: the network comes back
 * (`online`), or the app returns to the foreground (Android's app state, the page's visibility in
 * a browser). Answers the unsubscribe. Without a window (a test in Node) nothing is ever called.
 */
export function onChanceToReload(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const onOnline = () => listener()
  window.addEventListener('online', onOnline)
  let stopForeground: () => void
  if (isNative()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener()
    })
    stopForeground = () => void handle.then((h) => h.remove())
  } else {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener()
    }
    document.addEventListener('visibilitychange', onVisibility)
    stopForeground = () => document.removeEventListener('visibilitychange', onVisibility)
  }
  return () => {
    window.removeEventListener('online', onOnline)
    stopForeground()
  }
}

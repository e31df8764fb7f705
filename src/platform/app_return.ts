import { onForegroundChange } from './app_foreground'

/**
 * Calls `listener` whenever a request that failed may succeed now: the network comes back
 * (`online`), or the app returns to the foreground (Android's app state, the page's visibility in
 * a browser). Answers the unsubscribe. Without a window (a test in Node) nothing is ever called.
 */
export function onChanceToReload(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const onOnline = () => listener()
  window.addEventListener('online', onOnline)
  const stopForeground = onForegroundChange((foreground) => {
    if (foreground) listener()
  })
  return () => {
    window.removeEventListener('online', onOnline)
    stopForeground()
  }
}

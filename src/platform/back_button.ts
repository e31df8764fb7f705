import { App } from '@capacitor/app'
import { isNative } from './native'

/**
 * Delivers the system back action: Android's back button, or the browser's back. In a browser one
 * sentinel history entry is kept above the app's page, so every browser back becomes one back action
 * and the browser never leaves the app.
 */
export function onSystemBack(handler: () => void): () => void {
  if (isNative()) {
    const listener = App.addListener('backButton', () => handler())
    return () => void listener.then((l) => l.remove())
  }
  const sentinel = { kestrino: 'back' }
  history.pushState(sentinel, '')
  const onPop = () => {
    history.pushState(sentinel, '')
    handler()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}

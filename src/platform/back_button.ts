import { App } from '@capacitor/app'
import { isNative } from './native'

/**
 * Delivers the system back action: Android's back button, or the browser's back. The handler answers
 * whether the app took it; on Android a back the app does not take leaves the app, as the system's
 * own back would. In a browser one sentinel history entry is kept above the app's page, so every
 * browser back becomes one back action and the browser never leaves the app.
 */
export function onSystemBack(handler: () => boolean): () => void {
  if (isNative()) {
    const listener = App.addListener('backButton', () => {
      if (!handler()) void App.exitApp()
    })
    return () => void listener.then((l) => l.remove())
  }
  const sentinel = { kestrino: 'back' }
  history.pushState(sentinel, '')
  const onPop = () => {
    history.pushState(sentinel, '')
    void handler()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}

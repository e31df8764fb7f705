import { App } from '@capacitor/app'
import { isNative } from './native'

/** Ends the app's process. In a browser the page shows that the app has ended and stops responding. */
export async function exitApp(code = 0): Promise<void> {
  if (isNative()) {
    await App.exitApp()
    return
  }
  const curtain = document.createElement('div')
  curtain.className = 'kestrino-exited'
  curtain.dataset.exitCode = String(code)
  curtain.setAttribute('role', 'status')
  curtain.textContent = '应用已退出'
  Object.assign(curtain.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#111',
    color: '#bbb',
    fontSize: '16px',
    letterSpacing: '1px',
  })
  document.body.appendChild(curtain)
}

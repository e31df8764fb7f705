import { App } from '@capacitor/app'
import { isNative } from './native'
import { ProcessExit, type ProcessExitPlugin } from './process_exit'

/**
 * Leaves the app as Android's own back would: the activity finishes, and the system keeps the process
 * or ends it. In a browser the page shows that the app has ended and stops responding.
 */
export async function exitApp(code = 0): Promise<void> {
  if (isNative()) {
    await App.exitApp()
    return
  }
  showEnded(code)
}

/**
 * Ends the app's process with exit status `code`, its task taken off the recent apps, so nothing of
 * this run (the ad SDK's state among it) outlives it. A phone whose installed app lacks the plugin
 * finishes the activity instead. In a browser, as `exitApp`.
 */
export async function exitProcess(code = 0, plugin: ProcessExitPlugin = ProcessExit): Promise<void> {
  if (!isNative()) {
    showEnded(code)
    return
  }
  try {
    await plugin.exit({ code })
  } catch (error) {
    console.warn('ProcessExit: cannot end the process; finishing the activity', error)
    await App.exitApp()
  }
}

function showEnded(code: number): void {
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

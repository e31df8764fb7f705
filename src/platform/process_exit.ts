import { registerPlugin } from '@capacitor/core'

/*
 * Ending the app's process, which no stock plugin does: `App.exitApp` finishes the activity only, and
 * the process, with the ad SDK's state in it, lives on. A small plugin of our own, registered by the
 * Android activity; it has no web side, so a browser never calls it.
 */

export interface ProcessExitOptions {
  /** The process's exit status. */
  code: number
}

export interface ProcessExitPlugin {
  /** Resolves, then removes the app's task and ends the process with `code`: nothing runs after it. */
  exit(options: ProcessExitOptions): Promise<void>
}

export const ProcessExit = registerPlugin<ProcessExitPlugin>('ProcessExit')

import { showPlainToast } from '@/platform/plain_toast'

/** Longest gap between two back presses that still leaves the app, inclusive. */
const EXIT_WINDOW_MS = 1000

export const EXIT_HINT = '再按一次退出程序'

export class ClickUtils {
  /** When the last back press that showed the exit hint happened (ms since the epoch); kept for the app's run. */
  static lastPressTime: number | undefined

  /**
   * The double back press: true lets this press through (the app ends), false swallows it after
   * showing the exit hint. A press within one second of the last hint goes through.
   */
  static async exitBy2Click(): Promise<boolean> {
    const now = Date.now()
    const last = ClickUtils.lastPressTime
    if (last !== undefined && now - last >= 0 && now - last <= EXIT_WINDOW_MS) return true
    showPlainToast(EXIT_HINT)
    ClickUtils.lastPressTime = now
    return false
  }
}

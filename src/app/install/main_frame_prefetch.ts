import { firstScreenShown } from '@/kit'
import { prefetchMainFrameAfterFirstFrame } from '@/main/main_route'
import { UserUtil } from '@/utils/user_util'

/**
 * Fetches the HTTP client's code (the tourist login's and every list's) and reads the device's model,
 * which every request carries, so the platform's first answer is in hand; a failure shows where it is used.
 */
export function prefetchHttpClient(): Promise<void> {
  return Promise.all([import('@/network/api'), import('@/network/http_manager'), UserUtil.getModel()]).then(
    () => undefined,
    () => undefined,
  )
}

/**
 * The code the splash goes on to, once the first screen is shown (the first paint loads nothing it
 * does not draw): the HTTP client at once, for the tourist login that follows, and the main frame a
 * little later, so that entering "/main" waits for nothing.
 */
export function install(): void {
  void firstScreenShown().then(prefetchHttpClient)
  prefetchMainFrameAfterFirstFrame()
}

import { prefetchMainFrameAfterFirstFrame } from '@/main/main_route'

/** The main frame's code is fetched once the splash is drawn, so that entering "/main" waits for nothing. */
export function install(): void {
  prefetchMainFrameAfterFirstFrame()
}

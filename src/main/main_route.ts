import { defineAsyncComponent } from 'vue'
import { afterNextFrame } from '@/kit'

const loadMainPage = () => import('./MainPage.vue')

/** The main frame's page; it loads as its own chunk, fetched while the splash runs. */
export const MainPageView = defineAsyncComponent(loadMainPage)

/** How long after the first screen is drawn the main frame's code starts loading. */
const PREFETCH_DELAY_MS = 300

let prefetch: Promise<void> | undefined

/** Fetches the main frame and its tabs' views ahead of entering "/main"; once per run. */
export function prefetchMainFrame(): Promise<void> {
  return (prefetch ??= Promise.all([loadMainPage(), import('./main_tabs')]).then(
    async ([, { preloadTabViews }]) => preloadTabViews(),
    // Entering "/main" fetches it again and reports a failure there.
    () => undefined,
  ))
}

/**
 * Fetches the main frame a little after the next frame is drawn. Called once the splash has started:
 * the first screen is drawn first, and the main frame that follows it is there when it is needed.
 */
export function prefetchMainFrameAfterFirstFrame(): void {
  afterNextFrame(() => setTimeout(() => void prefetchMainFrame(), PREFETCH_DELAY_MS))
}

import * as preferences from './install/preferences'
import * as colorScheme from './install/color_scheme'
import * as loading from './install/loading'
import * as screenAdaptation from './install/screen_adaptation'
import * as benchProbes from './install/bench_probes'
import * as locales from './install/locales'
import * as systemUi from './install/system_ui'
import * as mainFramePrefetch from './install/main_frame_prefetch'
import * as screenLoading from './install/screen_loading'
import type { StartContext, StartStep } from './install/start_step'

/**
 * The start, one app-wide concern a step, in the order it needs them: the store is ready and the
 * overlay configured before any screen exists; the orientation and the status bar are asked for
 * once the root has started; the main frame is fetched after the first screen is drawn.
 */
export const startSteps: readonly StartStep[] = [
  { name: 'preferences', install: preferences.install },
  { name: 'color scheme', install: colorScheme.install },
  { name: 'loading', install: loading.install },
  { name: 'screen adaptation', install: screenAdaptation.install },
  { name: 'bench probes', install: benchProbes.install },
  { name: 'locales', install: locales.install },
  // The application root becomes the UI and enters its first route, "/splash".
  { name: 'root', install: (ctx) => ctx.startRoot() },
  { name: 'system UI', install: systemUi.install },
  { name: 'main frame prefetch', install: mainFramePrefetch.install },
  { name: 'screen loading', install: screenLoading.install },
]

/** The start-up sequence. */
export class Config {
  /** Runs the start's steps in order; `startRoot` starts the application root. */
  static async init(startRoot: () => void): Promise<void> {
    // The UI binding needs no set-up in a web view.
    const ctx: StartContext = { startRoot }
    for (const step of startSteps) await step.install(ctx)
  }
}

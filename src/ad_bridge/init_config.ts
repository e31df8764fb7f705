/*
 * Builds the flat map that native receives with "initAd", joining project settings, three values
 * known at run time and fixed splash-screen settings. It keeps no state and checks nothing, so a
 * wrong value travels on unchanged.
 */
import type { AbsProjectConfig } from '@/config/project_config/abs_project_config'

// The native splash screen's background picture and loading bar.
const SPLASH_BACKGROUND = 'assets/images/splash/splash_bg.png'
const PROGRESS_COLOR = '#3D3D3D'
const PROGRESS_TEXT_COLOR = '#3D3D3D'
const PROGRESS_BACKGROUND_COLOR = '#E7E7E7'
/**
 * A text, unlike the numeric `preloadTime`; the test compares both with their types.
 */
const PROGRESS_MARGIN_BOTTOM = '82'

/** The initialisation map of "initAd": 23 entries, in the order native documents them. */
export function adInitConfig(
  config: AbsProjectConfig,
  values: { version: string; isAgreement: boolean; userId: string },
): Record<string, unknown> {
  // Properties keep the order written here, and the test compares it, so a new entry must be added
  // there at the same position.
  return {
    appName: config.appName,
    channel: config.channel,
    realChannel: config.realChannel,
    version: values.version,
    projectId: config.projectId,
    client: config.client,
    umKey: config.umKey,
    accessPem: config.accessPem,
    preloadTime: 1,
    isAgreement: values.isAgreement,
    userId: values.userId,
    pangleAppId: config.pangleAppId,
    splashADMap: config.splashAdId,
    rewardADMap: config.rewardAdId,
    interactionADMap: config.interactionAdId,
    feedADMap: config.feedAdId,
    splashBackground: SPLASH_BACKGROUND,
    progressColor: PROGRESS_COLOR,
    progressText: `${config.appName}加载中…`,
    progressTextColor: PROGRESS_TEXT_COLOR,
    progressBackgroundColor: PROGRESS_BACKGROUND_COLOR,
    progressMarginBottom: PROGRESS_MARGIN_BOTTOM,
    thumbIcon: '',
  }
}

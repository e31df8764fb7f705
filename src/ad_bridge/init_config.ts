import type { AbsProjectConfig } from '@/config/project_config/abs_project_config'

// The native splash screen's background picture and loading bar.
const splashBackground = 'assets/images/splash/splash_bg.png'
const progressColor = '#3D3D3D'
const progressTextColor = '#3D3D3D'
const progressBackgroundColor = '#E7E7E7'
const progressMarginBottom = '82'

/** The initialisation map of "initAd": 23 entries, in the order native documents them. */
export function adInitConfig(
  config: AbsProjectConfig,
  values: { version: string; isAgreement: boolean; userId: string },
): Record<string, unknown> {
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
    splashBackground,
    progressColor,
    progressText: `${config.appName}加载中…`,
    progressTextColor,
    progressBackgroundColor,
    progressMarginBottom,
    thumbIcon: '',
  }
}

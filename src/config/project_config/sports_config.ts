/*
 * Supplies the app's fixed identity and ad slot ids, and takes the analytics key and the two
 * server addresses from `settings`.
 */
import { settings } from '@/config/settings'
import { AbsProjectConfig } from './abs_project_config'

/** This app's project configuration. */
export class SportsConfig extends AbsProjectConfig {
  readonly appName = 'Kestrino'
  readonly channel = '004'
  readonly realChannel = '004'
  readonly projectId = '59'
  readonly client = '100018'
  /**
   * Read when the instance is built, so `applySettings` affects only configurations created after
   * it.
   */
  readonly umKey = settings.umKey
  readonly accessPem = 'com.mobvex.kestrino.cert.pem'
  readonly pangleAppId = '5681293'
  readonly splashAdId = '103430905'
  readonly rewardAdId = '103429176'
  readonly interactionAdId = '103429940'
  readonly feedAdId = '103429549'
  readonly apiBaseUrl = settings.apiBaseUrl
  readonly agreementsBaseUrl = settings.agreementsBaseUrl
}

/** Everything that identifies the app at the maker's services, its ad slots and its servers. */
export abstract class AbsProjectConfig {
  abstract readonly appName: string
  abstract readonly channel: string
  abstract readonly realChannel: string
  abstract readonly projectId: string
  abstract readonly client: string
  abstract readonly umKey: string
  abstract readonly accessPem: string
  abstract readonly pangleAppId: string
  abstract readonly splashAdId: string
  abstract readonly rewardAdId: string
  abstract readonly interactionAdId: string
  abstract readonly feedAdId: string
  /** The match-data API's base address, with a closing slash. */
  abstract readonly apiBaseUrl: string
  /** The agreements site's base address (scheme and host). */
  abstract readonly agreementsBaseUrl: string
}

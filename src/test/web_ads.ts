// The ad SDK's browser stand-in behind the bridge and the ad helper, for component tests whose feed
// slots load, show and close ads as they do in the browser.
import { AdBridgePlatform } from '@/ad_bridge/ad_bridge_platform'
import { MethodChannelAdBridge } from '@/ad_bridge/method_channel_ad_bridge'
import { GroMoreWeb } from '@/platform/gromore/web'
import type { SimScript } from '@/platform/gromore/sim_script'
import { GroMoreUtils } from '@/utils/gromore_utils'

/** Puts a new stand-in, scripted by `script`, behind the bridge, and starts the ad helper on it. */
export async function startWebAds(script: Partial<SimScript> = { sim: 'instant' }): Promise<GroMoreWeb> {
  const web = new GroMoreWeb(script)
  AdBridgePlatform.instance = new MethodChannelAdBridge(web)
  GroMoreUtils.resetForTests()
  await GroMoreUtils.instance.init()
  return web
}

/** Forgets the stand-in and the ad helper's state. */
export function stopWebAds(): void {
  GroMoreUtils.resetForTests()
  AdBridgePlatform.instance = new MethodChannelAdBridge()
}

/** The feed views the stand-in was asked to show and to dispose, in order, with the height each was shown at. */
export const feedViewCalls = (web: GroMoreWeb): [string, number | undefined][] =>
  web.journal.flatMap((e) => (e.kind === 'feedView' ? [[e.action, e.options?.height] as [string, number | undefined]] : []))

/** The close mark of the stand-in's ad card inside `within`, as the user taps it. */
export function closeFeedAd(within: Element): void {
  const close = within.querySelector<HTMLButtonElement>('[data-gromore="feed-close"]')
  if (!close) throw new Error('No feed ad card is shown there')
  close.click()
}

// The app started at "/splash" as its entry starts it, over an ad SDK plugin the test gives and the
// reference server at an address the test gives: for tests of the whole start.
import { mount, type VueWrapper } from '@vue/test-utils'
import { AdBridgePlatform } from '@/ad_bridge/ad_bridge_platform'
import { MethodChannelAdBridge } from '@/ad_bridge/method_channel_ad_bridge'
import { dialogViews } from '@/app/dialog_views'
import { registry, resetFirstScreenForTests, routeStack } from '@/kit'
import RouteHost from '@/kit/RouteHost.vue'
import { HttpManager } from '@/network/http_manager'
import type { GroMorePlugin } from '@/platform/gromore'
import { AppPages } from '@/routes/app_pages'
import { Routes } from '@/routes/route_names'
import { SplashBinding } from '@/splash/splash_binding'
import type { SplashOptions } from '@/splash/splash_logic'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { SpUtil } from '@/utils/sp_util'

/** Puts `stored` into the preference store's storage, as the store writes it, and opens the store afresh. */
export async function seedPreferences(stored: Record<string, unknown>): Promise<void> {
  localStorage.clear()
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, String(value))
  SpUtil.resetForTests()
  await SpUtil.getInstance()
}

/**
 * Mounts the route host and enters "/splash", with `plugin` behind the ad bridge and the splash on
 * `splash`'s clock and timings (the app's own by default); answers the host.
 */
export function startAtSplash(plugin: GroMorePlugin, apiUrl: string, splash: SplashOptions = {}): VueWrapper {
  AdBridgePlatform.instance = new MethodChannelAdBridge(plugin)
  GroMoreUtils.resetForTests()
  HttpManager.createForTests({ baseUrl: apiUrl })
  resetFirstScreenForTests()
  registry.reset()
  routeStack.reset()
  routeStack.configureDialogs(dialogViews)
  routeStack.configure(AppPages.pages.map((page) => (page.name === Routes.splash ? { ...page, binding: new SplashBinding(splash) } : page)))
  const host = mount(RouteHost, { attachTo: document.body })
  void routeStack.offAllNamed('/splash')
  return host
}

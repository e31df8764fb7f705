import type { GetPage } from '@/kit'
import SplashPage from '@/splash/SplashPage.vue'

/** Route names; screens navigate only by these. */
export const Routes = {
  splash: '/splash',
  login: '/login',
  main: '/main',
  webView: '/webView',
  feedback: '/feedback',
  about: '/about',
} as const

export class AppPages {
  static readonly initialRoute = Routes.splash
  private static _pages: readonly GetPage[] | undefined

  /** The route table, built once at first use. */
  static get pages(): readonly GetPage[] {
    return (AppPages._pages ??= [{ name: Routes.splash, page: () => ({ component: SplashPage }) }])
  }
}

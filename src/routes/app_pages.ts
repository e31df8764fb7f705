import { registry, type GetPage } from '@/kit'
import { MainBinding } from '@/main/main_binding'
import { MainPageView } from '@/main/main_route'
import { SplashBinding } from '@/splash/splash_binding'
import { SplashLogic } from '@/splash/splash_logic'
import SplashPage from '@/splash/SplashPage.vue'
import WebViewPage from '@/web_view/WebViewPage.vue'
import { Routes } from './route_names'

export { Routes }

export class AppPages {
  static readonly initialRoute = Routes.splash
  private static _pages: readonly GetPage[] | undefined

  /** The route table, built once at first use. */
  static get pages(): readonly GetPage[] {
    return (AppPages._pages ??= [
      { name: Routes.splash, page: () => ({ component: SplashPage, props: { logic: registry.find(SplashLogic) } }), binding: new SplashBinding() },
      { name: Routes.main, page: () => ({ component: MainPageView }), binding: new MainBinding() },
      { name: Routes.webView, page: () => ({ component: WebViewPage }) },
    ])
  }
}

import { defineAsyncComponent } from 'vue'
import { registry, type GetPage } from '@/kit'
import { LoginBinding } from '@/login/login_binding'
import { AboutBinding } from '@/mine/about/about_binding'
import { FeedbackBinding } from '@/mine/feedback/feedback_binding'
import MainPage from '@/main/MainPage.vue'
import { SplashBinding } from '@/splash/splash_binding'
import { SplashLogic } from '@/splash/splash_logic'
import SplashPage from '@/splash/SplashPage.vue'
import WebViewPage from '@/web_view/WebViewPage.vue'
import { Routes } from './route_names'

export { Routes }

// Screens opened from the mine tab or by name load as their own chunks.
const LoginPage = defineAsyncComponent(() => import('@/login/LoginPage.vue'))
const FeedbackPage = defineAsyncComponent(() => import('@/mine/feedback/FeedbackPage.vue'))
const AboutPage = defineAsyncComponent(() => import('@/mine/about/AboutPage.vue'))

export class AppPages {
  static readonly initialRoute = Routes.splash
  private static _pages: readonly GetPage[] | undefined

  /** The route table, built once at first use. */
  static get pages(): readonly GetPage[] {
    return (AppPages._pages ??= [
      { name: Routes.splash, page: () => ({ component: SplashPage, props: { logic: registry.find(SplashLogic) } }), binding: new SplashBinding() },
      { name: Routes.main, page: () => ({ component: MainPage }) },
      { name: Routes.webView, page: () => ({ component: WebViewPage }) },
      { name: Routes.login, page: () => ({ component: LoginPage }), binding: new LoginBinding() },
      { name: Routes.feedback, page: () => ({ component: FeedbackPage }), binding: new FeedbackBinding() },
      { name: Routes.about, page: () => ({ component: AboutPage }), binding: new AboutBinding() },
    ])
  }
}

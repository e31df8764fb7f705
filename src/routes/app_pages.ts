import type { Component } from 'vue'
import { dialogViews } from '@/app/dialog_views'
import { lazyBoundPage, lazyView, type GetPage } from '@/kit'
import { MainBinding } from '@/main/main_binding'
import { MainPageView } from '@/main/main_route'
import { SplashBinding } from '@/splash/splash_binding'
import SplashPage from '@/splash/SplashPage.vue'
import { Routes, type RouteName } from './route_names'

export { Routes }

// Screens opened from the mine tab or by name load as their own chunks, their bindings and controllers
// with them: each binding runs inside its route once the chunk is in, before its page is built.
const LoginPage = lazyBoundPage(
  async () => new (await import('@/login/login_binding')).LoginBinding(),
  () => import('@/login/LoginPage.vue'),
)
const FeedbackPage = lazyBoundPage(
  async () => new (await import('@/mine/feedback/feedback_binding')).FeedbackBinding(),
  () => import('@/mine/feedback/FeedbackPage.vue'),
)
const AboutPage = lazyBoundPage(
  async () => new (await import('@/mine/about/about_binding')).AboutBinding(),
  () => import('@/mine/about/AboutPage.vue'),
)
// The followed-teams screen registers its small controller itself, so it loads as one chunk.
const FollowedTeamsPage = lazyView(() => import('@/mine/followed/FollowedTeamsPage.vue'))
// The web view, opened from the consent dialog's links, the mine tab's screens and by name: on a phone
// its chunk is read from the app's own files, so only the first screen's bytes change.
const WebViewPage = lazyView(() => import('@/web_view/WebViewPage.vue'))

/**
 * What a user can open from the main frame and loads as its own chunk: the mine tab's screens and
 * the dialogs of the main frame's tabs. They are fetched once the first list is on screen and the app
 * is idle, so that a network lost after the start still lets them open. The login screen and its
 * prompt have no entry there.
 */
export const reachableFromMain: readonly Component[] = [
  FeedbackPage,
  AboutPage,
  FollowedTeamsPage,
  WebViewPage,
  dialogViews.newComerWelfare,
  dialogViews.clientService,
  dialogViews.followTeams,
  dialogViews.colorScheme,
]

export class AppPages {
  static readonly initialRoute = Routes.splash
  private static _pages: readonly GetPage<RouteName>[] | undefined

  /** The route table, built once at first use. */
  static get pages(): readonly GetPage<RouteName>[] {
    return (AppPages._pages ??= [
      { name: Routes.splash, page: () => ({ component: SplashPage }), binding: new SplashBinding() },
      { name: Routes.main, page: () => ({ component: MainPageView }), binding: new MainBinding() },
      { name: Routes.webView, page: () => ({ component: WebViewPage }) },
      { name: Routes.login, page: () => ({ component: LoginPage }) },
      { name: Routes.feedback, page: () => ({ component: FeedbackPage }) },
      { name: Routes.about, page: () => ({ component: AboutPage }) },
      { name: Routes.followedTeams, page: () => ({ component: FollowedTeamsPage }) },
    ])
  }
}

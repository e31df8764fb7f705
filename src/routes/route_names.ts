/** Route names; screens navigate only by these. */
export const Routes = {
  splash: '/splash',
  login: '/login',
  main: '/main',
  webView: '/webView',
  feedback: '/feedback',
  about: '/about',
  followedTeams: '/followedTeams',
} as const

export type RouteName = (typeof Routes)[keyof typeof Routes]

/** What "/webView" is entered with; a key left out, or a value of the wrong type, takes the page's default. */
export type WebViewRouteArguments = {
  webUrl?: string
  title?: string
  params?: Record<string, unknown>
  showAd?: boolean
}

/**
 * The arguments each route is entered with, `undefined` for a route that takes none. The app's route
 * stack is typed by this map, so a wrong argument, or a missing one, fails the type check.
 */
export type RouteArgs = {
  [Routes.splash]: undefined
  [Routes.login]: undefined
  [Routes.main]: undefined
  [Routes.webView]: WebViewRouteArguments
  [Routes.feedback]: undefined
  [Routes.about]: undefined
  [Routes.followedTeams]: undefined
}

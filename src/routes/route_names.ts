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

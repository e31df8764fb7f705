/** The six football leagues the app lists, in the order of their tabs: the key the API takes, and the name shown. */
export const FOOTBALL_LEAGUES: readonly { readonly key: string; readonly name: string }[] = [
  { key: 'xijia', name: '西甲' },
  { key: 'dejia', name: '德甲' },
  { key: 'yingchao', name: '英超' },
  { key: 'yijia', name: '意甲' },
  { key: 'fajia', name: '法甲' },
  { key: 'zhongchao', name: '中超' },
]

/** Where a team was followed: the sport of the list, and its league when the row names one. */
export interface TeamOrigin {
  readonly sport: string
  readonly league?: string
}

/** A basketball row's team: the basketball tab lists the NBA alone. */
export const BASKETBALL_ORIGIN: TeamOrigin = { sport: '篮球', league: 'NBA' }

/** A football row's team, in the league its record names ("type"); an unknown key names none. */
export function footballOrigin(type: string | null | undefined): TeamOrigin {
  const league = FOOTBALL_LEAGUES.find(({ key }) => key === type)?.name
  return league ? { sport: '足球', league } : { sport: '足球' }
}

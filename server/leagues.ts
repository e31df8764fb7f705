// Teams and calendars of the competitions the reference server knows, by their usual Chinese names.

export const NBA_TEAMS = [
  '老鹰',
  '凯尔特人',
  '篮网',
  '黄蜂',
  '公牛',
  '骑士',
  '独行侠',
  '掘金',
  '活塞',
  '勇士',
  '火箭',
  '步行者',
  '快船',
  '湖人',
  '灰熊',
  '热火',
  '雄鹿',
  '森林狼',
  '鹈鹕',
  '尼克斯',
  '雷霆',
  '魔术',
  '76人',
  '太阳',
  '开拓者',
  '国王',
  '马刺',
  '猛龙',
  '爵士',
  '奇才',
] as const

/** Tip-off times of NBA games in Beijing time (evening games in North America). */
export const NBA_TIPOFFS = ['07:00', '07:30', '08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00']

export const LEAGUE_KEYS = ['xijia', 'dejia', 'yingchao', 'yijia', 'fajia', 'zhongchao'] as const
export type LeagueKey = (typeof LEAGUE_KEYS)[number]

export function isLeagueKey(value: string): value is LeagueKey {
  return (LEAGUE_KEYS as readonly string[]).includes(value)
}

export interface SeasonStart {
  month: number
  date: number
}

const europeanSeason: SeasonStart = { month: 8, date: 15 }
export const NBA_SEASON: SeasonStart = { month: 10, date: 21 }

export interface League {
  key: LeagueKey
  /** Short name, as in the match titles ("西甲第17轮"). */
  name: string
  teams: readonly string[]
  /** Kick-off times in Beijing time. */
  kickoffs: readonly string[]
  /** Month (1–12) and day on which a season starts. */
  seasonStart: SeasonStart
  /** Whether a season lies within one calendar year, and is named by that year alone. */
  singleYearSeason: boolean
  /** Chance of matches on each Beijing weekday, Sunday first. */
  playChance: readonly number[]
}

// European weekend fixtures fall on Saturday to Monday in Beijing; midweek rounds are rarer.
const europeanChance = [0.95, 0.6, 0.35, 0.3, 0.3, 0.25, 0.95]

export const LEAGUES: Record<LeagueKey, League> = {
  xijia: {
    key: 'xijia',
    name: '西甲',
    teams: [
      '皇马',
      '巴萨',
      '马竞',
      '毕尔巴鄂竞技',
      '比利亚雷亚尔',
      '皇家贝蒂斯',
      '塞尔塔',
      '巴列卡诺',
      '奥萨苏纳',
      '马略卡',
      '皇家社会',
      '瓦伦西亚',
      '赫塔菲',
      '西班牙人',
      '阿拉维斯',
      '赫罗纳',
      '塞维利亚',
      '莱万特',
      '埃尔切',
      '皇家奥维耶多',
    ],
    kickoffs: ['01:00', '03:00', '20:00', '21:15', '23:30'],
    seasonStart: europeanSeason,
    singleYearSeason: false,
    playChance: europeanChance,
  },
  dejia: {
    key: 'dejia',
    name: '德甲',
    teams: [
      '拜仁',
      '勒沃库森',
      '法兰克福',
      '多特蒙德',
      '弗赖堡',
      '美因茨',
      '莱比锡',
      '云达不来梅',
      '斯图加特',
      '门兴',
      '沃尔夫斯堡',
      '奥格斯堡',
      '柏林联合',
      '圣保利',
      '霍芬海姆',
      '海登海姆',
      '科隆',
      '汉堡',
    ],
    kickoffs: ['00:30', '01:30', '03:30', '22:30'],
    seasonStart: europeanSeason,
    singleYearSeason: false,
    playChance: europeanChance,
  },
  yingchao: {
    key: 'yingchao',
    name: '英超',
    teams: [
      '利物浦',
      '阿森纳',
      '曼城',
      '切尔西',
      '纽卡斯尔联',
      '阿斯顿维拉',
      '诺丁汉森林',
      '布莱顿',
      '伯恩茅斯',
      '布伦特福德',
      '富勒姆',
      '水晶宫',
      '埃弗顿',
      '西汉姆联',
      '曼联',
      '狼队',
      '热刺',
      '利兹联',
      '伯恩利',
      '桑德兰',
    ],
    kickoffs: ['01:30', '04:00', '20:30', '22:00', '23:00'],
    seasonStart: europeanSeason,
    singleYearSeason: false,
    playChance: europeanChance,
  },
  yijia: {
    key: 'yijia',
    name: '意甲',
    teams: [
      '国际米兰',
      'AC米兰',
      '尤文图斯',
      '那不勒斯',
      '亚特兰大',
      '罗马',
      '拉齐奥',
      '佛罗伦萨',
      '博洛尼亚',
      '科莫',
      '都灵',
      '乌迪内斯',
      '热那亚',
      '卡利亚里',
      '莱切',
      '维罗纳',
      '帕尔马',
      '萨索洛',
      '比萨',
      '克雷莫纳',
    ],
    kickoffs: ['01:00', '03:45', '19:30', '22:00'],
    seasonStart: europeanSeason,
    singleYearSeason: false,
    playChance: europeanChance,
  },
  fajia: {
    key: 'fajia',
    name: '法甲',
    teams: [
      '巴黎圣日耳曼',
      '马赛',
      '摩纳哥',
      '尼斯',
      '里尔',
      '里昂',
      '斯特拉斯堡',
      '朗斯',
      '布雷斯特',
      '图卢兹',
      '欧塞尔',
      '南特',
      '昂热',
      '勒阿弗尔',
      '洛里昂',
      '巴黎FC',
      '梅斯',
      '雷恩',
    ],
    kickoffs: ['00:00', '03:45', '20:00', '22:00', '23:05'],
    seasonStart: europeanSeason,
    singleYearSeason: false,
    playChance: europeanChance,
  },
  zhongchao: {
    key: 'zhongchao',
    name: '中超',
    teams: [
      '上海海港',
      '上海申花',
      '成都蓉城',
      '北京国安',
      '山东泰山',
      '天津津门虎',
      '浙江队',
      '河南队',
      '长春亚泰',
      '青岛海牛',
      '武汉三镇',
      '深圳新鹏城',
      '青岛西海岸',
      '梅州客家',
      '云南玉昆',
      '大连英博',
    ],
    kickoffs: ['15:30', '17:00', '19:00', '19:35', '20:00'],
    seasonStart: { month: 3, date: 1 },
    singleYearSeason: true,
    playChance: [0.9, 0.05, 0.05, 0.2, 0.05, 0.6, 0.9],
  },
}

// The match-data reference server: importable by tests and the development server, runnable on its own.
export {
  startReferenceServer,
  fingerprint,
  RECORD_INFO_PATH,
  type RecordedRequest,
  type ReferenceServer,
  type ReferenceServerOptions,
} from './reference_server.ts'
export { type AnswerForm } from './answers.ts'
export { parseFault, type Fault } from './control.ts'
export { clockFromSetting, parseInstant, standingClock } from './reference_clock.ts'
export {
  generateFixtures,
  buildStandings,
  mergeArrangements,
  MatchStatus,
  type DateGroup,
  type Fixtures,
  type MatchRecord,
  type RaceArrangement,
  type RankRecord,
} from './fixtures.ts'
export { LEAGUE_KEYS, LEAGUES, NBA_TEAMS, type LeagueKey } from './leagues.ts'
export { API_PATHS, COMMON_FIELDS, type Envelope } from './match_api.ts'
export { recordLines, type RecordItem } from './record_info.ts'
export { createFeedbackStore, FEEDBACK_PATH, FEEDBACK_LIST_PATH, type ReceivedFeedback } from './feedback.ts'

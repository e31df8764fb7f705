// The answers the decoding benchmarks decode: 20 matches a day, each with its own creation and update
// times, so the decoder sees as many distinct date texts as a real answer holds.
import { nbaAnswerText } from '../nba_answers'

/** The envelope of a schedule answer with `matches` matches, as JSON text. */
export const scheduleAnswer = (matches: number): string =>
  nbaAnswerText({ matches, perDay: 20, firstDay: Date.UTC(2026, 11, 1), distinctTimes: true })

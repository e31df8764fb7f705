import type { BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import { speak } from '../list_data/list_announcements'
import { scoreAnnouncement } from '../race_row/race_row_label'

/** How long a changed score stays marked. */
export const SCORE_FLASH_MS = 2000

// The moment each record's score changed, for the records a live refresh made. A record is never
// changed after it is made, so the mark belongs to it and goes with it.
const changedAt = new WeakMap<BasketballRaceModel, number>()

const clockNow = () => performance.now()

/** Marks the rows whose score a live refresh changed, and reads the new scores out politely. */
export function markScoreChanged(matches: readonly BasketballRaceModel[], now: number = clockNow()): void {
  for (const match of matches) changedAt.set(match, now)
  speak(scoreAnnouncement(matches))
}

/**
 * The mark of a row whose score a live refresh changed less than `SCORE_FLASH_MS` ago: its class, and
 * an animation delay that resumes the highlight where it stands, so a row drawn again (scrolled back
 * into view, its box recycled) neither starts it over nor shows it once it is over.
 */
export function scoreFlashOf(
  match: BasketballRaceModel,
  now: number = clockNow(),
): { class: string; style: { animationDelay: string } } | undefined {
  const at = changedAt.get(match)
  if (at === undefined || now - at >= SCORE_FLASH_MS) return undefined
  return { class: 'live-score-flash', style: { animationDelay: `${-Math.max(0, Math.round(now - at)) || 0}ms` } }
}

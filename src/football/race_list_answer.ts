import type { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import type { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import type { ApiResponseResult } from '@/network/api_response_data'

/** The toast text of a refused answer that gives no reason. */
export const loadFailedText = '数据加载失败'

/** The text to show for a refused envelope: its "msg", or a plain reason when it has none. */
export const refusalText = (msg: string | null | undefined): string => (msg && msg.trim() !== '' ? msg : loadFailedText)

/**
 * Numbers the requests of one screen so that only the answer to the latest changes it: a user who
 * taps through leagues quickly sees the last one's list, never an earlier one's late answer.
 */
export class LatestRequest {
  private last = 0

  /** Starts a request; the returned check tells, after each wait, whether it is still the latest. */
  begin(): () => boolean {
    const id = ++this.last
    return () => id === this.last
  }
}

/** Where an accepted schedule or result answer goes. */
export interface RaceListTarget {
  replace(groups: readonly BasketballDateRaceModel[], dates: readonly Date[]): void
  backToTop(): void
  toast(text: string): void
}

/**
 * Applies an envelope of date groups: on code 200 the first match gets a fresh ad id, the groups and
 * their dates replace the lists (a group without a date stands under the current time) and the list
 * goes back to the top; any other code is told in a toast and changes nothing. A code 200 without
 * data changes nothing either.
 */
export function applyRaceArrangement(
  result: ApiResponseResult<BasketballRaceArrangeModel>,
  target: RaceListTarget,
  newAdUuid: () => string,
  now: () => Date = () => new Date(),
): void {
  if (result.code !== 200) {
    target.toast(refusalText(result.msg))
    return
  }
  if (!result.data) return
  const groups = result.data.info
  const first = groups[0]?.list[0]
  if (first) first.adUuid = newAdUuid()
  target.replace(groups, groups.map((group) => group.date ?? now()))
  target.backToTop()
}

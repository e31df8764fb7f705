import { announce } from '@/platform/announcer'
import { DateTimeExtension } from '@/utils/extension/date_time_extension'
import { answerAnnouncement, dayAnnouncement } from '../race_row/race_row_label'
import type { RaceListState } from '../race_list_state'

/** Reads `text` out politely; a process without a document (the controllers' tests over loopback) has no reader. */
export function speak(text: string): void {
  if (text !== '' && typeof document !== 'undefined') announce(text)
}

interface RaceListHostLike {
  readonly races: RaceListState
  readonly isClosed: boolean
  refresh(): Promise<void>
  retry(): Promise<void>
  tapSwitchPlanResult(index: number): Promise<void>
  tapDate(date: Date): Promise<void>
}
// A mixin's base must be constructible with any arguments: TypeScript's rule for mixin classes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HostClass = abstract new (...args: any[]) => RaceListHostLike

/**
 * A match tab whose user's requests (a pull, the schedule/results selector, the error state's retry,
 * a league) say what their answer brought, and a tapped day what it holds: "已更新，共 12 场比赛", or "暂无赛事". Only the latest
 * request speaks, once, and only when its answer is on screen and the tab shown: a failure says what it
 * says itself (its toast, error state or freshness line), a dropped answer nothing. The answer at start
 * is not read out.
 */
export function withListAnnouncements<B extends HostClass>(Base: B) {
  abstract class AnnouncingRaceList extends Base {
    private spoken = 0

    override refresh(): Promise<void> {
      return this.announcing(() => super.refresh())
    }

    override retry(): Promise<void> {
      return this.announcing(() => super.retry())
    }

    override tapSwitchPlanResult(index: number): Promise<void> {
      return this.announcing(() => super.tapSwitchPlanResult(index))
    }

    /** A tapped day says which it is and what it holds: "3月15日 周一，共 4 场比赛". */
    override tapDate(date: Date): Promise<void> {
      const index = this.races.dateList.value.findIndex((candidate) => candidate.getTime() === date.getTime())
      if (index >= 0) speak(dayAnnouncement(date, DateTimeExtension.getWeekdayString(date), this.races.raceList.value[index]))
      return super.tapDate(date)
    }

    /**
     * Runs a user's request and reads out its answer once it is on screen, and only while the tab is:
     * an answer that failed, was dropped or was replaced by a newer request's says nothing.
     */
    protected async announcing(request: () => Promise<void>): Promise<void> {
      const serial = ++this.spoken
      const core = this.races.core
      const before = core.tries
      await request()
      if (serial !== this.spoken || this.isClosed) return
      const answered = core.tries > before && core.answeredTry === core.tries && core.onScreen
      if (answered) speak(answerAnnouncement(this.races.raceList.value))
    }
  }
  return AnnouncingRaceList
}

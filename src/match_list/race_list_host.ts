import type { BaseController } from '@/common/base_controller'
import type { LoadOptions } from './list_data/list_data'
import type { RaceListState } from './race_list_state'
import { TabController } from './tab_controller'

/** Index of the selector's schedule position; 1 is the results. */
export const PLAN_INDEX = 0
export const RESULT_INDEX = 1

// A mixin's base must be constructible with any arguments: TypeScript's rule for mixin classes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass = abstract new (...args: any[]) => BaseController

/**
 * What the basketball and football tabs share on top of their own controller base: the schedule and
 * results selector, the list state with the fields their pages read, and the taps every match list
 * takes. A tab says only how it asks for the list the selector shows.
 */
export function withRaceList<B extends ControllerClass>(Base: B) {
  abstract class RaceListHost extends Base {
    readonly tabTitles: readonly string[] = ['赛程', '赛果']
    abstract readonly races: RaceListState
    private tabs: TabController | undefined

    /** Asks for the schedule (`PLAN_INDEX`) or the results (`RESULT_INDEX`). */
    protected abstract obtainList(index: number, options?: LoadOptions): Promise<void>

    get tabController(): TabController {
      return (this.tabs ??= new TabController(this.tabTitles.length))
    }

    get raceList() {
      return this.races.raceList
    }

    get dateList() {
      return this.races.dateList
    }

    get selectedIndex() {
      return this.races.selectedIndex
    }

    get isTapScrolling(): boolean {
      return this.races.isTapScrolling
    }

    get itemScrollController() {
      return this.races.itemScrollController
    }

    get itemPositionsListener() {
      return this.races.itemPositionsListener
    }

    tapDate(date: Date): Promise<void> {
      return this.races.tapDate(date)
    }

    /** Always a new request, also for the position already selected; sent once the tap has been painted. */
    tapSwitchPlanResult(index: number): Promise<void> {
      this.tabController.animateTo(index)
      return index === PLAN_INDEX || index === RESULT_INDEX ? this.obtainList(index, { afterPaint: true }) : Promise.resolve()
    }

    /** Asks again for what the selector shows, under the pull's own indicator (pull to refresh). */
    refresh(): Promise<void> {
      return this.obtainList(this.tabController.index.value === RESULT_INDEX ? RESULT_INDEX : PLAN_INDEX, { pull: true })
    }

    /** Asks again for what the failed request asked for (the error state's button). */
    retry(): Promise<void> {
      return this.races.retry()
    }

    backToTop(): void {
      this.races.backToTop()
    }

    override onClose(): void {
      this.tabs?.dispose()
      this.races.close()
      super.onClose()
    }
  }
  return RaceListHost
}

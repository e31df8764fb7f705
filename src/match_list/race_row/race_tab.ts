import type { RaceListState } from '../race_list_state'
import type { TabController } from '../tab_controller'

/** What a match tab's page reads of its controller (`withRaceList` gives both sports' controllers this). */
export interface RaceTab {
  readonly tabTitles: readonly string[]
  readonly tabController: TabController
  readonly races: RaceListState
  tapSwitchPlanResult(index: number): Promise<void>
  tapDate(date: Date): Promise<void>
  refresh(): Promise<void>
  retry(): Promise<void>
}

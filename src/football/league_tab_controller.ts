import { TabController } from '@/match_list/tab_controller'

/** How long the league tabs' selection takes to slide to a tapped tab. */
export const LEAGUE_TAB_ANIMATION_MS = 300

type Listener = () => void

/**
 * A tab controller whose listeners hear of an animated change twice: when it starts (with
 * `indexIsChanging` true) and when it ends. Selecting the selected tab changes nothing and tells
 * nobody, so a listener that acts only while the index is changing acts once per tap on another tab.
 */
export class LeagueTabController extends TabController {
  private listeners: Listener[] = []
  private settle: ReturnType<typeof setTimeout> | undefined
  private changing = false

  constructor(
    length: number,
    private readonly durationMs = LEAGUE_TAB_ANIMATION_MS,
  ) {
    super(length)
  }

  get indexIsChanging(): boolean {
    return this.changing
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener)
  }

  override animateTo(index: number): void {
    if (this.isDisposed || !Number.isInteger(index) || index < 0 || index >= this.length || index === this.index.value) return
    clearTimeout(this.settle)
    super.animateTo(index)
    this.changing = true
    this.notify()
    this.settle = setTimeout(() => {
      this.changing = false
      this.notify()
    }, this.durationMs)
  }

  override dispose(): void {
    clearTimeout(this.settle)
    this.listeners = []
    super.dispose()
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

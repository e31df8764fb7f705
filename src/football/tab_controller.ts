import { shallowRef } from 'vue'

/** How long a tab bar's selection takes to slide to a tapped tab. */
export const tabAnimationMs = 300

type Listener = () => void

/**
 * The selection of a tab bar: which of `length` tabs is selected, and whether it is sliding from one
 * tab to another. Listeners hear twice of an animated change (when it starts, with `indexIsChanging`
 * true, and when it ends) and once of a change without animation. Selecting the selected tab changes
 * nothing and notifies nobody.
 */
export class TabController {
  private readonly current = shallowRef(0)
  private listeners: Listener[] = []
  private settle: ReturnType<typeof setTimeout> | undefined
  private changing = false
  private disposed = false
  previousIndex = 0

  constructor(readonly length: number) {}

  /** The selected tab; reactive. */
  get index(): number {
    return this.current.value
  }

  /** True from the start of an animated change until its end. */
  get indexIsChanging(): boolean {
    return this.changing
  }

  set index(value: number) {
    this.change(value, 0)
  }

  animateTo(value: number, durationMs = tabAnimationMs): void {
    this.change(value, durationMs)
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener)
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener)
  }

  dispose(): void {
    this.disposed = true
    clearTimeout(this.settle)
    this.listeners = []
  }

  private change(value: number, durationMs: number): void {
    if (this.disposed || !Number.isInteger(value) || value < 0 || value >= this.length || value === this.current.value) return
    clearTimeout(this.settle)
    this.previousIndex = this.current.value
    this.current.value = value
    if (durationMs <= 0) {
      this.changing = false
      this.notify()
      return
    }
    this.changing = true
    this.notify()
    this.settle = setTimeout(() => {
      this.changing = false
      this.notify()
    }, durationMs)
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

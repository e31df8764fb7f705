import { ref } from 'vue'

/** Which tab of a fixed number of tabs is selected. */
export class TabController {
  readonly index = ref(0)
  private disposed = false

  constructor(readonly length: number, initialIndex = 0) {
    this.index.value = initialIndex
  }

  /** Selects `index` (ignored outside the tabs or once disposed). */
  animateTo(index: number): void {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.length) return
    this.index.value = index
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  dispose(): void {
    this.disposed = true
  }
}

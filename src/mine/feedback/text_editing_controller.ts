import { shallowRef } from 'vue'

/** The text of one input field, owned by a screen's controller. */
export class TextEditingController {
  readonly text = shallowRef('')
  private disposed = false

  get isDisposed(): boolean {
    return this.disposed
  }

  dispose(): void {
    this.disposed = true
  }
}

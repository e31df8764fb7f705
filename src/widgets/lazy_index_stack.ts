/**
 * Which children of a lazy stack have been shown. A child is built the first time it is shown and then
 * kept; nothing is ever set back. Created once, with the stack's first index.
 */
export class LazyIndexedStackState {
  private readonly _activatedChildren: boolean[]

  constructor(childCount: number, initialIndex: number) {
    this._activatedChildren = Array.from({ length: childCount }, (_, i) => i === initialIndex)
  }

  /** A new configuration replaced the old one: a changed index activates its child. */
  didUpdate(oldIndex: number, newIndex: number): void {
    if (newIndex !== oldIndex) this._activateChild(newIndex)
  }

  isActivated(index: number): boolean {
    return this._activatedChildren[index] === true
  }

  /** Position i holds child i once it has been shown, else null (an empty box). */
  children<T>(configured: readonly T[]): (T | null)[] {
    return configured.map((child, i) => (this.isActivated(i) ? child : null))
  }

  private _activateChild(index: number): void {
    if (!Number.isInteger(index) || index < 0) return
    this._activatedChildren[index] = true
  }
}

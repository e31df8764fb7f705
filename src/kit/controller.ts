import { effectScope, type EffectScope } from 'vue'

/**
 * The reactive kit's controller: state in refs, two lifecycle hooks. The registry calls `onInit` once
 * when the instance is registered (or first found, for a lazy factory) and `onClose` when the route it
 * belongs to is removed. Watchers and subscriptions made inside `scope.run` stop with it.
 */
export abstract class KitController {
  readonly scope: EffectScope = effectScope(true)
  private closed = false

  onInit(): void {}

  onClose(): void {
    this.scope.stop()
  }

  /** Set once by the registry when `onClose` has run; a disposed controller is never used again. */
  get isClosed(): boolean {
    return this.closed
  }

  /** @internal the registry's disposal step */
  markClosed(): void {
    this.closed = true
  }
}

import { shallowRef } from 'vue'

/** Where one laid-out item of a positioned list lies, as fractions of the list's height. */
export interface ItemPosition {
  readonly index: number
  readonly itemLeadingEdge: number
  readonly itemTrailingEdge: number
}

/** What a laid-out positioned list offers its scroll controller. */
export interface PositionedListHost {
  jumpTo(index: number): void
  scrollTo(index: number, durationMs: number): Promise<void>
}

/** Moves a positioned list to an item index; does nothing while no list is laid out. */
export class ItemScrollController {
  private host: PositionedListHost | undefined

  get isAttached(): boolean {
    return this.host !== undefined
  }

  attach(host: PositionedListHost): void {
    this.host = host
  }

  detach(host: PositionedListHost): void {
    if (this.host === host) this.host = undefined
  }

  jumpTo({ index }: { index: number }): void {
    this.host?.jumpTo(index)
  }

  /** Resolves when the scroll has finished, at once when there is no list. */
  scrollTo({ index, durationMs }: { index: number; durationMs: number }): Promise<void> {
    return this.host?.scrollTo(index, durationMs) ?? Promise.resolve()
  }
}

/** The items a positioned list has laid out, as it reports them. */
export class ItemPositionsListener {
  readonly itemPositions = shallowRef<readonly ItemPosition[]>([])
}

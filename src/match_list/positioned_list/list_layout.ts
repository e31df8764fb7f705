import type { ItemPosition } from './positioned_list'

/** A rendered box and the item it shows; `key` stays with the box while it is recycled. */
export interface ListBox {
  readonly index: number
  readonly key: string
}

export interface ListLayoutOptions {
  /** Height rendered above and below the viewport, in viewport heights. */
  readonly overscan?: number
  /** How long a jump holds its place at least, in milliseconds. */
  readonly holdMs?: number
  /** How long the scrolling must have been quiet for a hold to end, in milliseconds. */
  readonly quietMs?: number
}

const PINNED = 'pin'

/**
 * The layout of a vertical list of items, free of any view: each item's size (its estimate until it
 * has been measured), the offsets summed from them, the items to render around a viewport, the boxes
 * they are rendered in, where a measurement moves the scroll, and the hold of a jumped-to place
 * against a fling's momentum. Items may be gathered in spans (the date groups of a match list): the
 * positions reported and the indices jumped to are then those of the spans.
 */
export class ListLayout {
  private readonly overscan: number
  private readonly holdMs: number
  private readonly quietMs: number

  private key: string | number | undefined
  private sizes = new Float64Array(0)
  private offsets = new Float64Array(1)
  /** Offsets up to this index are current; the rest are summed again when asked for. */
  private validTo = 0
  private starts: ArrayLike<number> | undefined

  private boxes = new Map<number, { key: string; kind: string }>()
  private readonly free = new Map<string, string[]>()
  private readonly made = new Map<string, number>()

  private held: { index: number; until: number } | undefined

  constructor(options: ListLayoutOptions = {}) {
    this.overscan = options.overscan ?? 0.75
    this.holdMs = options.holdMs ?? 400
    this.quietMs = options.quietMs ?? 150
  }

  get count(): number {
    return this.sizes.length
  }

  // ---- items and sizes ------------------------------------------------------------------------

  /**
   * The items of `key`: a new key means new items, whose sizes start again from `estimate`; the same
   * key with another count keeps the sizes of the items both share. Answers whether anything changed.
   */
  setItems(key: string | number, count: number, estimate: (index: number) => number): boolean {
    const same = key === this.key
    if (same && count === this.count) return false
    const keep = same ? Math.min(count, this.count) : 0
    const sizes = new Float64Array(count)
    sizes.set(this.sizes.subarray(0, keep))
    for (let i = keep; i < count; i++) sizes[i] = Math.max(0, estimate(i))
    this.key = key
    this.sizes = sizes
    this.offsets = new Float64Array(count + 1)
    this.validTo = 0
    return true
  }

  /** The first item of each span, ascending; none makes every item its own span. */
  setSpans(starts: ArrayLike<number> | undefined): void {
    this.starts = starts
  }

  sizeOf(index: number): number {
    return this.sizes[index] ?? 0
  }

  /** The top of item `index`; `count` gives the total height. */
  offsetOf(index: number): number {
    const i = Math.min(Math.max(index, 0), this.count)
    if (i > this.validTo) {
      for (let k = this.validTo; k < i; k++) this.offsets[k + 1] = this.offsets[k]! + this.sizes[k]!
      this.validTo = i
    }
    return this.offsets[i]!
  }

  get total(): number {
    return this.offsetOf(this.count)
  }

  /** The item that covers offset `y`, clamped to the list (0 for an empty list). */
  indexAt(y: number): number {
    const count = this.count
    if (count === 0) return 0
    this.offsetOf(count)
    let lo = 0
    let hi = count - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.offsets[mid]! <= y) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  /**
   * Takes measured sizes. Answers how far the scroll must move so that what the user sees stays put
   * (the change of every item that lies wholly above the viewport's top), or undefined when no size
   * changed.
   */
  measure(measured: Iterable<readonly [index: number, size: number]>, scrollTop: number): number | undefined {
    let shift = 0
    let from = this.count
    const changes: [number, number][] = []
    for (const [index, size] of measured) {
      const current = this.sizes[index]
      if (current === undefined || !(size >= 0) || Math.abs(size - current) < 0.01) continue
      if (this.offsetOf(index + 1) <= scrollTop) shift += size - current
      changes.push([index, size])
    }
    if (changes.length === 0) return undefined
    for (const [index, size] of changes) {
      this.sizes[index] = size
      from = Math.min(from, index)
    }
    this.validTo = Math.min(this.validTo, from)
    return shift
  }

  /** Where the list scrolls to show item `index` at its top, within how far it can scroll. */
  scrollOffsetOf(index: number, viewport: number): number {
    return Math.min(this.offsetOf(index), Math.max(0, this.total - viewport))
  }

  // ---- what to render -----------------------------------------------------------------------

  /** The items to render for a viewport, with its overscan, and the pinned ones wherever they are; ascending. */
  rendered(scrollTop: number, viewport: number, pinned: readonly number[] = []): number[] {
    const count = this.count
    if (count === 0) return []
    const extra = viewport * this.overscan
    const first = this.indexAt(scrollTop - extra)
    const last = this.indexAt(scrollTop + viewport + extra)
    const indices: number[] = []
    for (const index of pinned) if (index >= 0 && index < first) indices.push(index)
    for (let i = first; i <= last; i++) indices.push(i)
    for (const index of pinned) if (index > last && index < count) indices.push(index)
    return [...new Set(indices)].sort((a, b) => a - b)
  }

  /**
   * The boxes for the items to render. An item keeps its box while it stays rendered; an item that
   * comes into view takes a free box of its kind (one that showed an item that left, or an item of
   * another kind since new items came), so scrolling patches a box instead of building it anew. A
   * pinned item has a box of its own.
   */
  assignBoxes(indices: readonly number[], pinned: readonly number[] = [], kindOf: (index: number) => string = () => ''): ListBox[] {
    const shown = new Set(indices)
    const pins = new Set(pinned)
    const next = new Map<number, { key: string; kind: string }>()
    for (const [index, box] of this.boxes) {
      if (shown.has(index) && !pins.has(index) && box.kind === kindOf(index)) next.set(index, box)
      else this.release(box)
    }
    const result: ListBox[] = []
    for (const index of indices) {
      if (pins.has(index)) {
        result.push({ index, key: `${PINNED}:${index}` })
        continue
      }
      let box = next.get(index)
      if (!box) {
        const kind = kindOf(index)
        box = { key: this.free.get(kind)?.pop() ?? this.make(kind), kind }
        next.set(index, box)
      }
      result.push({ index, key: box.key })
    }
    this.boxes = next
    return result
  }

  private release(box: { key: string; kind: string }): void {
    const pool = this.free.get(box.kind)
    if (pool) pool.push(box.key)
    else this.free.set(box.kind, [box.key])
  }

  private make(kind: string): string {
    const n = this.made.get(kind) ?? 0
    this.made.set(kind, n + 1)
    return `${kind}:${n}`
  }

  // ---- spans --------------------------------------------------------------------------------

  get spanCount(): number {
    return this.starts ? this.starts.length : this.count
  }

  /** The first item of span `span`, clamped to the spans. */
  itemOfSpan(span: number): number {
    const starts = this.starts
    if (!starts) return span
    if (starts.length === 0) return 0
    return starts[Math.min(Math.max(span, 0), starts.length - 1)]!
  }

  /** The span that item `index` belongs to. */
  spanOf(index: number): number {
    const starts = this.starts
    if (!starts) return index
    let lo = 0
    let hi = starts.length - 1
    if (hi < 0) return 0
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (starts[mid]! <= index) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  /** The spans (or items) that show in the viewport, by their edges as fractions of its height. */
  positions(scrollTop: number, viewport: number): ItemPosition[] {
    const spans = this.spanCount
    if (this.count === 0 || spans === 0 || viewport <= 0) return []
    const bottom = scrollTop + viewport
    const positions: ItemPosition[] = []
    for (let s = this.spanOf(this.indexAt(scrollTop)); s < spans; s++) {
      const start = this.offsetOf(this.itemOfSpan(s))
      const end = s + 1 < spans ? this.offsetOf(this.itemOfSpan(s + 1)) : this.total
      if (start >= bottom) break
      if (end <= scrollTop) continue
      positions.push({ index: s, itemLeadingEdge: (start - scrollTop) / viewport, itemTrailingEdge: (end - scrollTop) / viewport })
    }
    return positions
  }

  // ---- the hold after a jump ----------------------------------------------------------------

  /**
   * Holds item `index` at the top after a jump: a fling still running would carry the list on, and
   * the browser offers no way to end it. The hold lasts `holdMs` at least, then until the scrolling
   * has been quiet for `quietMs`.
   */
  hold(index: number, now: number): void {
    this.held = { index, until: now + this.holdMs }
  }

  /** The user scrolls (wheel, key, pointer, touch): whatever moves the list now is theirs. */
  userInput(): void {
    this.letGo()
  }

  /** Ends the hold: a jump with no momentum to hold against, or the user's input. */
  letGo(): void {
    this.held = undefined
  }

  get isHolding(): boolean {
    return this.held !== undefined
  }

  /** Whether the hold still lasts at `now`, with no scroll since to end it. */
  holdsAt(now: number): boolean {
    return this.held !== undefined && now <= this.held.until
  }

  /** A scroll that no input made happened at `now`: the item to put back at the top, if held. */
  onScroll(now: number): number | undefined {
    const held = this.held
    if (!held) return undefined
    if (now > held.until) {
      this.held = undefined
      return undefined
    }
    held.until = Math.max(held.until, now + this.quietMs)
    return held.index
  }
}

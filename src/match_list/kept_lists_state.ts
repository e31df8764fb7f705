import { ref, shallowRef } from 'vue'
import { indexedDbKeptStore, type KeptStore } from '@/platform/kept_store'
import { encodeKept, keptSurplus, readKept, type KeptAnswer } from './kept_lists'
import { nextPaint, type ListLoader } from './list_loader'

/** What a kept list reads of its list's loader. */
type LoaderView = Pick<ListLoader<unknown>, 'currentSelection' | 'hasAnswer' | 'pending'>

/**
 * The kept lists of this run: read from the store once, when the first list asks, with what is
 * damaged or beyond the bound dropped from the store then; written after each fresh answer.
 */
export class KeptLists {
  private all: Promise<ReadonlyMap<string, unknown>> | undefined

  constructor(
    private readonly store: KeptStore = indexedDbKeptStore,
    private readonly painted: () => Promise<void> | undefined = nextPaint,
  ) {}

  /** Starts reading the store, so that the lists find their kept answers in hand when they first appear. */
  prime(): void {
    this.all ??= this.readAll()
  }

  /** The kept answer of `key`, undefined when none is kept or it is damaged. */
  async read(key: string): Promise<KeptAnswer | undefined> {
    const all = await (this.all ??= this.readAll())
    return readKept(all.get(key))
  }

  /** Keeps `data` as the answer of `key` that arrived at `savedAt`, once the frame showing it has been painted. */
  async write(key: string, savedAt: number, data: () => unknown): Promise<void> {
    await this.painted()
    const text = encodeKept(savedAt, data())
    await (text === undefined ? this.store.remove([key]) : this.store.write(key, text))
  }

  /** Forgets `key`'s answer, which turned out damaged. */
  drop(key: string): Promise<void> {
    return this.store.remove([key])
  }

  private async readAll(): Promise<ReadonlyMap<string, unknown>> {
    const all = await this.store.readAll()
    void this.store.remove(keptSurplus(all))
    return all
  }
}

let shared: KeptLists | undefined
/** The app's kept lists. */
export const keptLists = (): KeptLists => (shared ??= new KeptLists())

/** How a list reads and shows its kept answers. */
export interface KeptListHooks<T> {
  /** What of the kept answer of `selection` may be shown at `now`; throws when it is damaged. */
  choose(kept: KeptAnswer, selection: string, now: Date): T | undefined
  /** Puts kept rows on screen, with no feed slot. */
  show(rows: T): void
  /** True while rows of the current selection are on screen. */
  hasRows(): boolean
}

/**
 * One list's kept answers: when a selection first appears in a run and has nothing on screen, its
 * kept answer is shown until the first fresh one replaces it; a failed load leaves it, marked. Every
 * fresh answer is kept for the next run.
 */
export class KeptList<T> {
  /** When the kept rows on screen arrived; null while the rows are fresh (or there are none). */
  readonly savedAt = shallowRef<number | null>(null)
  /** The load under kept rows failed. */
  readonly failed = ref(false)
  private readonly answered = new Set<string>()
  private closed = false

  constructor(
    private readonly name: string,
    private readonly hooks: KeptListHooks<T>,
    private readonly lists: () => KeptLists | undefined = keptLists,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get shown(): boolean {
    return this.savedAt.value !== null
  }

  /** A load of `selection` has begun: shows its kept answer if it is the selection's first in this run, while nothing answered. */
  async offer(selection: string, loader: LoaderView): Promise<void> {
    const lists = this.lists()
    if (!lists || this.answered.has(selection) || this.hooks.hasRows()) return
    const key = this.keyOf(selection)
    const kept = await lists.read(key)
    if (!kept || this.closed || loader.currentSelection !== selection || loader.hasAnswer.value || this.hooks.hasRows()) return
    let rows: T | undefined
    try {
      rows = this.hooks.choose(kept, selection, this.now())
    } catch (error) {
      console.warn('A kept list is damaged and dropped', error instanceof Error ? error.message : error)
      void lists.drop(key)
      return
    }
    if (rows === undefined) return
    this.hooks.show(rows)
    this.savedAt.value = kept.savedAt
    // The load may have failed before the kept answer was read.
    this.failed.value = !loader.pending.value
  }

  /** A load of the selection shown has ended: kept rows still on screen mean it failed. */
  ended(selection: string, loader: LoaderView): void {
    if (this.shown && loader.currentSelection === selection && !loader.pending.value && !loader.hasAnswer.value) this.failed.value = true
  }

  /** A fresh answer of `selection` is on screen: it replaces the kept rows, and is kept for the next run. */
  fresh(selection: string, data: (savedAt: number) => unknown): void {
    this.clear()
    this.answered.add(selection)
    const savedAt = this.now().getTime()
    void this.lists()?.write(this.keyOf(selection), savedAt, () => data(savedAt))
  }

  /** The rows on screen are gone (another selection). */
  clear(): void {
    this.savedAt.value = null
    this.failed.value = false
  }

  /** The list's owner has closed: a kept answer read later is not shown. */
  close(): void {
    this.closed = true
  }

  private keyOf(selection: string): string {
    return `${this.name}:${selection}`
  }
}

import { indexedDbKeptStore, type KeptStore } from '@/platform/kept_store'
import { encodeKept, keptSurplus, readKept, type KeptAnswer } from './kept_lists'
import { nextPaint, type KeptSource } from '../list_data/list_data'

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

/** How a list reads its kept answers and what it keeps of its rows. */
export interface KeptRules<R> {
  /** What of the kept answer of `selection` may be shown at `now`; throws when it is damaged. */
  choose(kept: KeptAnswer, selection: string, now: Date): R | undefined
  /** The JSON kept of rows that arrived at `savedAt`. */
  json(rows: R, savedAt: number): unknown
}

/**
 * A list's kept answers under `name`: each selection's is read when it first appears in a run with
 * nothing of it in hand (one that is damaged is dropped from the store), and each fresh answer is
 * kept for the next run.
 */
export function keptSource<R>(
  name: string,
  rules: KeptRules<R>,
  lists: () => KeptLists | undefined = keptLists,
  now: () => Date = () => new Date(),
): KeptSource<R> {
  const keyOf = (selection: string) => `${name}:${selection}`
  return {
    async read(selection) {
      const store = lists()
      const key = keyOf(selection)
      const kept = await store?.read(key)
      if (!store || !kept) return undefined
      let rows: R | undefined
      try {
        rows = rules.choose(kept, selection, now())
      } catch (error) {
        console.warn('A kept list is damaged and dropped', error instanceof Error ? error.message : error)
        void store.drop(key)
        return undefined
      }
      return rows === undefined ? undefined : { rows, at: kept.savedAt }
    },
    write(selection, rows, at) {
      void lists()?.write(keyOf(selection), at, () => rules.json(rows, at))
    },
  }
}

/**
 * Counts, per id, the slots that show it. When the last one lets go, the id is let go on a later
 * task unless a slot has taken it again by then: Vue unmounts a slot and mounts its rebuilt copy
 * within one update (a section of another kind, a row under a new key), and what the id stands for
 * must live through that rather than be disposed and made again.
 */
export class Holds {
  private readonly counts = new Map<string, number>()
  private readonly pending = new Set<string>()

  constructor(private readonly letGo: (id: string) => void) {}

  take(id: string): void {
    this.counts.set(id, (this.counts.get(id) ?? 0) + 1)
  }

  release(id: string): void {
    const held = this.counts.get(id)
    if (held === undefined) return
    const left = held - 1
    if (left > 0) {
      this.counts.set(id, left)
      return
    }
    this.counts.delete(id)
    if (this.pending.has(id)) return
    this.pending.add(id)
    setTimeout(() => {
      this.pending.delete(id)
      if (!this.counts.has(id)) this.letGo(id)
    }, 0)
  }

  isHeld(id: string): boolean {
    return this.counts.has(id)
  }
}

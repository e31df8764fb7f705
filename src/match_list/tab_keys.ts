// The keys of a tab row: the arrows move one tab, Home and End go to the first and the last. A row
// does not wrap: a key at its end stays on the end tab.

const KEY_STEPS: Readonly<Record<string, (from: number, count: number) => number>> = {
  ArrowRight: (from) => from + 1,
  ArrowLeft: (from) => from - 1,
  Home: () => 0,
  End: (_, count) => count - 1,
}

/** The tab `key` moves to from tab `from` of `count`; undefined for another key or an empty row. */
export function tabKeyTarget(key: string, from: number, count: number): number | undefined {
  const to = KEY_STEPS[key]?.(from, count)
  if (to === undefined || count === 0) return undefined
  return Math.min(Math.max(to, 0), count - 1)
}

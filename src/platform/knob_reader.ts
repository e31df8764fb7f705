// The one reader of the stand-ins' knobs: the page address's query, and for every knob it leaves
// out, the JSON object stored in localStorage "kestrino.sim" (one object for every stand-in). Each
// stand-in reads its own knobs' meanings from what this gives.

/** Where the knobs are stored between page loads. */
export const KNOB_STORAGE_KEY = 'kestrino.sim'

/** A knob's raw value by name: the address's text, else the stored JSON value, else undefined. */
export type KnobValues = (name: string) => unknown

/** The knob values of an address's query (`search`) over a stored JSON text; a text that is no JSON object is ignored with a warning. */
export function knobValues(search: string, stored: string | null): KnobValues {
  const fromUrl = new URLSearchParams(search)
  const fromStore = storedObject(stored)
  return (name) => (fromUrl.has(name) ? fromUrl.get(name) : fromStore[name])
}

/** The page's knob values, read now. */
export function pageKnobValues(): KnobValues {
  return knobValues(globalThis.location?.search ?? '', storedText())
}

/** The knob's value when it is one of `choices`; undefined when unset, and with a warning when it is another. */
export function choiceKnob<T extends string>(values: KnobValues, name: string, choices: readonly T[]): T | undefined {
  const value = values(name)
  if (value === undefined) return undefined
  if ((choices as readonly unknown[]).includes(value)) return value as T
  warnIgnored(name, value)
  return undefined
}

/** The plugins whose native half the `absent` knob can take away. */
export const absentChoices = ['gromore', 'wechat'] as const
export type AbsentPlugin = (typeof absentChoices)[number]

/**
 * The plugins the `absent` knob names: a comma-separated text in the address (`?absent=gromore,wechat`),
 * a text or a list of names in the stored object. A name that is none of them is ignored with a warning.
 */
export function absentPlugins(values: KnobValues): ReadonlySet<AbsentPlugin> {
  const value = values('absent')
  const absent = new Set<AbsentPlugin>()
  if (value === undefined) return absent
  const names: unknown[] = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : [value]
  for (const name of names) {
    const trimmed = typeof name === 'string' ? name.trim() : name
    if (trimmed === '') continue
    if ((absentChoices as readonly unknown[]).includes(trimmed)) absent.add(trimmed as AbsentPlugin)
    else warnIgnored('absent', name)
  }
  return absent
}

export function warnIgnored(name: string, value: unknown): void {
  console.warn(`Stand-in: ignoring ${name}=${String(value)}`)
}

function storedObject(stored: string | null): Record<string, unknown> {
  if (!stored) return {}
  try {
    const parsed: unknown = JSON.parse(stored)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Record<string, unknown>
  } catch {
    // Falls through to the warning.
  }
  console.warn(`Stand-in: ignoring localStorage "${KNOB_STORAGE_KEY}", not a JSON object`)
  return {}
}

function storedText(): string | null {
  try {
    return globalThis.localStorage?.getItem(KNOB_STORAGE_KEY) ?? null
  } catch {
    // Storage switched off: the address alone sets the knobs.
    return null
  }
}

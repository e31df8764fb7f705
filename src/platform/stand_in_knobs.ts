// The knobs of the account stand-ins (WeChat, storage permission, gallery saver), read like the ad
// SDK stand-in's: from the page address, else from localStorage "kestrino.sim" (one JSON object for
// every stand-in). Each stand-in keeps a journal for end-to-end tests in `window.__standIns`.

const storageKey = 'kestrino.sim'

export const knobChoices = {
  /** What the WeChat stand-in does with an authorisation request. */
  wechat: ['sheet', 'agree', 'refuse', 'never'],
  /** The storage permission's status when the page loads. */
  storage: ['denied', 'granted', 'limited', 'permanentlyDenied', 'restricted'],
  /** How the system prompt for the storage permission is answered. */
  storageAnswer: ['sheet', 'granted', 'denied', 'permanentlyDenied'],
  /** What the gallery saver answers. */
  gallery: ['save', 'fail', 'error'],
} as const satisfies Record<string, readonly string[]>

export type KnobName = keyof typeof knobChoices
export type Knobs = { [K in KnobName]: (typeof knobChoices)[K][number] }

export interface StandInJournalEntry {
  standIn: 'wechat' | 'permission' | 'gallery' | 'settings'
  action: string
  detail?: Record<string, unknown>
  time: number
}

export interface StandIns {
  readonly journal: StandInJournalEntry[]
  readonly knobs: Knobs
  configure(knobs: Partial<Knobs>): void
}

declare global {
  interface Window {
    __standIns?: StandIns
  }
}

function stored(): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(globalThis.localStorage?.getItem(storageKey) ?? 'null')
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    // The ad stand-in warns about an unreadable store already.
    return {}
  }
}

/** The knobs of an address's query over a stored JSON object; the first choice of each is the default. */
export function readKnobs(search: string, store: Record<string, unknown>): Knobs {
  const fromUrl = new URLSearchParams(search)
  const knobs = Object.fromEntries(Object.entries(knobChoices).map(([name, choices]) => [name, choices[0]])) as Knobs
  for (const [name, choices] of Object.entries(knobChoices) as [KnobName, readonly string[]][]) {
    const value = fromUrl.has(name) ? fromUrl.get(name) : store[name]
    if (value === undefined) continue
    if (choices.includes(value as string)) Object.assign(knobs, { [name]: value })
    else console.warn(`Stand-in: ignoring ${name}=${String(value)}`)
  }
  return knobs
}

let standIns: StandIns | undefined

/** The page's stand-in state, made on first use. */
export function standInState(): StandIns {
  if (standIns) return standIns
  const state: StandIns = {
    journal: [],
    knobs: readKnobs(globalThis.location?.search ?? '', stored()),
    configure(next) {
      Object.assign(state.knobs, next)
    },
  }
  standIns = state
  if (typeof window !== 'undefined') window.__standIns = state
  return state
}

export function journalStandIn(standIn: StandInJournalEntry['standIn'], action: string, detail?: Record<string, unknown>): void {
  standInState().journal.push({ standIn, action, ...(detail ? { detail } : {}), time: Date.now() })
}

/** Forgets the state; the next use reads the knobs again. For tests. */
export function resetStandInsForTests(knobs: Partial<Knobs> = {}): StandIns {
  standIns = undefined
  const state = standInState()
  state.configure(knobs)
  return state
}

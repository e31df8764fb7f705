import { choiceKnob, pageKnobValues, type KnobValues } from './knob_reader'

// The knobs of the account stand-ins (WeChat, storage permission, gallery saver), read as every
// stand-in's are (knob_reader.ts). Each keeps a journal for end-to-end tests in `window.__standIns`.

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

/** The knobs of the knob values; the first choice of each is the default. */
export function readKnobs(values: KnobValues): Knobs {
  const knobs = Object.fromEntries(Object.entries(knobChoices).map(([name, choices]) => [name, choices[0]])) as Knobs
  for (const [name, choices] of Object.entries(knobChoices) as [KnobName, readonly string[]][]) {
    const value = choiceKnob(values, name, choices)
    if (value !== undefined) Object.assign(knobs, { [name]: value })
  }
  return knobs
}

let standIns: StandIns | undefined

/** The page's stand-in state, made on first use. */
export function standInState(): StandIns {
  if (standIns) return standIns
  const state: StandIns = {
    journal: [],
    knobs: readKnobs(pageKnobValues()),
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

/**
 * How the browser stand-in of the ad SDK behaves: timings and outcomes, for demos and tests. Read from
 * the page address (`?sim=instant&interstitial=never`) and, for each knob the address does not set,
 * from localStorage "kestrino.sim" (a JSON object of the same knobs).
 */
export interface SimScript {
  /** "demo": visible ads with realistic timings; "instant": every ad completes at once, unseen. */
  sim: 'demo' | 'instant'
  /** The answer of "initAd": true, false, a native error, null, or none ever. */
  initAd: 'true' | 'false' | 'error' | 'null' | 'hang'
  /** The step after "initAdForSplash": by consent ("auto"), a fixed one, or none. */
  workflow: 'auto' | 'privacy' | 'startover' | 'none'
  /** "none": a splash ad never ends, so no "startHome" follows "showSplashAd". */
  splash: 'show' | 'none'
  /** "never": answers true but never loads; "error": a native error; "false": answers false. */
  interstitial: 'show' | 'never' | 'error' | 'false'
  /** "invalid": the video ends with "onInValid" in place of "onReward". */
  reward: 'grant' | 'invalid' | 'never' | 'error'
  /** "never": the feed view never loads an ad. */
  feed: 'show' | 'never'
  /** "error": "getBusinessId" fails with a native error; unset, it answers. */
  getBusinessId?: 'answer' | 'error'
  /** A fixed business id, null for none; undefined: a stable id of this browser profile. */
  businessId?: string | null
  /** A fixed API version text, null for none; undefined: the stand-in's own. */
  apiVersion?: string | null
}

export const simStorageKey = 'kestrino.sim'

export const defaultSimScript: SimScript = {
  sim: 'demo',
  initAd: 'true',
  workflow: 'auto',
  splash: 'show',
  interstitial: 'show',
  reward: 'grant',
  feed: 'show',
}

const choices = {
  sim: ['demo', 'instant'],
  initAd: ['true', 'false', 'error', 'null', 'hang'],
  workflow: ['auto', 'privacy', 'startover', 'none'],
  splash: ['show', 'none'],
  interstitial: ['show', 'never', 'error', 'false'],
  reward: ['grant', 'invalid', 'never', 'error'],
  feed: ['show', 'never'],
  getBusinessId: ['answer', 'error'],
} as const satisfies Record<string, readonly string[]>

type ChoiceKnob = keyof typeof choices

/**
 * The script of an address's query (`search`) over a stored JSON text. Unknown values are ignored
 * with a warning; the text "null" (or JSON null) sets businessId / apiVersion to none.
 */
export function readSimScript(search: string, stored: string | null): SimScript {
  const fromStore = parseStored(stored)
  const fromUrl = new URLSearchParams(search)
  const script: SimScript = { ...defaultSimScript }
  const pick = (knob: keyof SimScript): unknown => (fromUrl.has(knob) ? fromUrl.get(knob) : fromStore[knob])

  for (const knob of Object.keys(choices) as ChoiceKnob[]) {
    const value = pick(knob)
    if (value === undefined) continue
    if ((choices[knob] as readonly unknown[]).includes(value)) Object.assign(script, { [knob]: value })
    else console.warn(`GroMore stand-in: ignoring ${knob}=${String(value)}`)
  }
  for (const knob of ['businessId', 'apiVersion'] as const) {
    const value = pick(knob)
    if (value === undefined) continue
    script[knob] = value === null || value === 'null' ? null : String(value)
  }
  return script
}

function parseStored(stored: string | null): Record<string, unknown> {
  if (!stored) return {}
  try {
    const parsed: unknown = JSON.parse(stored)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Record<string, unknown>
  } catch {
    // Falls through to the warning.
  }
  console.warn(`GroMore stand-in: ignoring localStorage "${simStorageKey}", not a JSON object`)
  return {}
}

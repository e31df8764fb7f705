import { choiceKnob, warnIgnored, type KnobValues } from '../knob_reader'

/**
 * How the browser stand-in of the ad SDK behaves: timings and outcomes, for demos and tests. Its
 * knobs are read as every stand-in's are (knob_reader.ts): `?sim=instant&interstitial=never`.
 */
export interface SimScript {
  /** "demo": visible ads with realistic timings; "instant": every ad completes at once, unseen. */
  sim: 'demo' | 'instant'
  /** The answer of "initAd": true, false, a native error, null, or none ever. */
  initAd: 'true' | 'false' | 'error' | 'null' | 'hang'
  /** The step after "initAdForSplash": by consent ("auto"), a fixed one, or none. */
  workflow: 'auto' | 'privacy' | 'startover' | 'none'
  /** "none": no splash ad begins: "showSplashAd" answers false and no "startHome" follows. */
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
  /** "show": every "showSplashAd" of a start plays an ad; unset: the calls after the first find none. */
  secondSplash?: 'show'
  /** Milliseconds the user stays on a splash ad's landing page: its "startHome" comes that much later. */
  landingMs?: number
}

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
 * The script of the knobs' values over the defaults. A value that is none of a knob's is ignored
 * with a warning; the text "null" (or JSON null) sets businessId / apiVersion to none.
 */
export function readSimScript(values: KnobValues): SimScript {
  const script: SimScript = { ...defaultSimScript }
  for (const knob of Object.keys(choices) as ChoiceKnob[]) {
    const value = choiceKnob(values, knob, choices[knob])
    if (value !== undefined) Object.assign(script, { [knob]: value })
  }
  // "none" spells out the default.
  if (choiceKnob(values, 'secondSplash', ['show', 'none']) === 'show') script.secondSplash = 'show'
  const landingMs = values('landingMs')
  if (landingMs !== undefined) {
    const ms = Number(landingMs)
    if (Number.isInteger(ms) && ms >= 0) script.landingMs = ms
    else warnIgnored('landingMs', landingMs)
  }
  for (const knob of ['businessId', 'apiVersion'] as const) {
    const value = values(knob)
    if (value === undefined) continue
    script[knob] = value === null || value === 'null' ? null : String(value)
  }
  return script
}

import { isJsonMap } from '@/foundation/json_decode'
/** What happened to one ad, as the native side reports it on the ad event channel. */
export class AdEvent {
  constructor(
    /** The id the app gave the ad; "" when native sent none. */
    readonly adUUID: string,
    readonly adType: string,
    readonly action: string,
    readonly argument: Record<string, unknown>,
  ) {}

  /** Builds an event from one map of the channel; throws when "adType", "action" or "argument" is unusable. */
  static fromJson(json: Record<string, unknown>): AdEvent {
    const { action, adUUID, adType, argument } = json
    if (typeof action !== 'string') throw new TypeError(`Ad event without an "action" text: ${describe(action)}`)
    if (adUUID !== undefined && adUUID !== null && typeof adUUID !== 'string') {
      throw new TypeError(`Ad event whose "adUUID" is not a text: ${describe(adUUID)}`)
    }
    if (typeof adType !== 'string') throw new TypeError(`Ad event without an "adType" text: ${describe(adType)}`)
    if (!isJsonMap(argument)) throw new TypeError(`Ad event whose "argument" is not a map: ${describe(argument)}`)
    return new AdEvent(adUUID ?? '', adType, action, argument)
  }
}

/** A plain map of the channel's codec: an object that is neither null nor a list. */

function describe(value: unknown): string {
  if (value === undefined) return 'missing'
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

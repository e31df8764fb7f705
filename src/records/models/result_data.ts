import { isJsonMap } from '@/foundation/json_decode'

/** The record-info service's reply envelope; "code" and "msg" are kept, not looked at. */
export class ResponseData {
  constructor(
    readonly code: string,
    readonly msg: string | null,
    readonly data: unknown,
  ) {}

  /** Throws when the reply is not a JSON object. */
  static fromJson(json: unknown): ResponseData {
    if (!isJsonMap(json)) throw new TypeError('The record-info reply is not a JSON object')
    const code = json.code === undefined ? '' : typeof json.code === 'string' ? json.code : JSON.stringify(json.code)
    return new ResponseData(code, typeof json.msg === 'string' ? json.msg : null, json.data ?? null)
  }
}

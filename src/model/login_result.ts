import { deepEquals, hashValues, recordText } from '@/foundation/deep_equals'
import { readAny, requireJsonMap, type JsonMap } from '@/foundation/json_decode'

/** The JSON keys of a user record, in the order `toJson` writes them. */
const KEYS = [
  'id',
  'head_img_url',
  'nickname',
  'mobile',
  'is_bind_wechat',
  'login_type',
  'token',
  'expire_time',
  'usable_count',
  'score_count',
  'is_vip',
] as const

type LoginResultKey = (typeof KEYS)[number]

/** The fields of a user record; each holds whatever JSON value the server sent, null when absent. */
export type LoginResultFields = { [K in LoginResultKey]: unknown }

/**
 * The user record of the tourist login. The server's field kinds vary, so every field keeps the decoded
 * value as it is; users compare or check it where they need to (`login_type === 2`, a text `token`).
 */
export class LoginResult implements LoginResultFields {
  static readonly typeName = 'LoginResult'

  readonly id: unknown
  readonly head_img_url: unknown
  readonly nickname: unknown
  readonly mobile: unknown
  readonly is_bind_wechat: unknown
  readonly login_type: unknown
  readonly token: unknown
  readonly expire_time: unknown
  readonly usable_count: unknown
  readonly score_count: unknown
  readonly is_vip: unknown

  constructor(fields: Partial<LoginResultFields> = {}) {
    this.id = fields.id ?? null
    this.head_img_url = fields.head_img_url ?? null
    this.nickname = fields.nickname ?? null
    this.mobile = fields.mobile ?? null
    this.is_bind_wechat = fields.is_bind_wechat ?? null
    this.login_type = fields.login_type ?? null
    this.token = fields.token ?? null
    this.expire_time = fields.expire_time ?? null
    this.usable_count = fields.usable_count ?? null
    this.score_count = fields.score_count ?? null
    this.is_vip = fields.is_vip ?? null
  }

  /** Takes the eleven keys of a JSON object; missing keys give null, other keys are ignored. */
  static fromJson(json: unknown): LoginResult {
    const map = requireJsonMap(json)
    const fields: Partial<LoginResultFields> = {}
    for (const key of KEYS) fields[key] = readAny(map, key)
    return new LoginResult(fields)
  }

  toJson(): JsonMap {
    const json: JsonMap = {}
    for (const key of KEYS) json[key] = this[key]
    return json
  }

  equals(other: unknown): boolean {
    return other instanceof LoginResult && KEYS.every((key) => deepEquals(this[key], other[key]))
  }

  hashCode(): number {
    return hashValues(LoginResult.typeName, ...KEYS.map((key) => this[key]))
  }

  toString(): string {
    return recordText(LoginResult.typeName, this.toJson())
  }
}

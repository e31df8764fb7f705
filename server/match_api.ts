// The match-data API: checks a request body the way the app sends it (common fields in the clear, the
// caller's own fields encrypted) and answers it with an envelope.
import { randomBytes, createHash } from 'node:crypto'
import { aesDecryptWithKey } from '../src/utils/extension/string_extension.ts'
import { formatBeijingTime, mergeArrangements, type Fixtures } from './fixtures.ts'
import { isLeagueKey, LEAGUE_KEYS, type LeagueKey } from './leagues.ts'
import { APP_CLIENT } from './record_info.ts'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const COMMON_FIELDS = ['appClient', 'channel', 'version', 'model', 'deviceId'] as const
/** The one caller field the app sends unencrypted. */
export const CLEAR_FIELD = 'doublePointSecret'

export const API_PATHS = [
  '/login/doRegisterTourist',
  '/sport/nbaAmidithion',
  '/sport/nbaCourse',
  '/sport/footballAmidithion',
  '/sport/footballCourse',
  '/sport/footballRank',
] as const
export type ApiPath = (typeof API_PATHS)[number]

export function isApiPath(path: string): path is ApiPath {
  return (API_PATHS as readonly string[]).includes(path)
}

export function success(data: unknown): Envelope {
  return { code: 200, msg: 'success', data }
}

export function failure(code: number, msg: string): Envelope {
  return { code, msg, data: null }
}

/** A ciphertext's plaintext, or null when the text isn't ciphertext under the key. */
export function decryptField(value: string, key: string): string | null {
  const plain = aesDecryptWithKey(value, key)
  return plain !== value && !plain.includes('\uFFFD') ? plain : null
}

export type CheckedRequest =
  | { ok: true; common: Record<(typeof COMMON_FIELDS)[number], string>; fields: Record<string, unknown> }
  | { ok: false; envelope: Envelope }

/** Checks a request body and decrypts the caller's fields. */
export function checkRequest(body: unknown, key: string): CheckedRequest {
  const reject = (code: number, msg: string): CheckedRequest => ({ ok: false, envelope: failure(code, msg) })
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return reject(400, '请求体必须是JSON对象')
  const entries = body as Record<string, unknown>
  const common = {} as Record<(typeof COMMON_FIELDS)[number], string>
  for (const name of COMMON_FIELDS) {
    const value = entries[name]
    if (typeof value !== 'string' || value.trim() === '') return reject(400, `缺少公共参数: ${name}`)
    if (decryptField(value, key) !== null) return reject(400, `公共参数不应加密: ${name}`)
    common[name] = value
  }
  if (common.appClient !== APP_CLIENT) return reject(401, `客户端标识无效: ${common.appClient}`)
  const fields: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(entries)) {
    if ((COMMON_FIELDS as readonly string[]).includes(name)) continue
    if (name === CLEAR_FIELD) {
      fields[name] = value
      continue
    }
    const plain = typeof value === 'string' ? decryptField(value, key) : null
    if (plain === null) return reject(400, `参数解密失败: ${name}`)
    // The app leaves blank fields out instead of encrypting them.
    if (plain.trim() === '') return reject(400, `参数不应为空: ${name}`)
    fields[name] = plain
  }
  return { ok: true, common, fields }
}

/** The caller's fields of a body, decrypted where they decrypt, for the request record. */
export function decryptedFields(body: unknown, key: string): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {}
  const fields: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if ((COMMON_FIELDS as readonly string[]).includes(name)) continue
    fields[name] = name !== CLEAR_FIELD && typeof value === 'string' ? (decryptField(value, key) ?? value) : value
  }
  return fields
}

/** A tourist record: the same id for the same device, a new token for every login. */
export function touristLogin(deviceId: string, now: Date): Record<string, unknown> {
  const id = 100_000 + (createHash('sha256').update(deviceId).digest().readUInt32BE(0) % 900_000)
  return {
    id,
    head_img_url: '',
    nickname: `游客${String(id).slice(-4)}`,
    mobile: '',
    is_bind_wechat: 0,
    login_type: 1,
    token: randomBytes(16).toString('hex'),
    expire_time: formatBeijingTime(new Date(now.getTime() + 30 * 24 * 3600_000)),
    usable_count: 0,
    score_count: 0,
    is_vip: 0,
  }
}

/** The envelope answering a checked request to one of the API paths. */
export function answerApi(path: ApiPath, request: Extract<CheckedRequest, { ok: true }>, fixtures: () => Fixtures, now: Date): Envelope {
  if (path === '/login/doRegisterTourist') return success(touristLogin(request.common.deviceId, now))
  if (path === '/sport/nbaAmidithion') return success(fixtures().nbaPlan)
  if (path === '/sport/nbaCourse') return success(fixtures().nbaResult)

  const type = request.fields.type
  if (type !== undefined && !(typeof type === 'string' && isLeagueKey(type))) return failure(400, `未知的联赛类型: ${String(type)}`)
  const league: LeagueKey | undefined = type
  const f = fixtures()
  if (path === '/sport/footballRank') {
    if (league === undefined) return failure(400, '缺少参数: type')
    return success({ total: f.standings[league].length, list: f.standings[league] })
  }
  // Without a league the lists hold every league's matches, day by day.
  const plan = path === '/sport/footballAmidithion'
  const byLeague = plan ? f.footballPlan : f.footballResult
  return success(league ? byLeague[league] : mergeArrangements(LEAGUE_KEYS.map((k) => byLeague[k]), plan ? 'ascending' : 'descending'))
}

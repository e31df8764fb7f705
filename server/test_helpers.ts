// Shared checks of the server tests: calls made the way the app makes them, and the record shapes the
// app's decoders insist on.
import { expect } from 'vitest'
import { aesDecryptWithKey, aesEncryptWithKey } from '../src/utils/extension/string_extension.ts'
import type { ReferenceServer } from './reference_server.ts'

export const KEY = 'Rm7WxbN2cLq9ZeHd'

export const COMMON = { appClient: '100018', channel: '004', version: '1.0.0', model: 'Pixel 7', deviceId: '2f1c8a8e-4b7d-4c1e-9f0a-6d3b2e1c0a9f' }

export interface Answer {
  status: number
  contentType: string
  text: string
}

/** Posts `body` as JSON text; `fields` are encrypted and placed after the clear common fields. */
export async function post(server: ReferenceServer, path: string, fields: Record<string, string> = {}, body?: unknown): Promise<Answer> {
  // Each value is encrypted separately while its name stays readable. These entries are spread
  // after COMMON, so a field named `version` would replace the clear one with its ciphertext.
  const encrypted = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, aesEncryptWithKey(v, KEY)]))
  // The first character of `path` is cut off because a leading slash would make URL resolution
  // discard any path in `server.url`: with a base ending in `/base/`, `/a/b` gives `/base/a/b`
  // this way.
  const res = await fetch(new URL(path.slice(1), server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'showLoading': 'true', 'token': 'a1b2c3' },
    body: JSON.stringify(body ?? { ...COMMON, ...encrypted }),
  })
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text: await res.text() }
}

/** The envelope of an answer in either form. */
export function envelopeOf(answer: Answer): { code: number; msg: string; data: unknown } {
  // The content type decides the form: JSON is parsed as it stands, and anything else, including
  // the '' that `post` gives for a missing header, is decrypted first. Text that is not JSON after
  // that makes the parse throw.
  const text = answer.contentType.startsWith('application/json') ? answer.text : aesDecryptWithKey(answer.text, KEY)
  return JSON.parse(text) as { code: number; msg: string; data: unknown }
}

/**
 * The HTTP status is dropped here without being checked, so a test that cares about it has to use
 * `post`.
 */
export async function call(server: ReferenceServer, path: string, fields: Record<string, string> = {}) {
  return envelopeOf(await post(server, path, fields))
}

const DAY = /^\d{4}-\d{2}-\d{2}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * The order counts in both key lists, since `expectFieldTypes` compares them with the record's
 * keys position by position.
 */
const MATCH_KEYS = ['id', 'date', 'week', 'time_start', 'status', 'status_text', 'team1', 'team2', 'team1_score', 'team2_score', 'duration', 'title', 'type', 'is_deleted', 'created_time', 'updated_time']
const RANK_KEYS = ['id', 'rank_id', 'team', 'wins', 'losses', 'draw', 'goals', 'losing_goals', 'goal_difference', 'scores', 'duration', 'title', 'type', 'is_deleted', 'created_time', 'updated_time']
/**
 * Keys outside this list must hold texts, even numeric-looking ones: `wins` has to be '3', while
 * `id` has to be 3.
 */
const INTEGER_KEYS = ['id', 'status', 'is_deleted', 'rank_id']

function expectFieldTypes(record: Record<string, unknown>, keys: string[]): void {
  // A missing, extra or moved key fails here, before any value is looked at.
  expect(Object.keys(record)).toEqual(keys)
  for (const key of keys) {
    if (INTEGER_KEYS.includes(key)) expect(Number.isInteger(record[key]), key).toBe(true)
    else expect(typeof record[key], key).toBe('string')
  }
  expect(record.created_time).toMatch(DATE_TIME)
  expect(record.updated_time).toMatch(DATE_TIME)
}

/** Checks an arrangement ({"info": [groups]}) and gives back its matches. */
export function expectArrangement(data: unknown): Record<string, unknown>[] {
  // The cast checks nothing: null data throws a TypeError on this line, while an empty `info`
  // passes and gives back [].
  const info = (data as { info: { date: string; list: Record<string, unknown>[] }[] }).info
  expect(Array.isArray(info)).toBe(true)
  for (const group of info) {
    expect(Object.keys(group)).toEqual(['date', 'list'])
    expect(group.date).toMatch(DAY)
    for (const match of group.list) {
      expectFieldTypes(match, MATCH_KEYS)
      expect(match.date).toBe(group.date)
      expect(match.time_start).toMatch(/^\d{2}:\d{2}$/)
      // Statuses 1 and 4 require both scores to be ''; with another status both must be digits.
      // Status 2 with '0' passes, and status 2 with '' fails.
      const unplayed = match.status === 1 || match.status === 4
      expect(match.team1_score).toMatch(unplayed ? /^$/ : /^\d+$/)
      expect(match.team2_score).toMatch(unplayed ? /^$/ : /^\d+$/)
    }
  }
  return info.flatMap((g) => g.list)
}

export function expectRankRow(row: Record<string, unknown>): void {
  expectFieldTypes(row, RANK_KEYS)
}

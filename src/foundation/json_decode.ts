/**
 * Strict readers for decoded JSON. Records decode field by field with these: no conversion between
 * kinds, a missing key or JSON null gives null, and anything else of the wrong kind throws a
 * `JsonDecodeError` that names the field's path, so one bad field rejects the whole answer.
 */

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>

/** Decodes one JSON value into a T; `typeName` stands for T in text forms and equality. */
export interface JsonDecoder<T> {
  readonly typeName: string
  fromJson(json: unknown): T
}

/** A decoding failure; `path` is where it happened, relative to the value being decoded (`info[0].list[2].status`). */
export class JsonDecodeError extends TypeError {
  override readonly name = 'JsonDecodeError'

  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(path === '' ? reason : `${path}: ${reason}`)
  }

  /** The same failure seen from one level up: a key or a list index in front of the path. */
  prefixed(segment: string | number): JsonDecodeError {
    const head = typeof segment === 'number' ? `[${segment}]` : segment
    const path = this.path === '' ? head : this.path.startsWith('[') ? head + this.path : `${head}.${this.path}`
    return new JsonDecodeError(path, this.reason)
  }
}

/** Runs a nested decoding and puts `segment` in front of the path of any failure. */
export function decodeAt<T>(segment: string | number, decode: () => T): T {
  try {
    return decode()
  } catch (error) {
    throw error instanceof JsonDecodeError ? error.prefixed(segment) : error
  }
}

/** The kind of a JSON value, as failure messages name it. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'string') return 'text'
  return typeof value
}

/** A plain object such as `JSON.parse` makes; arrays, null and class instances are not. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

export function requireJsonMap(json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new JsonDecodeError('', `expected object, got ${jsonKind(json)}`)
  return json
}

/** The value under `key`, or null when the key is absent; inherited properties never count. */
export function readAny(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? (map[key] ?? null) : null
}

// A text or a number found under a key of a JSON object is its own: what an object inherits from
// Object.prototype is functions and objects. So the readers take the common case without the own-key test.

export function readInt(map: JsonMap, key: string): number | null {
  const own = map[key]
  if (typeof own === 'number' && Number.isInteger(own)) return own
  const value = readAny(map, key)
  if (value === null) return null
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, 'integer', value)
  return value
}

export function readText(map: JsonMap, key: string): string | null {
  const own = map[key]
  if (typeof own === 'string') return own
  const value = readAny(map, key)
  if (value === null) return null
  if (typeof value !== 'string') throw mismatch(key, 'text', value)
  return value
}

export function readDate(map: JsonMap, key: string): Date | null {
  const value = readAny(map, key)
  if (value === null) return null
  if (typeof value !== 'string') throw mismatch(key, 'date text', value)
  const date = scope === null ? parseIsoDate(value) : parseInScope(scope, value)
  if (date === null) throw new JsonDecodeError(key, `not an ISO 8601 date: ${quote(value)}`)
  return date
}

/** An array whose elements must be JSON objects, each decoded in order; null when absent or null. */
export function readObjectList<T>(map: JsonMap, key: string, decoder: JsonDecoder<T>): T[] | null {
  const value = readAny(map, key)
  if (value === null) return null
  if (!Array.isArray(value)) throw mismatch(key, 'array', value)
  const list = new Array<T>(value.length)
  // One guard for the whole list rather than one per element: an answer holds thousands of them.
  let index = 0
  try {
    for (; index < value.length; index++) list[index] = decoder.fromJson(requireJsonMap(value[index]))
  } catch (error) {
    throw error instanceof JsonDecodeError ? error.prefixed(index).prefixed(key) : error
  }
  return list
}

// --- one decoding's dates ---

/** What the decoding under way has learnt about its dates; null outside one. */
interface DateScope {
  /** Dates by their whole text, for the forms without a shortcut. */
  readonly texts: Map<string, Date | null>
  /**
   * Local midnight of a day by its number (20240301), or NaN when its clock moves that day or it is
   * no day; the last day asked for is kept beside it, as records of one day come together.
   */
  readonly midnights: Map<number, number>
  lastDay: number
  lastMidnight: number
}

let scope: DateScope | null = null

/**
 * Runs a decoding in which each distinct date text is parsed once, and each day's midnight found
 * once: an answer repeats its days thousands of times. All is forgotten when it ends; a decoding
 * inside it shares it.
 */
export function decodingDatesOnce<T>(decode: () => T): T {
  if (scope !== null) return decode()
  scope = { texts: new Map(), midnights: new Map(), lastDay: -1, lastMidnight: NaN }
  try {
    return decode()
  } finally {
    scope = null
  }
}

function parseInScope(seen: DateScope, text: string): Date | null {
  // A day or a local time of the API's forms, on a day without a clock change, is its day's midnight
  // plus the time: no time-zone lookup and no pattern.
  if ((text.length === 10 || text.length === 19) && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45) {
    const year = number(text, 0, 4)
    const month = number(text, 5, 7)
    const day = number(text, 8, 10)
    const midnight = year >= 100 && month >= 0 && day >= 0 ? midnightOf(seen, year * 10_000 + month * 100 + day, text) : NaN
    const time = Number.isNaN(midnight) ? -1 : text.length === 10 ? 0 : clockOf(text)
    if (time >= 0) return new Date(midnight + time)
  }
  let date = seen.texts.get(text)
  if (date === undefined) {
    date = parseIsoDate(text)
    seen.texts.set(text, date)
  }
  // Each record gets its own Date: a Date can be changed in place.
  if (date === null) return null
  return date instanceof UtcDate ? new UtcDate(date.getTime()) : new Date(date.getTime())
}

const DAY_MS = 86_400_000

/** `day` is the number of the first ten characters of `text`, each part of it made of digits. */
function midnightOf(seen: DateScope, day: number, text: string): number {
  if (day === seen.lastDay) return seen.lastMidnight
  let midnight = seen.midnights.get(day)
  if (midnight === undefined) {
    const date = parseCommonForm(text.slice(0, 10))
    midnight = NaN
    if (date) {
      const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1)
      // The same offset at both ends of the day: no clock change within it.
      if (next.getTime() - date.getTime() === DAY_MS && next.getTimezoneOffset() === date.getTimezoneOffset()) midnight = date.getTime()
    }
    seen.midnights.set(day, midnight)
  }
  seen.lastDay = day
  seen.lastMidnight = midnight
  return midnight
}

/** Milliseconds from midnight of "…-DD HH:mm:ss" (or with a T), or -1 when the time is not one. */
function clockOf(text: string): number {
  const t = text.charCodeAt(10)
  if ((t !== 32 && t !== 84) || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return -1
  const hour = number(text, 11, 13)
  const minute = number(text, 14, 16)
  const second = number(text, 17, 19)
  if (hour < 0 || minute < 0 || second < 0 || hour > 23 || minute > 59 || second > 59) return -1
  return ((hour * 60 + minute) * 60 + second) * 1000
}

function mismatch(key: string, expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(key, `expected ${expected}, got ${jsonKind(value)}`)
}

function quote(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text)
}

// --- dates ---

/**
 * A Date decoded from a text with a zone designator ("Z" or an offset). JS Dates carry no zone, so the
 * class is the flag that makes such a time encode back in UTC with "Z"; a plain Date encodes as local
 * time without a zone, like the text it came from.
 */
export class UtcDate extends Date {}

// Extended and basic forms; the time may stop after the hour or the minute, the zone after its hour.
const ISO_DATE
  = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/

/**
 * Parses an ISO 8601 date ("2024-03-01", local midnight) or date-time ("2024-03-01T20:30", a blank
 * may stand for the T; seconds, a fraction and a zone optional). Without a zone the time is local.
 * Fractions beyond milliseconds are cut off. Null when the text is not such a date, names a day or
 * time that does not exist, or lies beyond the Date range.
 */
export function parseIsoDate(text: string): Date | null {
  return text.length === 10 || text.length === 19 ? (parseCommonForm(text) ?? parseByPattern(text)) : parseByPattern(text)
}

/** The digit at `i` of `text`, or -1. */
function digitAt(text: string, i: number): number {
  const d = text.charCodeAt(i) - 48
  return d >= 0 && d <= 9 ? d : -1
}

function number(text: string, from: number, to: number): number {
  let value = 0
  for (let i = from; i < to; i++) {
    const d = digitAt(text, i)
    if (d < 0) return -1
    value = value * 10 + d
  }
  return value
}

/**
 * The forms the API sends, "2024-03-01" and "2024-03-01 20:30:00" (or with a T), read without the
 * pattern; undefined for any other text, which the pattern then judges.
 */
function parseCommonForm(text: string): Date | null | undefined {
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined
  const year = number(text, 0, 4)
  const month = number(text, 5, 7)
  const day = number(text, 8, 10)
  // Years below 100 take the pattern's careful path.
  if (year < 100 || month < 0 || day < 0) return undefined
  let hour = 0
  let minute = 0
  let second = 0
  if (text.length === 19) {
    const t = text.charCodeAt(10)
    if ((t !== 32 && t !== 84) || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined
    hour = number(text, 11, 13)
    minute = number(text, 14, 16)
    second = number(text, 17, 19)
    if (hour < 0 || minute < 0 || second < 0) return undefined
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  return validOrNull(new Date(year, month - 1, day, hour, minute, second))
}

/** Exported for the tests that hold the two readers to the same answers. */
export function parseByPattern(text: string): Date | null {
  const match = ISO_DATE.exec(text)
  if (match === null) return null
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number]
  const hour = Number(match[4] ?? 0)
  const minute = Number(match[5] ?? 0)
  const second = Number(match[6] ?? 0)
  const millis = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null

  if (match[8] === undefined) {
    let local: Date
    if (year >= 0 && year < 100) {
      // Built field by field: the Date constructor would read years 0 to 99 as 1900 to 1999.
      local = new Date(2000, 0, 1)
      local.setFullYear(year, month - 1, day)
      local.setHours(hour, minute, second, millis)
    } else {
      // In one step, so that a time near the ends of the Date range is judged as a whole.
      local = new Date(year, month - 1, day, hour, minute, second, millis)
    }
    return validOrNull(local)
  }
  let offsetMinutes = 0
  if (match[9] !== undefined) {
    const offsetHour = Number(match[10])
    const offsetMinute = Number(match[11] ?? 0)
    if (offsetHour > 23 || offsetMinute > 59) return null
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHour * 60 + offsetMinute)
  }
  // The offset goes into the minutes, so only the instant itself is held to the Date range. Years 0 to 99
  // are moved by 400 years (the calendar repeats), which Date.UTC would otherwise read as 1900 to 1999.
  const early = year >= 0 && year < 100
  const time = Date.UTC(early ? year + 400 : year, month - 1, day, hour, minute - offsetMinutes, second, millis)
  return validOrNull(new UtcDate(early ? time - MS_PER_400_YEARS : time))
}

/** A text can name a real calendar day that lies beyond the Date range (about 275,000 years each way). */
function validOrNull(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date
}

const MS_PER_400_YEARS = 146_097 * 86_400_000

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0')
}

function requireValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date')
}

/** The calendar day as "YYYY-MM-DD", the year padded to 4 digits: the UTC day of a `UtcDate`, else the local day. */
export function formatIsoDay(date: Date): string {
  requireValid(date)
  if (date instanceof UtcDate) return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
}

/** "YYYY-MM-DDTHH:mm:ss.sss": in UTC with "Z" for a `UtcDate`, otherwise in local time without a zone. */
export function formatIsoDateTime(date: Date): string {
  requireValid(date)
  if (date instanceof UtcDate) {
    return (
      `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`
      + `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}`
      + `.${pad(date.getUTCMilliseconds(), 3)}Z`
    )
  }
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
    + `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`
    + `.${pad(date.getMilliseconds(), 3)}`
  )
}

export function formatIsoDateTimeOrNull(date: Date | null): string | null {
  return date === null ? null : formatIsoDateTime(date)
}

/**
 * Strict readers for decoded JSON. Records decode field by field with these: no conversion between
 * kinds, a missing key or JSON null gives null, and anything else of the wrong kind throws a
 * `JsonDecodeError` that names the field's path, so one bad field rejects the whole answer.
 */
import { digits } from './date_text'

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>

/** Decodes one JSON value into a T; `typeName` stands for T in text forms and equality. */
export interface JsonDecoder<T> {
  readonly typeName: string
  fromJson(json: unknown): T
}

/** A value decoded in parts: the first at once, then each call of `rest` decodes the next one, undefined once none is left. */
export interface DecodedInParts<T> {
  readonly first: T
  readonly rest: (() => T | undefined) | null
}

/** A decoder that can also hand over its value in parts, so that a large one can be shown before all of it is decoded. */
export interface JsonPartsDecoder<T> extends JsonDecoder<T> {
  fromJsonInParts(json: unknown): DecodedInParts<T>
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

/**
 * A date field: an ISO 8601 text as `parseIsoDate` reads it, held to the years the writers write (0000
 * to 9999, in UTC for a zoned time, else as the local time reads), so that what one decoding takes its
 * encoding gives back and the next decoding takes again.
 */
export function readDate(map: JsonMap, key: string): Date | null {
  const value = readAny(map, key)
  if (value === null) return null
  if (typeof value !== 'string') throw mismatch(key, 'date text', value)
  const date = datesRead === null ? parseIsoDate(value) : datesRead(value)
  if (date === null) throw new JsonDecodeError(key, `not an ISO 8601 date: ${quote(value)}`)
  const year = yearWritten(date)
  if (!fitsFourDigits(year)) {
    throw new JsonDecodeError(key, `${date instanceof UtcDate ? 'UTC' : 'local'} year ${year} is outside 0000 to 9999: ${quote(value)}`)
  }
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

function mismatch(key: string, expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(key, `expected ${expected}, got ${jsonKind(value)}`)
}

function quote(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text)
}

/** How the decoding under way reads its dates, when it brings its own way (see date_scope.ts). */
let datesRead: ((text: string) => Date | null) | null = null

/** Makes `read` the way dates are read, null the usual one; answers the way it replaces. */
export function readDatesWith(read: ((text: string) => Date | null) | null): ((text: string) => Date | null) | null {
  const before = datesRead
  datesRead = read
  return before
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
 * time that does not exist, or lies beyond the Date range; any other year is read (`readDate` is what
 * holds a record's dates to the years the writers write).
 */
export function parseIsoDate(text: string): Date | null {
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

/**
 * Whether `text` is a day or a local date-time of the API's forms ("2024-03-01", "2024-03-01 20:30:00"
 * or with a T) that `parseIsoDate` reads without fail: a check of its characters and ranges that builds
 * no Date. Its four-digit year is a local year, so `readDate` would take the text too.
 */
export function isLocalDateText(text: string): boolean {
  const length = text.length
  if ((length !== 10 && length !== 19) || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return false
  const year = digitAt(text, 0) * 1000 + digitAt(text, 1) * 100 + digitAt(text, 2) * 10 + digitAt(text, 3)
  const month = digitAt(text, 5) * 10 + digitAt(text, 6)
  const day = digitAt(text, 8) * 10 + digitAt(text, 9)
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false
  if (length === 10) return true
  const t = text.charCodeAt(10)
  if ((t !== 32 && t !== 84) || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return false
  const hour = digitAt(text, 11) * 10 + digitAt(text, 12)
  const minute = digitAt(text, 14) * 10 + digitAt(text, 15)
  const second = digitAt(text, 17) * 10 + digitAt(text, 18)
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 && second >= 0 && second <= 59
}

/** The digit at `index`, or a number so far below zero that any number it is part of is negative. */
function digitAt(text: string, index: number): number {
  const d = text.charCodeAt(index) - 48
  return d >= 0 && d <= 9 ? d : -1e6
}

/** A text can name a real calendar day that lies beyond the Date range (about 275,000 years each way). */
function validOrNull(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date
}

const MS_PER_400_YEARS = 146_097 * 86_400_000

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31
}

/** The year `date` is written in: its UTC year for a `UtcDate`, else its local year. */
function yearWritten(date: Date): number {
  return date instanceof UtcDate ? date.getUTCFullYear() : date.getFullYear()
}

/** The writers write a year in four digits. */
function fitsFourDigits(year: number): boolean {
  return year >= 0 && year <= 9999
}

function requireWritable(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date')
  const year = yearWritten(date)
  if (!fitsFourDigits(year)) throw new RangeError(`Year ${year} is outside 0000 to 9999`)
}

/**
 * The calendar day as "YYYY-MM-DD": the UTC day of a `UtcDate`, else the local day. A RangeError for an
 * invalid Date or a year outside 0000 to 9999.
 */
export function formatIsoDay(date: Date): string {
  requireWritable(date)
  if (date instanceof UtcDate) return `${digits(date.getUTCFullYear(), 4)}-${digits(date.getUTCMonth() + 1)}-${digits(date.getUTCDate())}`
  return `${digits(date.getFullYear(), 4)}-${digits(date.getMonth() + 1)}-${digits(date.getDate())}`
}

/**
 * "YYYY-MM-DDTHH:mm:ss.sss": in UTC with "Z" for a `UtcDate`, otherwise in local time without a zone. A
 * RangeError for an invalid Date or a year outside 0000 to 9999.
 */
export function formatIsoDateTime(date: Date): string {
  requireWritable(date)
  if (date instanceof UtcDate) {
    return (
      `${digits(date.getUTCFullYear(), 4)}-${digits(date.getUTCMonth() + 1)}-${digits(date.getUTCDate())}`
      + `T${digits(date.getUTCHours())}:${digits(date.getUTCMinutes())}:${digits(date.getUTCSeconds())}`
      + `.${digits(date.getUTCMilliseconds(), 3)}Z`
    )
  }
  return (
    `${digits(date.getFullYear(), 4)}-${digits(date.getMonth() + 1)}-${digits(date.getDate())}`
    + `T${digits(date.getHours())}:${digits(date.getMinutes())}:${digits(date.getSeconds())}`
    + `.${digits(date.getMilliseconds(), 3)}`
  )
}

export function formatIsoDateTimeOrNull(date: Date | null): string | null {
  return date === null ? null : formatIsoDateTime(date)
}

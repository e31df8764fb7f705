import { formatIsoDateTime, isJsonMap } from './json_decode'

/**
 * Value semantics for decoded JSON and the records built from it: deep equality, a hash that agrees
 * with it, and a readable text form. Records take part through their own `equals`, `hashCode` and
 * `toString`.
 */
export interface ValueObject {
  equals(other: unknown): boolean
  hashCode(): number
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object'
    && value !== null
    && typeof (value as Partial<ValueObject>).equals === 'function'
    && typeof (value as Partial<ValueObject>).hashCode === 'function'
  )
}

/** Lists element by element, maps by keys and values, dates by time, records by their `equals`. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b)
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (isValueObject(a)) return a.equals(b)
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime())
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEquals(item, b[i]))
  }
  if (isJsonMap(a) && isJsonMap(b)) {
    const keys = Object.keys(a)
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]))
  }
  return false
}

function hashText(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}

function hashNumber(value: number): number {
  // Small integers hash as themselves (0 and -0 alike); anything else by its text, which is exact.
  return Number.isInteger(value) && Math.abs(value) < 2 ** 31 ? value | 0 : hashText(String(value))
}

/** A hash that agrees with `deepEquals`: equal values hash alike. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0
  switch (typeof value) {
    case 'number':
      return hashNumber(value)
    case 'string':
      return hashText(value)
    case 'boolean':
      return value ? 1231 : 1237
    case 'object':
      break
    default:
      return hashText(String(value))
  }
  if (isValueObject(value)) return value.hashCode()
  if (value instanceof Date) return hashNumber(value.getTime())
  if (Array.isArray(value)) return hashValues(...(value as unknown[]))
  if (isJsonMap(value)) {
    // Key order does not count for equality, so entries are summed.
    let hash = 0
    for (const [key, item] of Object.entries(value)) hash = (hash + (Math.imul(hashText(key), 31) ^ deepHash(item))) | 0
    return hash
  }
  return 0
}

/** The ordered combination of the hashes of `values`. */
export function hashValues(...values: unknown[]): number {
  let hash = 17
  for (const value of values) hash = (Math.imul(hash, 31) + deepHash(value)) | 0
  return hash
}

/** The text form: texts as they stand, lists as "[a, b]", maps as "{key: value}", null as "null". */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value !== 'object') return String(value)
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : formatIsoDateTime(value)
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${valueText(item)}`)
      .join(', ')}}`
  }
  return String(value)
}

/** "Name(a: 1, b: x)" from the fields in order. */
export function recordText(name: string, fields: Record<string, unknown>): string {
  return `${name}(${Object.entries(fields)
    .map(([key, item]) => `${key}: ${valueText(item)}`)
    .join(', ')})`
}

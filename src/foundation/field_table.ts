import { deepEquals, hashValues, recordText } from './deep_equals'
import { formatIsoDateTimeOrNull, formatIsoDay, readDate, readInt, readText, type JsonMap } from './json_decode'

/**
 * A record's fields described once, in JSON order: each key with how it is read from JSON and
 * written back. One table drives a record's decoding, encoding, equality, hash and text form, and
 * gives the JSON shape a server sends (`WireFields`).
 */
export interface FieldKind<V, W> {
  read(map: JsonMap, key: string): V | null
  write(value: V | null): W | null
}

export const Field = {
  /** A whole number. */
  int: { read: readInt, write: (value: number | null) => value } satisfies FieldKind<number, number>,
  /** A text, kept as sent. */
  text: { read: readText, write: (value: string | null) => value } satisfies FieldKind<string, string>,
  /** An ISO date or date-time, written back as a date-time. */
  dateTime: { read: readDate, write: formatIsoDateTimeOrNull } satisfies FieldKind<Date, string>,
  /** An ISO date or date-time, written back as its local day. */
  day: { read: readDate, write: (value: Date | null) => (value === null ? null : formatIsoDay(value)) } satisfies FieldKind<Date, string>,
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Readonly<Record<string, FieldKind<any, any>>>

/** The decoded values of a table's fields; each may be null. */
export type FieldValues<T extends FieldTable> = { [K in keyof T]: T[K] extends FieldKind<infer V, unknown> ? V | null : never }

/** The JSON a server sends for a table's fields, every one present. */
export type WireFields<T extends FieldTable> = { [K in keyof T]: T[K] extends FieldKind<unknown, infer W> ? W : never }

// A table's entries, listed once: a decoding reads them for every record of an answer.
const tableEntries = new WeakMap<FieldTable, readonly (readonly [string, FieldKind<unknown, unknown>])[]>()

function entriesOf(table: FieldTable): readonly (readonly [string, FieldKind<unknown, unknown>])[] {
  let entries = tableEntries.get(table)
  if (entries === undefined) tableEntries.set(table, (entries = Object.entries(table)))
  return entries
}

/** Reads every field in table order; the first field of the wrong kind throws. */
export function decodeFields<T extends FieldTable>(table: T, map: JsonMap): FieldValues<T> {
  return decodeFieldsInto(table, map, {}) as FieldValues<T>
}

/** Reads every field in table order onto `target` (a record under construction); the first field of the wrong kind throws. */
export function decodeFieldsInto<T extends FieldTable, R extends object>(table: T, map: JsonMap, target: R): R & FieldValues<T> {
  const values = target as Record<string, unknown>
  const entries = entriesOf(table)
  for (let i = 0; i < entries.length; i++) {
    const [key, kind] = entries[i]!
    values[key] = kind.read(map, key)
  }
  return target as R & FieldValues<T>
}

/** The fields of `source` in table order; a missing one is null. */
export function pickFields<T extends FieldTable>(table: T, source: Partial<FieldValues<T>>): FieldValues<T> {
  const values: Record<string, unknown> = {}
  for (const key of Object.keys(table)) values[key] = (source as Record<string, unknown>)[key] ?? null
  return values as FieldValues<T>
}

/** The JSON map of the fields, every key present, in table order. */
export function encodeFields<T extends FieldTable>(table: T, source: FieldValues<T>): JsonMap {
  const json: JsonMap = {}
  for (const [key, kind] of Object.entries(table)) json[key] = kind.write((source as Record<string, unknown>)[key] ?? null)
  return json
}

/** Field by field, in table order (dates by time). */
export function fieldsEqual<T extends FieldTable>(table: T, a: FieldValues<T>, b: FieldValues<T>): boolean {
  return Object.keys(table).every((key) => deepEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
}

/** A hash that agrees with `fieldsEqual`, salted with the record's name. */
export function fieldsHash<T extends FieldTable>(table: T, typeName: string, source: FieldValues<T>): number {
  return hashValues(typeName, ...Object.keys(table).map((key) => (source as Record<string, unknown>)[key]))
}

/** "Name(a: 1, b: x)", the table's fields in order, then `extra`. */
export function fieldsText<T extends FieldTable>(
  table: T,
  typeName: string,
  source: FieldValues<T>,
  extra: Record<string, unknown> = {},
): string {
  return recordText(typeName, { ...pickFields(table, source), ...extra })
}

import { deepEquals, hashValues, recordText } from './deep_equals'
import { WRITTEN_READERS, type WrittenReader } from './field_readers'
import {
  formatIsoDateTimeOrNull,
  formatIsoDay,
  isLocalDateText,
  parseIsoDate,
  readDate,
  readInt,
  readText,
  type JsonMap,
} from './json_decode'

/**
 * A record's fields described once, in JSON order: each key with how it is read from JSON and
 * written back. One table drives a record's decoding, encoding, equality, hash and text form, and
 * gives the JSON shape a server sends (`WireFields`).
 */
export interface FieldKind<V, W> {
  read(map: JsonMap, key: string): V | null
  write(value: V | null): W | null
  /** Present for a value the app seldom reads: a record may keep its text and read it on first use. */
  readonly deferred?: Deferral<V>
}

/**
 * How a field's text waits for its first read. `keeps` vouches that the text reads without fail, so a
 * record that keeps it is as valid as one that read it at once; a text it does not vouch for is read at
 * once, errors and all.
 */
export interface Deferral<V> {
  keeps(text: string): boolean
  resolve(text: string): V | null
}

/**
 * A record keeps a date of the API's own forms ("2024-03-01", "2024-03-01 20:30:00") as text until it is
 * first read: a match's day and stamps, three per record, are not what the screens show (they show its
 * group's day), and building thousands of Dates was most of decoding an answer.
 */
const LOCAL_DATE: Deferral<Date> = { keeps: isLocalDateText, resolve: parseIsoDate }

export const Field = {
  /** A whole number. */
  int: { read: readInt, write: (value: number | null) => value } satisfies FieldKind<number, number>,
  /** A text, kept as sent. */
  text: { read: readText, write: (value: string | null) => value } satisfies FieldKind<string, string>,
  /** An ISO date or date-time, written back as a date-time. */
  dateTime: { read: readDate, write: formatIsoDateTimeOrNull, deferred: LOCAL_DATE } satisfies FieldKind<Date, string>,
  /** An ISO date or date-time, written back as its local day. */
  day: {
    read: readDate,
    write: (value: Date | null) => (value === null ? null : formatIsoDay(value)),
    deferred: LOCAL_DATE,
  } satisfies FieldKind<Date, string>,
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

/**
 * Reads every field in table order into a plain object, each value at once (a plain object has no
 * accessors to keep a text for later); the first field of the wrong kind throws.
 */
export function decodeFields<T extends FieldTable>(table: T, map: JsonMap): FieldValues<T> {
  const values: Record<string, unknown> = {}
  for (const [key, kind] of entriesOf(table)) values[key] = kind.read(map, key)
  return values as FieldValues<T>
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

// --- records that read straight from JSON ---

/** Reads a JSON map's fields onto a record under construction; the first field of the wrong kind throws. */
export type FieldReader = (map: JsonMap, target: object) => void

type AnyKind = FieldKind<unknown, unknown>

/** Where a record keeps a deferred field: its text until the first read, then the value. */
const deferredSlots = new WeakMap<FieldTable, readonly (symbol | null)[]>()

function slotsOf(table: FieldTable): readonly (symbol | null)[] {
  let slots = deferredSlots.get(table)
  if (slots === undefined) deferredSlots.set(table, (slots = entriesOf(table).map(([key, kind]) => (kind.deferred ? Symbol(key) : null))))
  return slots
}

const readers = new WeakMap<FieldTable, FieldReader>()

/**
 * The reader of a record class's fields, reading each field of the table in order: the one written out
 * for the table ahead of the build (field_readers.ts, by scripts/field_readers.ts), else the loop. Neither
 * compiles code at run time. A deferred field becomes an accessor of `prototype` that reads the kept text
 * on first use and then holds the value; assigning it stores a value as a plain field would.
 */
export function fieldReader(table: FieldTable, prototype: object): FieldReader {
  const slots = slotsOf(table)
  entriesOf(table).forEach(([key, kind], i) => {
    const slot = slots[i]
    if (slot) defineDeferred(prototype, key, slot, kind.deferred!)
  })
  let reader = readers.get(table)
  if (reader === undefined) readers.set(table, (reader = writtenReader(table) ?? loopReader(table)))
  return reader
}

function defineDeferred(prototype: object, key: string, slot: symbol, deferral: Deferral<unknown>): void {
  Object.defineProperty(prototype, key, {
    configurable: true,
    get(this: Record<symbol, unknown>) {
      const kept = this[slot]
      if (typeof kept !== 'string') return kept ?? null
      const value = deferral.resolve(kept)
      // A frozen record reads its text again next time rather than throwing.
      Reflect.set(this, slot, value)
      return value
    },
    set(this: Record<symbol, unknown>, value: unknown) {
      this[slot] = value
    },
  })
}

/**
 * How a reader takes each field: an int or a text of the common case, or a deferred field's text that
 * its deferral keeps, is tested inline; anything else, and whatever fails the test, goes to the kind's
 * own reader, which takes it or throws.
 */
export type EntryWay = 'int' | 'text' | 'kept' | 'other'

export function entryWays(table: FieldTable): EntryWay[] {
  return entriesOf(table).map(([, kind]) =>
    kind.deferred ? 'kept' : kind === Field.int ? 'int' : kind === Field.text ? 'text' : 'other')
}

const KIND_NAMES = new Map<AnyKind, string>(Object.entries(Field).map(([name, kind]) => [kind as AnyKind, name]))

/** The table's fields as "key kind" texts, which name its written-out reader; null for a kind not of `Field`. */
export function tableFields(table: FieldTable): string[] | null {
  const fields = entriesOf(table).map(([key, kind]) => (KIND_NAMES.has(kind) ? `${key} ${KIND_NAMES.get(kind)}` : null))
  return fields.every((field) => field !== null) ? (fields as string[]) : null
}

/** The reader written out for the table, if it has one. */
function writtenReader(table: FieldTable): FieldReader | null {
  const fields = tableFields(table)
  const same = (written: readonly string[]) => written.length === fields!.length && written.every((field, i) => field === fields![i])
  const written = fields === null ? undefined : WRITTEN_READERS.find((entry) => same(entry.fields))
  return written === undefined ? null : readerMadeBy(table, written.make)
}

/** The table's reader from its written-out factory, given the table's kinds, slots and tests. */
export function readerMadeBy(table: FieldTable, make: WrittenReader): FieldReader {
  const kinds = entriesOf(table).map(([, kind]) => kind)
  const slots = slotsOf(table)
  return make((i) => kinds[i]!, (i) => slots[i]!, (i) => kinds[i]!.deferred!.keeps) as FieldReader
}

/**
 * The reader as a loop over the table, for a table with no reader written out. The table is laid out
 * once in flat arrays and each field's common case is tested inline, without a call; its reads and writes
 * take every key at one place, which makes it slower than a written-out reader.
 */
export function loopReader(table: FieldTable): FieldReader {
  const entries = entriesOf(table)
  const slots = slotsOf(table)
  const count = entries.length
  const keys = entries.map(([key]) => key)
  const kinds: readonly AnyKind[] = entries.map(([, kind]) => kind)
  const ways = entryWays(table)
  const keeps = entries.map(([, kind]) => kind.deferred?.keeps)
  return (map, target) => {
    const values = target as Record<string | symbol, unknown>
    for (let i = 0; i < count; i++) {
      const key = keys[i]!
      const value = map[key]
      switch (ways[i]) {
        case 'int':
          values[key] = typeof value === 'number' && Number.isInteger(value) ? value : kinds[i]!.read(map, key)
          break
        case 'text':
          values[key] = typeof value === 'string' ? value : kinds[i]!.read(map, key)
          break
        case 'kept':
          values[slots[i]!] = typeof value === 'string' && keeps[i]!(value) ? value : kinds[i]!.read(map, key)
          break
        default:
          values[key] = kinds[i]!.read(map, key)
      }
    }
  }
}

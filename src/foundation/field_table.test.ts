/*
 * Holds two ways of reading a field table, a written-out reader and a generic loop, to what
 * `decodeFields` gives for the same JSON. A reader fills a row whose prototype carries the
 * accessors of the date fields, so those must be installed before a row's dates are read. The same
 * cases run for both readers: accepted input, refused input, and the life of a deferred date. The
 * last block replaces the global code compilers with throwing stubs and reads two tables through
 * `fieldReader`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BASKETBALL_RACE_FIELDS } from '@/basketball/models/basketball_race_model'
import { inShanghaiTime } from '@/test/time_zone'
import { readerSource } from '../../scripts/field_readers.ts'
import { decodeFields, Field, fieldReader, loopReader, readerMadeBy, type FieldKind, type FieldValues } from './field_table'
import type { WrittenReader } from './field_readers'
import { readText, UtcDate, type JsonMap } from './json_decode'

// Texts without a zone, such as "2024-03-01 20:30:00", become local times, so the instants
// compared below depend on the zone in force.
inShanghaiTime()

// A kind without an inline case of its own: the reader must hand it to `read` as it is.
const upper: FieldKind<string, string> = { read: (map, key) => readText(map, key)?.toUpperCase() ?? null, write: (value) => value }

const TABLE = { id: Field.int, name: Field.text, day: Field.day, stamp: Field.dateTime, code: upper } as const

// The prototype of the records below: making a reader installs the accessors of the deferred fields.
const ROW = {}
// Called for its effect on `ROW`; the reader it returns is dropped. Without it `row.day` would be
// undefined, as the text lies under a symbol.
fieldReader(TABLE, ROW)
type Row = FieldValues<typeof TABLE>

/**
 * Reads each field by name and so through the accessors; comparing the row itself would meet
 * symbol slots instead of dates.
 */
const fields = (row: Row) => ({ id: row.id, name: row.name, day: row.day, stamp: row.stamp, code: row.code })

// What scripts/field_readers.ts writes out for the table, compiled here (as the build compiles the
// written file), so that every way a written-out reader takes a field is held to decoding at once.
const written = new Function(`return ${readerSource(TABLE)}`)() as WrittenReader

const READERS = [
  ['a reader written out ahead of the build', readerMadeBy(TABLE, written)],
  ['the loop', loopReader(TABLE)],
] as const

// Runs after a failed test too, so a stubbed `Function` cannot leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(READERS)('%s', (_name, read) => {
  const decode = (json: JsonMap) => {
    const row = Object.create(ROW) as Row
    read(json, row)
    return row
  }

  // The year 0099 is a trap: the Date constructor takes a year of 99 as 1999.
  it.each([
    ['the API forms', { id: 7, name: '湖人', day: '2024-03-01', stamp: '2024-03-01 20:30:00', code: 'nba' }],
    ['a T and a zone', { id: 0, name: '', day: '2024-02-29T20:00:00Z', stamp: '2024-03-01T20:30:00.5+08:00', code: null }],
    ['a day as a stamp and a time as a day', { day: '2024-03-01 08:00:00', stamp: '2024-03-01' }],
    ['nulls and missing keys', { id: null, day: null }],
    ['inherited names', { constructor: 1, toString: 'x', day: '0099-12-31' }],
  ])('reads %s as decoding at once does', (_case, json: JsonMap) => {
    const row = decode(json)
    const eager = decodeFields(TABLE, json)
    expect(fields(row)).toEqual(eager)
    // `toEqual` compares dates by their time, so the class is checked apart.
    expect(row.stamp instanceof UtcDate).toBe(eager.stamp instanceof UtcDate)
  })

  // Deferred dates must be refused while decoding, not at their first read. The last case has two
  // bad fields, stamp and code, so the reader must also report the same one as the reference.
  it.each([
    [{ id: 1.5 }],
    [{ name: 5 }],
    [{ day: 20240301 }],
    [{ day: '' }],
    [{ stamp: '2024-02-30 10:00:00' }],
    [{ stamp: '2024-03-01 24:00:00' }],
    [{ stamp: '2024-13-01' }],
    [{ day: '2023-02-29' }],
    [{ code: [] }],
    [{ name: 'ok', stamp: '2024-03-01 20:60:00', code: 1 }],
  ])('refuses %j at once, with the error decoding at once gives', (json: JsonMap) => {
    const eager = (() => {
      try {
        decodeFields(TABLE, json)
      } catch (error) {
        return error as Error
      }
      // Fails the case if the reference accepts the input, which would leave no error to compare
      // with.
      throw new Error('decoding at once took it')
    })()
    expect(() => decode(json)).toThrow(eager.message)
  })

  it('keeps a date as text until its first read, then holds one Date that an assignment replaces', () => {
    const row = decode({ day: '2024-03-01', stamp: '2024-03-01 20:30:00' })
    // A function, so that the slots are looked at when it is called, here before any accessor has
    // run.
    const kept = () => Object.getOwnPropertySymbols(row).map((slot) => (row as unknown as Record<symbol, unknown>)[slot])
    expect(kept()).toEqual(['2024-03-01', '2024-03-01 20:30:00'])
    const stamp = row.stamp!
    expect(stamp.getTime()).toBe(new Date(2024, 2, 1, 20, 30).getTime())
    expect(row.stamp).toBe(stamp)
    // `Object.assign` sets properties the ordinary way, so it reaches the setters inherited from
    // the prototype.
    Object.assign(row, { stamp: null, day: new Date(0) })
    expect([row.stamp, row.day?.getTime()]).toEqual([null, 0])
    // A frozen row cannot store the Date it parsed, so the second read has to work from the text
    // again.
    const frozen = Object.freeze(decode({ day: '2024-03-01' }))
    expect([frozen.day?.getTime(), frozen.day?.getTime()]).toEqual([new Date(2024, 2, 1).getTime(), new Date(2024, 2, 1).getTime()])
  })
})

describe('a page whose policy refuses eval', () => {
  it('gets readers that compile no code, and read as decoding at once does', () => {
    const compile = vi.fn(() => {
      throw new EvalError('Refused to evaluate a string as JavaScript')
    })
    // `written` was compiled when the module loaded, before this stub, and is not affected.
    vi.stubGlobal('Function', compile)
    vi.stubGlobal('eval', compile)
    // A table of its own kinds is read by the loop; a copy of the matches' table by its written-out reader.
    const json = { id: 7, name: '湖人', day: '2024-03-01', stamp: '2024-03-01 20:30:00', code: 'nba', date: '2024-03-01', week: '周五' }
    for (const table of [{ ...TABLE }, { ...BASKETBALL_RACE_FIELDS }]) {
      // A fresh prototype for each table keeps the accessors of one from showing up in the other's
      // rows.
      const prototype = {}
      const row = Object.create(prototype) as Record<string, unknown>
      fieldReader(table, prototype)(json, row)
      expect(Object.fromEntries(Object.keys(table).map((key) => [key, row[key]]))).toEqual(decodeFields(table, json))
    }
    // A throw from the stub could be caught and hidden by a fallback; the call count shows that
    // compiling was not even tried.
    expect(compile).not.toHaveBeenCalled()
  })
})

/*
 * Checks two app models against records produced by the fixture generator, with each model's field
 * table as the list of what to test. One NBA result and one standings row are the shared wire
 * records, and each altered input is a spread copy of them. The first test fixes the key order,
 * the next changes or nulls one field at a time, and the last feeds in values of the wrong kind.
 */
import { describe, expect, it } from 'vitest'
import { generateFixtures } from './index.ts'
import { BasketballRaceModel, BASKETBALL_RACE_FIELDS } from '@/basketball/models/basketball_race_model'
import { BasketballRankModel, BASKETBALL_RANK_FIELDS } from '@/standings/models/basketball_rank_model'
import { Field, type FieldTable } from '@/foundation/field_table'

const fixtures = generateFixtures(new Date(Date.UTC(2026, 2, 14, 12)))
const match = fixtures.nbaResult.info[0]!.list[0]!
const row = fixtures.standings.xijia[0]!

/** A different wire value of the same kind, for one field. */
function changed(kind: FieldTable[string], value: unknown): unknown {
  if (kind === Field.int) return (value as number) + 1
  if (kind === Field.text) return `${value as string}·`
  return '1999-01-02T03:04:05'
}

describe.each([
  ['BasketballRaceModel', BasketballRaceModel, BASKETBALL_RACE_FIELDS, match as unknown as Record<string, unknown>],
  ['BasketballRankModel', BasketballRankModel, BASKETBALL_RANK_FIELDS, row as unknown as Record<string, unknown>],
] as const)('%s and its field table', (name, Model, table, wire) => {
  it('is what the reference server sends: the table\'s keys, in order', () => {
    expect(Object.keys(wire)).toEqual(Object.keys(table))
    expect(Object.keys(Model.fromJson(wire).toJson())).toEqual(Object.keys(table))
  })

  it.each(Object.keys(table))('reads, writes, compares, hashes and shows "%s"', (key) => {
    const kind = (table as FieldTable)[key]!
    const base = Model.fromJson(wire)
    const other = Model.fromJson({ ...wire, [key]: changed(kind, wire[key]) })
    const empty = Model.fromJson({ ...wire, [key]: null })
    expect(other.equals(base)).toBe(false)
    expect(other.hashCode()).not.toBe(base.hashCode())
    expect(other.toString()).not.toBe(base.toString())
    // The word boundary before the key stops a longer name from matching: "id: " is not found
    // inside "rank_id: ", because an underscore counts as a word character.
    expect(other.toString()).toMatch(new RegExp(`^${name}\\(.*\\b${key}: `))
    expect(other.toJson()[key]).not.toEqual(base.toJson()[key])
    expect(empty.toJson()[key]).toBeNull()
    expect(Model.fromJson(base.toJson()).equals(base)).toBe(true)
  })

  it('throws for a field of the wrong kind, naming it', () => {
    for (const [key, kind] of Object.entries(table as FieldTable)) {
      // A number is wrong for text but right for an int field, so the other kinds get true
      // instead.
      expect(() => Model.fromJson({ ...wire, [key]: kind === Field.text ? 1 : true })).toThrow(new RegExp(`^${key}: `))
    }
  })
})

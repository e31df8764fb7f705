import {
  Field,
  fieldReader,
  encodeFields,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  pickFields,
  type FieldValues,
  type WireFields,
} from '@/foundation/field_table'
import { requireJsonMap, type JsonMap } from '@/foundation/json_decode'

/** The fields of a table row, in JSON order. */
export const BASKETBALL_RANK_FIELDS = {
  id: Field.int,
  rank_id: Field.int,
  team: Field.text,
  wins: Field.text,
  losses: Field.text,
  draw: Field.text,
  goals: Field.text,
  losing_goals: Field.text,
  goal_difference: Field.text,
  scores: Field.text,
  duration: Field.text,
  title: Field.text,
  type: Field.text,
  is_deleted: Field.int,
  created_time: Field.dateTime,
  updated_time: Field.dateTime,
} as const

export type BasketballRankModelFields = FieldValues<typeof BASKETBALL_RANK_FIELDS>

/** A table row as the API sends it. */
export type BasketballRankWire = WireFields<typeof BASKETBALL_RANK_FIELDS>

// The fields, declared from the table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface BasketballRankModel extends Readonly<BasketballRankModelFields> {}

/**
 * One row of a football league table, whatever the name says. The figures are texts, shown as sent;
 * dates decoded from a text with a zone are `UtcDate`s and encode back with "Z".
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BasketballRankModel {
  static readonly typeName = 'BasketballRankModel'

  /** With `json`, the fields are read from it (the first of the wrong kind throws) in place of `fields`. */
  constructor(fields: Partial<BasketballRankModelFields> = {}, json?: JsonMap) {
    if (json === undefined) Object.assign(this, pickFields(BASKETBALL_RANK_FIELDS, fields))
    else readRankFields(json, this)
  }

  static fromJson(json: unknown): BasketballRankModel {
    return new BasketballRankModel(undefined, requireJsonMap(json))
  }

  /** The JSON fields in order, every key present. */
  toJson(): JsonMap {
    return encodeFields(BASKETBALL_RANK_FIELDS, this)
  }

  equals(other: unknown): boolean {
    return other instanceof BasketballRankModel && fieldsEqual(BASKETBALL_RANK_FIELDS, this, other)
  }

  hashCode(): number {
    return fieldsHash(BASKETBALL_RANK_FIELDS, BasketballRankModel.typeName, this)
  }

  toString(): string {
    return fieldsText(BASKETBALL_RANK_FIELDS, BasketballRankModel.typeName, this)
  }
}

// Dates of the API's forms stay texts until first read (see LOCAL_DATE in field_table.ts).
const readRankFields = fieldReader(BASKETBALL_RANK_FIELDS, BasketballRankModel.prototype)

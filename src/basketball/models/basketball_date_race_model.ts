import { deepEquals, hashValues, recordText } from '@/foundation/deep_equals'
import { formatIsoDay, readDate, readObjectList, requireJsonMap, type JsonMap } from '@/foundation/json_decode'
import { BasketballRaceModel } from './basketball_race_model'

export interface BasketballDateRaceModelFields {
  date: Date | null
  list: readonly BasketballRaceModel[]
}

/** One day of matches, in server order. */
export class BasketballDateRaceModel implements BasketballDateRaceModelFields {
  static readonly typeName = 'BasketballDateRaceModel'

  /** The calendar day of the group (local midnight when the server sends a date alone). */
  readonly date: Date | null
  readonly list: readonly BasketballRaceModel[]

  constructor(fields: Partial<BasketballDateRaceModelFields> = {}) {
    this.date = fields.date ?? null
    this.list = fields.list ?? []
  }

  /** A missing or null "list" is a day without matches. */
  static fromJson(json: unknown): BasketballDateRaceModel {
    const map = requireJsonMap(json)
    return new BasketballDateRaceModel({
      date: readDate(map, 'date'),
      list: readObjectList(map, 'list', BasketballRaceModel) ?? [],
    })
  }

  toJson(): JsonMap {
    return {
      date: this.date === null ? null : formatIsoDay(this.date),
      list: this.list.map((race) => race.toJson()),
    }
  }

  equals(other: unknown): boolean {
    return other instanceof BasketballDateRaceModel && deepEquals(this.date, other.date) && deepEquals(this.list, other.list)
  }

  hashCode(): number {
    return hashValues(BasketballDateRaceModel.typeName, this.date, this.list)
  }

  toString(): string {
    return recordText(BasketballDateRaceModel.typeName, { date: this.date, list: this.list })
  }
}

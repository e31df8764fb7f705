import { deepEquals, hashValues, recordText } from '@/foundation/deep_equals'
import { readObjectList, requireJsonMap, type JsonMap } from '@/foundation/json_decode'
import { BasketballDateRaceModel } from './basketball_date_race_model'

export interface BasketballRaceArrangeModelFields {
  info: readonly BasketballDateRaceModel[]
}

/** The data of the schedule and results answers, NBA and football alike: the date groups in server order. */
export class BasketballRaceArrangeModel implements BasketballRaceArrangeModelFields {
  static readonly typeName = 'BasketballRaceArrangeModel'

  readonly info: readonly BasketballDateRaceModel[]

  constructor(fields: Partial<BasketballRaceArrangeModelFields> = {}) {
    this.info = fields.info ?? []
  }

  /** A missing or null "info" is an arrangement without groups. */
  static fromJson(json: unknown): BasketballRaceArrangeModel {
    const map = requireJsonMap(json)
    return new BasketballRaceArrangeModel({ info: readObjectList(map, 'info', BasketballDateRaceModel) ?? [] })
  }

  toJson(): JsonMap {
    return { info: this.info.map((group) => group.toJson()) }
  }

  equals(other: unknown): boolean {
    return other instanceof BasketballRaceArrangeModel && deepEquals(this.info, other.info)
  }

  hashCode(): number {
    return hashValues(BasketballRaceArrangeModel.typeName, this.info)
  }

  toString(): string {
    return recordText(BasketballRaceArrangeModel.typeName, { info: this.info })
  }
}

import { deepEquals, hashValues, recordText } from '@/foundation/deep_equals'
import { decodeAt, readAny, readObjectList, requireJsonMap, type DecodedInParts, type JsonMap } from '@/foundation/json_decode'
import { BasketballDateRaceModel } from './basketball_date_race_model'

/** Matches decoded before an answer's first rows are shown: more than a phone's screen holds. */
export const FIRST_PART_MATCHES = 40
/** Matches decoded in each later part: a few milliseconds of a slow phone's main thread. */
export const PART_MATCHES = 300

export interface PartSizes {
  firstMatches?: number
  partMatches?: number
}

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

  /**
   * Decodes whole groups until they hold `firstMatches` matches (or all of them), and hands over the
   * rest in parts of whole groups of at least `partMatches` matches each. A part fails as the decoding
   * in one pass fails, with the same error: a damaged group or match, or "info" that is not a list
   * (which fails the first part).
   */
  static fromJsonInParts(
    json: unknown,
    { firstMatches = FIRST_PART_MATCHES, partMatches = PART_MATCHES }: PartSizes = {},
  ): DecodedInParts<BasketballRaceArrangeModel> {
    const raw = readAny(requireJsonMap(json), 'info')
    if (!Array.isArray(raw)) return { first: BasketballRaceArrangeModel.fromJson(json), rest: null }
    let next = 0
    const part = (matches: number): BasketballRaceArrangeModel => {
      const info: BasketballDateRaceModel[] = []
      for (let count = 0; next < raw.length && count < matches; next++) {
        const index = next
        const group = decodeAt('info', () => decodeAt(index, () => BasketballDateRaceModel.fromJson(raw[index])))
        info.push(group)
        count += group.list.length
      }
      return new BasketballRaceArrangeModel({ info })
    }
    const first = part(firstMatches)
    return { first, rest: next < raw.length ? () => (next < raw.length ? part(partMatches) : undefined) : null }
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

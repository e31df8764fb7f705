import { datesShared, decodingDatesOnce } from '@/foundation/date_scope'
import { deepEquals, hashValues, valueText } from '@/foundation/deep_equals'
import {
  decodeAt,
  readAny,
  readInt,
  readObjectList,
  readText,
  requireJsonMap,
  type JsonDecoder,
  type DecodedInParts,
  type JsonPartsDecoder,
} from '@/foundation/json_decode'

/** What stands for a type argument: its name (class names do not survive a production build). */
export interface TypeArgument {
  readonly typeName: string
}

/** The answer envelope of the match-data API; code 200 means success. */
export class ApiResponseResult<T> {
  /** The name of T, kept because equality and the text form depend on it. */
  readonly dataTypeName: string
  readonly code: number | null
  readonly msg: string | null
  readonly data: T | null
  /**
   * When the data was decoded in parts, `data` is its first part and each call decodes the next one
   * (undefined once none is left), failing as the decoding in one pass would. Not part of the value.
   */
  readonly rest: (() => T | undefined) | null

  constructor(
    dataType: TypeArgument,
    fields: { code?: number | null; msg?: string | null; data?: T | null; rest?: (() => T | undefined) | null } = {},
  ) {
    this.dataTypeName = dataType.typeName
    this.code = fields.code ?? null
    this.msg = fields.msg ?? null
    this.data = fields.data ?? null
    this.rest = fields.rest ?? null
  }

  /** Requires a JSON object; "data" goes through `decoder` unless it is absent or null, each distinct date text parsed once. */
  static fromJson<T>(json: unknown, decoder: JsonDecoder<T>): ApiResponseResult<T> {
    return decodingDatesOnce(() => ApiResponseResult.decode(json, decoder, (data) => ({ first: decoder.fromJson(data), rest: null })))
  }

  /**
   * As `fromJson`, with the data's first part decoded and the rest left to `rest`; all parts share
   * what they learn of their dates. The envelope's own fields are read at once.
   */
  static fromJsonInParts<T>(json: unknown, decoder: JsonPartsDecoder<T>): ApiResponseResult<T> {
    const dates = datesShared()
    return dates(() =>
      ApiResponseResult.decode(json, decoder, (data) => {
        const { first, rest } = decoder.fromJsonInParts(data)
        return { first, rest: rest && (() => dates(() => decodeAt('data', rest))) }
      }))
  }

  private static decode<T>(json: unknown, type: TypeArgument, decodeData: (data: unknown) => DecodedInParts<T>): ApiResponseResult<T> {
    const map = requireJsonMap(json)
    const data = readAny(map, 'data')
    const parts = data === null ? null : decodeAt('data', () => decodeData(data))
    return new ApiResponseResult<T>(type, {
      code: readInt(map, 'code'),
      msg: readText(map, 'msg'),
      data: parts?.first,
      rest: parts?.rest,
    })
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponseResult
      && other.dataTypeName === this.dataTypeName
      && other.code === this.code
      && other.msg === this.msg
      && deepEquals(this.data, other.data)
    )
  }

  hashCode(): number {
    return hashValues('ApiResponseResult', this.dataTypeName, this.code, this.msg, this.data)
  }

  toString(): string {
    const fields = `code: ${valueText(this.code)}, msg: ${valueText(this.msg)}, data: ${valueText(this.data)}`
    return `ApiResponseResult<${this.dataTypeName}>(${fields})`
  }
}

/** One page of a list inside the envelope. */
export class ApiResponseListData<T> {
  readonly elementTypeName: string
  readonly total: number | null
  /** Frozen: a page is a value, and the controllers that show it must not change it in place. */
  readonly list: readonly T[] | null

  constructor(elementType: TypeArgument, fields: { total?: number | null; list?: readonly T[] | null } = {}) {
    this.elementTypeName = elementType.typeName
    this.total = fields.total ?? null
    const list = fields.list ?? null
    this.list = list === null ? null : Object.freeze([...list])
  }

  /** "ApiResponseListData<Element>", the name of this page's type. */
  get typeName(): string {
    return ApiResponseListData.typeNameOf(this.elementTypeName)
  }

  private static typeNameOf(elementTypeName: string): string {
    return `ApiResponseListData<${elementTypeName}>`
  }

  /** Requires a JSON object; each element of "list" must be a JSON object and goes through `elementDecoder`. */
  static fromJson<T>(json: unknown, elementDecoder: JsonDecoder<T>): ApiResponseListData<T> {
    const map = requireJsonMap(json)
    return new ApiResponseListData<T>(elementDecoder, {
      total: readInt(map, 'total'),
      list: readObjectList(map, 'list', elementDecoder),
    })
  }

  /** The decoder of pages of `elementDecoder`'s type, to use as the envelope's data decoder. */
  static decoderOf<T>(elementDecoder: JsonDecoder<T>): JsonDecoder<ApiResponseListData<T>> {
    return {
      typeName: ApiResponseListData.typeNameOf(elementDecoder.typeName),
      fromJson: (json) => ApiResponseListData.fromJson(json, elementDecoder),
    }
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponseListData
      && other.elementTypeName === this.elementTypeName
      && other.total === this.total
      && deepEquals(this.list, other.list)
    )
  }

  hashCode(): number {
    return hashValues('ApiResponseListData', this.elementTypeName, this.total, this.list)
  }

  toString(): string {
    return `${this.typeName}(total: ${valueText(this.total)}, list: ${valueText(this.list)})`
  }
}

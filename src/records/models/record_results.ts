import { isJsonMap } from '@/foundation/json_decode'

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/** One record line: "label" then "value"; "link" opens in the web view; "type" is not shown. */
export class RecordItem {
  constructor(
    readonly type: string | null,
    readonly label: string | null,
    readonly value: string | null,
    readonly link: string | null,
  ) {}

  /** Throws when the element is not a JSON object; a field of another type reads as null. */
  static fromJson(json: unknown): RecordItem {
    if (!isJsonMap(json)) throw new TypeError('A record item is not a JSON object')
    return new RecordItem(textOrNull(json.type), textOrNull(json.label), textOrNull(json.value), textOrNull(json.link))
  }

  equals(other: RecordItem): boolean {
    return this.type === other.type && this.label === other.label && this.value === other.value && this.link === other.link
  }

  /** The line's text: the label when there is one, then the value. */
  get text(): string {
    return `${this.label ?? ''}${this.value ?? ''}`
  }

  /** The link when it is an http or https address; the web view can open no other. */
  get openableLink(): string | null {
    if (!this.link) return null
    try {
      const protocol = new URL(this.link).protocol
      return protocol === 'http:' || protocol === 'https:' ? this.link : null
    } catch {
      // Not an absolute address: nothing to open.
      return null
    }
  }
}

/** The content of the reply's "data": its "list" of record items, in order. */
export class RecordResults {
  constructor(readonly list: readonly RecordItem[]) {}

  /** Throws when "data" is not an object, has no "list" array, or holds an element that is not an object. */
  static fromJson(json: unknown): RecordResults {
    if (!isJsonMap(json) || !Array.isArray(json.list)) throw new TypeError('The record-info data holds no list')
    return new RecordResults(json.list.map((item) => RecordItem.fromJson(item)))
  }
}

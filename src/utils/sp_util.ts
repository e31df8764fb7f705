import { Mutex } from '@/foundation/mutex'
import { capacitorPreferences, type PreferenceStore } from '@/platform/preferences'

/** What `putObject` stores: a JSON value, or a record that encodes itself. */
type Encodable = { toJson(): unknown } | Record<string, unknown> | unknown[] | string | number | boolean | null

const encodesItself = (value: Encodable): value is { toJson(): unknown } =>
  typeof value === 'object' && value !== null && 'toJson' in value && typeof value.toJson === 'function'

/**
 * The preference store behind one process-wide instance. The store is read whole into memory when
 * it is opened, so every getter is synchronous; writes update the copy at once and then go through
 * to the platform store. Values are kept as the platform stores them (texts; "true" / "false" for
 * booleans). Getters never fail: an unopened store, a missing key or a value that cannot be read as
 * the getter's type give the default.
 */
export class SpUtil {
  private static _instance: SpUtil | undefined
  private static _prefs: Map<string, unknown> | undefined
  private static _store: PreferenceStore | undefined
  private static _lockSlot: Mutex | undefined

  private static get _lock(): Mutex {
    return (SpUtil._lockSlot ??= new Mutex())
  }

  private constructor() {}

  /** The single instance; the first call opens the store, concurrent first calls open it once. */
  static async getInstance(store: PreferenceStore = capacitorPreferences): Promise<SpUtil> {
    if (SpUtil._instance) return SpUtil._instance
    await SpUtil._lock.runExclusive(async () => {
      if (SpUtil._instance) return
      const instance = new SpUtil()
      SpUtil._prefs = await store.readAll()
      SpUtil._store = store
      SpUtil._instance = instance
    })
    return SpUtil._instance!
  }

  static getString(key: string): string {
    const value = SpUtil._prefs?.get(key)
    return typeof value === 'string' ? value : ''
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil.put(key, value)
  }

  static getBool(key: string): boolean {
    const value = SpUtil._prefs?.get(key)
    // The platform keeps a boolean as its text.
    if (typeof value === 'boolean') return value
    return value === 'true'
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil.put(key, value)
  }

  /**
   * The JSON object stored as text under `key`; null when the store is not open, the key is absent
   * or the text is empty. Throws when the text is not JSON or not a JSON object.
   */
  static getObject(key: string): Record<string, unknown> | null {
    if (!SpUtil._prefs?.has(key)) return null
    const text = SpUtil._prefs.get(key)
    if (typeof text !== 'string') throw new TypeError(`The preference "${key}" is not JSON text`)
    if (text === '') return null
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`The preference "${key}" does not hold a JSON object`)
    }
    return value as Record<string, unknown>
  }

  static getObj<T>(key: string, decoder: (json: Record<string, unknown>) => T): T | null {
    const json = SpUtil.getObject(key)
    return json === null ? null : decoder(json)
  }

  static putObject(key: string, value: Encodable): Promise<boolean> | undefined {
    if (!SpUtil._prefs) return undefined
    const json = encodesItself(value) ? value.toJson() : value
    // One JSON text, stored as it is.
    return SpUtil.putString(key, JSON.stringify(json))
  }

  private static put(key: string, value: string | boolean): Promise<boolean> | undefined {
    if (!SpUtil._prefs || !SpUtil._store) return undefined
    SpUtil._prefs.set(key, value)
    return SpUtil._store.write(key, value)
  }

  /** Forgets the instance and the in-memory copy, as a new process would; for tests. */
  static resetForTests(): void {
    SpUtil._instance = undefined
    SpUtil._prefs = undefined
    SpUtil._store = undefined
    SpUtil._lockSlot = undefined
  }
}

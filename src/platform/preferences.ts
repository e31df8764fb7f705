import { Preferences } from '@capacitor/preferences'

/**
 * The platform's key-value preference store. On Android it is the app's shared preferences; in a
 * browser the plugin keeps the values in localStorage. The stored form is part of the app's
 * interface: a text is stored as it is, a boolean as "true" or "false", a record as its JSON text.
 */
export interface PreferenceStore {
  /** Every stored key and its value, read once when the store is opened. */
  readAll(): Promise<Map<string, unknown>>
  /** Stores a text as it is, a boolean as "true" / "false", anything else as JSON text. */
  write(key: string, value: unknown): Promise<boolean>
}

/** The stored text of a value. */
export function storedText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  return JSON.stringify(value) ?? ''
}

/**
 * The value of a text written by the earlier form of this store, which put every value through
 * JSON: a text came back quoted (a record quoted twice). Undefined for a text of the current form.
 */
export function earlierFormValue(raw: string): string | undefined {
  if (!raw.startsWith('"')) return undefined
  try {
    const value: unknown = JSON.parse(raw)
    return typeof value === 'string' ? value : undefined
  } catch {
    return undefined
  }
}

export const capacitorPreferences: PreferenceStore = {
  async readAll() {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(
      keys.map(async (key) => {
        const raw = (await Preferences.get({ key })).value ?? ''
        const earlier = earlierFormValue(raw)
        if (earlier === undefined) return [key, raw] as const
        // Read once in the earlier form, then kept in the current one.
        await capacitorPreferences.write(key, earlier)
        return [key, earlier] as const
      }),
    )
    return new Map(entries)
  },
  async write(key, value) {
    try {
      await Preferences.set({ key, value: storedText(value) })
      return true
    } catch (error) {
      console.error(`The preference "${key}" could not be written`, error)
      return false
    }
  },
}

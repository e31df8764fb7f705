import { Preferences } from '@capacitor/preferences'

/**
 * The platform's key-value preference store. On Android it is the app's shared preferences; in a
 * browser the plugin keeps the values in localStorage. Values are stored as JSON text, so a boolean
 * comes back as a boolean and a text as a text.
 */
export interface PreferenceStore {
  /** Every stored key and its decoded value, read once when the store is opened. */
  readAll(): Promise<Map<string, unknown>>
  write(key: string, value: unknown): Promise<boolean>
}

const decode = (raw: string): unknown => {
  try {
    return JSON.parse(raw)
  } catch {
    // Text written by something else: keep it as plain text.
    return raw
  }
}

export const capacitorPreferences: PreferenceStore = {
  async readAll() {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(
      keys.map(async (key) => [key, decode((await Preferences.get({ key })).value ?? '')] as const),
    )
    return new Map(entries)
  },
  async write(key, value) {
    try {
      await Preferences.set({ key, value: JSON.stringify(value) })
      return true
    } catch (error) {
      console.error(`The preference "${key}" could not be written`, error)
      return false
    }
  },
}

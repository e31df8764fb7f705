import { SpUtil } from '@/utils/sp_util'

/** Opens the preference store; from here on every synchronous read of it sees the stored values. */
export async function install(): Promise<void> {
  try {
    await SpUtil.getInstance()
  } catch (error) {
    // The start has nothing better to offer: the screens read the getters' defaults.
    console.error('The preference store could not be opened; the app starts with default values', error)
  }
}

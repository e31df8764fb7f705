import { App } from '@capacitor/app'
import { isNative } from './native'

/** The app's version name: the package's on Android, the build's package.json version in a browser. */
export async function versionName(): Promise<string> {
  if (!isNative()) return __APP_VERSION__
  const info = await App.getInfo()
  return info.version
}

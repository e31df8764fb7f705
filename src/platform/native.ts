import { Capacitor } from '@capacitor/core'

/** True inside the Android shell; false in a browser, where the stand-ins answer. */
export const isNative = (): boolean => Capacitor.isNativePlatform()

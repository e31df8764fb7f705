import { Device } from '@capacitor/device'

/** The device's model name as the platform reports it (Android: the build's model string). */
export async function deviceModel(): Promise<string> {
  const info = await Device.getInfo()
  return info.model
}

import type { PluginListenerHandle } from '@capacitor/core'

/*
 * The WeChat SDK as one small Capacitor plugin of our own. `sendAuth` hands a normal authorisation
 * request to WeChat (the app is registered with its WeChat app id on the native side); every answer
 * of the SDK arrives as a "response" event. The native half is not part of this repository; in a
 * browser the stand-in (web.ts) answers.
 */

export interface WeChatAuthRequest {
  scope: string
  state: string
}

/** One answer of the SDK. Only "auth" answers carry an authorisation code; none when refused or failed. */
export interface WeChatResponse {
  type: 'auth' | 'pay' | 'share' | 'launchMiniProgram' | 'other'
  errCode: number
  errStr?: string | null
  code?: string | null
  state?: string | null
}

export interface WeChatPlugin {
  /** Resolves once the request has been handed to WeChat (false when WeChat is not there). */
  sendAuth(request: WeChatAuthRequest): Promise<{ sent: boolean }>
  addListener(event: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>
}

import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { WeChatAuthRequest, WeChatPlugin, WeChatResponse } from './definitions'
import type { WeChatWeb } from './web'

export type { WeChatAuthRequest, WeChatResponse } from './definitions'

// Capacitor loads a lazy web implementation once per call until the first load has finished; sharing
// the promise keeps one stand-in, so a request made early reaches the listener made before it. Without
// one (the `absent` knob), Capacitor rejects every call as not implemented.
let web: Promise<WeChatWeb | undefined> | undefined

export const WeChatSdk = registerPlugin<WeChatPlugin>('WeChat', {
  web: () => (web ??= import('./web').then((m) => m.wechatWebSide())),
})

/** A subscription to the SDK's answers; `cancel` ends it, also while it is still being set up. */
export interface WeChatSubscription {
  cancel(): void
}

/** The facade a screen holds: asks for authorisations and delivers the SDK's answers to its subscribers. */
export class WeChat {
  constructor(private readonly plugin: WeChatPlugin = WeChatSdk) {}

  sendAuth(request: WeChatAuthRequest): Promise<{ sent: boolean }> {
    return this.plugin.sendAuth(request)
  }

  listen(handler: (response: WeChatResponse) => void): WeChatSubscription {
    let cancelled = false
    let handle: PluginListenerHandle | undefined
    this.plugin
      .addListener('response', (response) => {
        if (!cancelled) handler(response)
      })
      .then(
        (h) => {
          handle = h
          if (cancelled) void h.remove()
        },
        (error: unknown) => console.warn('WeChat: cannot subscribe to answers', error),
      )
    return {
      cancel() {
        cancelled = true
        void handle?.remove()
      },
    }
  }
}

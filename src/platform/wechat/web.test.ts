/*
 * Checks how the WeChat plugin behaves when the page's `absent` query knob names it: no web side,
 * calls rejected, and a facade subscription that only warns. The knob is read from the address, so
 * each test rewrites the query and the hook afterwards puts the starting address back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WeChat, WeChatSdk } from './index'
import { WeChatWeb, wechatWebSide } from './web'

const address = location.href
afterEach(() => {
  history.replaceState(null, '', address)
  vi.restoreAllMocks()
})

describe('WeChat without its native half (knob absent=wechat)', () => {
  it('has no web side with the knob, and the stand-in without it', () => {
    expect(wechatWebSide()).toBeInstanceOf(WeChatWeb)
    history.replaceState(null, '', '/?absent=gromore,wechat')
    expect(wechatWebSide()).toBeUndefined()
  })

  it('refuses the request and the subscription as Capacitor does a plugin not implemented', async () => {
    // The first call through `WeChatSdk` fixes the web side for the whole module, so the knob must
    // be set before it.
    history.replaceState(null, '', '/?absent=wechat')
    const refusal = { code: 'UNIMPLEMENTED', message: '"WeChat" plugin is not implemented on web' }
    await expect(WeChatSdk.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_auth' })).rejects.toMatchObject(refusal)
    await expect(WeChatSdk.addListener('response', () => {})).rejects.toMatchObject(refusal)
  })

  it('leaves the facade\'s subscription inert: a warning, and cancelling it later is harmless', async () => {
    history.replaceState(null, '', '/?absent=wechat')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const answers: unknown[] = []
    const subscription = new WeChat().listen((response) => answers.push(response))
    const refused = expect.objectContaining({ code: 'UNIMPLEMENTED' })
    // `listen` returns no promise, so the rejection shows only through this warning.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('WeChat: cannot subscribe to answers', refused))
    subscription.cancel()
    expect(answers).toEqual([])
  })
})

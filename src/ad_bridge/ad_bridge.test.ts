/*
 * Checks that the ad bridge facade passes its calls to whatever platform implementation is set at
 * that moment. One test puts a scripted plugin behind it and reads the recorded calls; the other
 * goes through the default plugin and the hooks that its browser version keeps on `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AdBridge } from './ad_bridge'
import { AdBridgePlatform } from './ad_bridge_platform'
import { MethodChannelAdBridge } from './method_channel_ad_bridge'
import { ScriptedGroMorePlugin } from '@/test/scripted_gromore_plugin'

describe('AdBridge', () => {
  afterEach(() => {
    // The implementation is held statically, so a scripted one left in place would answer in the
    // next test too.
    AdBridgePlatform.instance = new MethodChannelAdBridge()
  })

  it('forwards to the platform implementation in use when called', async () => {
    // The facade is built before the implementation is swapped; it still reaches the new one
    // because it looks the instance up on each call.
    const bridge = new AdBridge()
    const plugin = new ScriptedGroMorePlugin().answer('getBusinessId', 'KS-1')
    AdBridgePlatform.instance = new MethodChannelAdBridge(plugin)
    expect(await bridge.getBusinessId()).toBe('KS-1')
    await bridge.agreePrivacy()
    expect(plugin.calls).toEqual(['invoke:getBusinessId', 'send:receive-splash-privacy'])
  })

  it('reaches the browser stand-in through the registered plugin by default', async () => {
    const bridge = new AdBridge()
    const onAdEvent = vi.fn()
    expect(await bridge.getApiVersion()).toBe('6.9.0.7 (web stand-in)')
    await bridge.addEventListener(onAdEvent)
    window.__gromore!.sendAdEvent({ adType: 'feedType', action: 'onFinished', adUUID: 'f', argument: {} })
    expect(onAdEvent).toHaveBeenCalledWith(expect.objectContaining({ adType: 'feedType', action: 'onFinished', adUUID: 'f' }))
    expect(window.__gromoreJournal!.map((entry) => entry.kind)).toEqual(['call', 'listen', 'event'])
  })
})

// The real API client over loopback for controller tests, with
// every call it makes kept so that a test can wait for the answers to be applied.
import { GlobalConfig } from '@/config/global_config'
import { CommonApiClient } from '@/network/api'
import { HttpManager } from '@/network/http_manager'
import { SpUtil } from '@/utils/sp_util'
import { UserUtil } from '@/utils/user_util'
import { memoryPreferences, recordingOverlay } from '@/test/recording_server'

export interface TrackedApi {
  api: () => CommonApiClient
  /** Resolves when every call made so far has been answered and its answer applied. */
  settled: () => Promise<void>
  overlay: ReturnType<typeof recordingOverlay>
}

export async function trackedApiOn(baseUrl: string): Promise<TrackedApi> {
  GlobalConfig.initProjectConfig()
  SpUtil.resetForTests()
  await SpUtil.getInstance(memoryPreferences())
  const overlay = recordingOverlay()
  const context = {
    version: async () => '1.0.0',
    model: async () => 'Pixel 8',
    deviceId: () => UserUtil.getDeviceUUID(),
    token: () => UserUtil.getToken(),
  }
  const client = CommonApiClient.create(HttpManager.createForTests({ baseUrl, overlay, context }).dio)
  return { ...trackCalls(client), overlay }
}

/** `client` with every call made of it kept: `settled` resolves once all of them have been answered and the answers applied. */
export function trackCalls<T extends object>(client: T): { api: () => T; settled: () => Promise<void> } {
  const calls: Promise<unknown>[] = []
  const tracked = new Proxy(client, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown
      if (typeof value !== 'function') return value
      return (...args: unknown[]) => {
        const call = (value as (...a: unknown[]) => Promise<unknown>).apply(target, args)
        calls.push(call)
        return call
      }
    },
  })
  return {
    api: () => tracked,
    settled: async () => {
      await Promise.allSettled(calls)
      // The controller applies an answer a few microtasks after the call resolves; no request is in flight any more.
      await new Promise((resolve) => setTimeout(resolve, 0))
    },
  }
}

/** Waits until `condition` holds, a few milliseconds at a time. */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

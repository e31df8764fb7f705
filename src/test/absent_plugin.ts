import { registerPlugin } from '@capacitor/core'

let registered = 0

/**
 * A plugin as Capacitor gives it where no implementation exists for the platform, the app's own
 * plugins on a phone without their native half: every method call rejects, `addListener` included,
 * with code "UNIMPLEMENTED". Each one has a name of its own, since Capacitor registers a name once.
 * `calls` lists every method asked for, `invoke` with its method ("invoke:initAd").
 */
export function absentPlugin<T extends object>(): { plugin: T; calls: string[] } {
  const proxy = registerPlugin<T>(`AbsentPlugin${++registered}`)
  const calls: string[] = []
  const plugin = new Proxy(proxy, {
    get(target, name) {
      const method = Reflect.get(target, name) as unknown
      if (typeof method !== 'function' || typeof name !== 'string') return method
      return (...args: unknown[]) => {
        const detail = name === 'invoke' ? `:${String((args[0] as { method?: unknown } | undefined)?.method)}` : ''
        calls.push(`${name}${detail}`)
        return (method as (...a: unknown[]) => unknown)(...args)
      }
    },
  })
  return { plugin, calls }
}

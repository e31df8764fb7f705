import { registry, type InstanceType_ } from './registry'

export interface RegisterOptions {
  /**
   * Make the controller at the first `useController` of its type (a route's binding) rather than now
   * (a tab, a web view screen: it starts before it is shown).
   */
  lazy?: boolean
  tag?: string
}

/**
 * Registers a controller for the route being entered or the view being built, and makes it with
 * `create` unless (type, tag) is taken: the first registration wins, and the controller goes with the
 * route it was registered on. Every binding, tab and self-registering screen registers this way.
 */
export function registerController<T extends object>(type: InstanceType_<T>, create: () => T, options: RegisterOptions = {}): void {
  const tag = options.tag ?? ''
  if (options.lazy) registry.lazyPut(type, create, tag)
  else if (!registry.isRegistered(type, tag)) registry.put(type, create(), tag)
}

/**
 * A screen's controller: the one registered under (type, tag), made now if it was registered lazily.
 * Every page and tab view gets its controller this way; it throws when nothing is registered there.
 */
export function useController<T extends object>(type: InstanceType_<T>, tag = ''): T {
  return registry.find(type, tag)
}

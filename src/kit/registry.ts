import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { KitController } from './controller'

/** A class, standing for its instances as a registry key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type InstanceType_<T> = abstract new (...args: any[]) => T
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyType = abstract new (...args: any[]) => unknown

/** The id of the route entry that owns a registration; null for registrations outside any route. */
export type Owner = string | null

/** Provided by every route entry's view, so registrations made while building it belong to it. */
export const ROUTE_OWNER: InjectionKey<Owner> = Symbol('route-owner')

interface Registration {
  owner: Owner
  instance?: object
  factory?: () => object
}

const hasHooks = (value: object): value is Pick<KitController, 'onInit' | 'onClose'> =>
  typeof (value as { onInit?: unknown }).onInit === 'function'

/**
 * The instance registry: one instance per (type, tag). The first registration wins; a later instance
 * under the same key is dropped without its `onInit`. Every registration belongs to the route that
 * was being entered or built when it was made, and goes with that route.
 */
export class Registry {
  private readonly byType = new Map<AnyType, Map<string, Registration>>()
  private readonly ownerStack: Owner[] = []

  /** Runs `body` with `owner` as the owner of every registration it makes. */
  withOwner<R>(owner: Owner, body: () => R): R {
    this.ownerStack.push(owner)
    try {
      return body()
    } finally {
      this.ownerStack.pop()
    }
  }

  private currentOwner(): Owner {
    if (this.ownerStack.length > 0) return this.ownerStack[this.ownerStack.length - 1]!
    if (getCurrentInstance()) return inject(ROUTE_OWNER, null)
    return null
  }

  private slot(type: AnyType, tag: string): Registration | undefined {
    return this.byType.get(type)?.get(tag)
  }

  private store(type: AnyType, tag: string, registration: Registration): void {
    let tags = this.byType.get(type)
    if (!tags) this.byType.set(type, (tags = new Map()))
    tags.set(tag, registration)
  }

  /** Registers `instance` unless (type, tag) is taken, runs its `onInit` once, and returns the kept one. */
  put<T extends object>(type: InstanceType_<T>, instance: T, tag = ''): T {
    const existing = this.slot(type, tag)
    if (existing?.instance) return existing.instance as T
    if (existing?.factory) return this.find(type, tag)
    this.store(type, tag, { owner: this.currentOwner(), instance })
    if (hasHooks(instance)) instance.onInit()
    return instance
  }

  /** Registers a factory that runs on the first `find` of (type, tag); a taken key keeps what it has. */
  lazyPut<T extends object>(type: InstanceType_<T>, factory: () => T, tag = ''): void {
    if (this.slot(type, tag)) return
    this.store(type, tag, { owner: this.currentOwner(), factory })
  }

  /** The instance under (type, tag), made from its factory on first lookup. Throws when there is none. */
  find<T extends object>(type: InstanceType_<T>, tag = ''): T {
    const registration = this.slot(type, tag)
    if (!registration) throw new Error(`"${type.name}"${tag ? ` with tag "${tag}"` : ''} is not registered`)
    if (!registration.instance) {
      const instance = registration.factory!()
      registration.instance = instance
      if (hasHooks(instance)) instance.onInit()
    }
    return registration.instance as T
  }

  isRegistered(type: AnyType, tag = ''): boolean {
    return this.slot(type, tag) !== undefined
  }

  /** Disposes every registration owned by `owner`: `onClose` of each created instance, then forgets it. */
  disposeOwner(owner: Owner): void {
    const closing: object[] = []
    for (const [type, tags] of this.byType) {
      for (const [tag, registration] of tags) {
        if (registration.owner !== owner) continue
        tags.delete(tag)
        if (registration.instance) closing.push(registration.instance)
      }
      if (tags.size === 0) this.byType.delete(type)
    }
    closing.forEach(close)
  }

  /**
   * Disposes the one registration under (type, tag), whatever route owns it: `onClose` of its
   * instance, then forgets it, so the next `put` there registers anew. Nothing there: nothing happens.
   */
  dispose(type: AnyType, tag = ''): void {
    const tags = this.byType.get(type)
    const registration = tags?.get(tag)
    if (!tags || !registration) return
    tags.delete(tag)
    if (tags.size === 0) this.byType.delete(type)
    if (registration.instance) close(registration.instance)
  }

  /** How many instances are registered (lazy factories not yet run are not counted). */
  count(): number {
    let instances = 0
    for (const tags of this.byType.values()) for (const registration of tags.values()) if (registration.instance) instances++
    return instances
  }

  /** Forgets everything without closing it; for tests that start from an empty registry. */
  reset(): void {
    this.byType.clear()
    this.ownerStack.length = 0
  }
}

function close(instance: object): void {
  if (!hasHooks(instance)) return
  try {
    instance.onClose()
  } catch (error) {
    console.error('A controller failed while closing', error)
  }
  ;(instance as Partial<KitController>).markClosed?.()
}

export const registry = new Registry()

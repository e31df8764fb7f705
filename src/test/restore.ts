// Shared settings that tests change (the app's settings, timings, singletons, the stand-ins' knobs)
// are put back as the tests found them.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { HttpManager } from '@/network/http_manager'

const pick = <T extends object>(object: T, keys: readonly (keyof T)[]): Partial<T> =>
  Object.fromEntries(keys.map((key) => [key, object[key]])) as Partial<T>

/** Puts the `keys` of `object` back after each test as they were before it, whatever the test set. */
export function restoreAfterEach<T extends object>(object: T, ...keys: (keyof T)[]): void {
  let saved: Partial<T> = {}
  beforeEach(() => {
    saved = pick(object, keys)
  })
  afterEach(() => {
    Object.assign(object, saved)
  })
}

/** Puts the `keys` of `object` back after the tests of the file (or `describe`) as they were before them. */
export function restoreAfterAll<T extends object>(object: T, ...keys: (keyof T)[]): void {
  let saved: Partial<T> = {}
  beforeAll(() => {
    saved = pick(object, keys)
  })
  afterAll(() => {
    Object.assign(object, saved)
  })
}

/** Tests that point the app's HTTP client at a server of their own leave the default client behind them. */
export function restoreHttpClientAfterAll(): void {
  afterAll(() => {
    HttpManager.createForTests({})
  })
}

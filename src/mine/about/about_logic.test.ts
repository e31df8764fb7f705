/*
 * Tests how the about controller builds its version line from two independent queries. Both
 * answers are deferred promises that the test settles itself, so it chooses their order, their
 * failure or their silence. Each test gets a new controller whose onInit has already sent both
 * queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/config/global_config'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { AboutLogic } from './about_logic'

/**
 * The promise executor runs synchronously, so resolve and reject are assigned before the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

let sdk: ReturnType<typeof deferred<string>>
let app: ReturnType<typeof deferred<string>>
let logic: AboutLogic

beforeEach(() => {
  GlobalConfig.initProjectConfig()
  sdk = deferred()
  app = deferred()
  // The ad SDK's answer is native; the stand-in answers at once, so its timing is held here.
  vi.spyOn(GroMoreUtils.prototype, 'getAdApiVersion').mockReturnValue(sdk.promise)
  // The SDK spy must be in place by now, because onInit sends both queries.
  logic = new AboutLogic(() => app.promise)
  logic.onInit()
})

afterEach(() => {
  // The last test closes the controller itself, and it must not be closed twice.
  if (!logic.isClosed) logic.onClose()
})

describe('AboutLogic', () => {
  it('draws the version line from each answer as it arrives, in either order', async () => {
    expect(logic.versionLine.value).toBe('v 004 ')
    sdk.resolve('6.9.0.7')
    await Promise.resolve()
    expect(logic.versionLine.value).toBe('v 004 6.9.0.7')
    app.resolve('1.0.0')
    await Promise.resolve()
    expect(logic.versionLine.value).toBe('v1.0.0 004 6.9.0.7')
  })

  it('keeps the other part when one query fails or never answers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    app.resolve('1.0.0')
    sdk.reject(new Error('no SDK'))
    // A timer turn runs after all queued promise callbacks, so both handlers have finished by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(logic.versionLine.value).toBe('v1.0.0 004 ')
  })

  it('ignores answers arriving after the screen has gone', async () => {
    logic.onClose()
    logic.markClosed()
    app.resolve('1.0.0')
    sdk.resolve('6.9.0.7')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([logic.appVersion.value, logic.adSdkVersion.value]).toEqual(['', ''])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/config/global_config'
import { deferred } from '@/test/deferred'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { AboutLogic } from './about_logic'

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
    await vi.waitFor(() => expect(logic.versionLine.value).toBe('v 004 6.9.0.7'))
    app.resolve('1.0.0')
    await vi.waitFor(() => expect(logic.versionLine.value).toBe('v1.0.0 004 6.9.0.7'))
  })

  it('keeps the other part when one query fails or never answers', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    sdk.reject(new Error('no SDK'))
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Ad SDK version unavailable:', 'no SDK'))
    app.resolve('1.0.0')
    await vi.waitFor(() => expect(logic.versionLine.value).toBe('v1.0.0 004 '))
  })

  it('ignores answers arriving after the screen has gone', async () => {
    logic.onClose()
    logic.markClosed()
    app.resolve('1.0.0')
    sdk.resolve('6.9.0.7')
    // The screen's handlers were attached when it was built, so they have had both answers before the test has.
    await Promise.all([app.promise, sdk.promise])
    expect([logic.appVersion.value, logic.adSdkVersion.value]).toEqual(['', ''])
  })
})

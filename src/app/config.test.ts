import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SpUtil } from '@/utils/sp_util'
import { UserUtil } from '@/utils/user_util'
import { Config } from './config'

const store = vi.hoisted(() => ({ readAll: vi.fn<() => Promise<Map<string, unknown>>>(), write: vi.fn(async () => true) }))
vi.mock('@/platform/preferences', () => ({ capacitorPreferences: store }))

beforeEach(() => SpUtil.resetForTests())

describe('the start-up sequence', () => {
  it('opens the store before the root starts, so the first read sees the stored values', async () => {
    store.readAll.mockResolvedValue(new Map<string, unknown>([['privacy_status', true]]))
    let seen: boolean | undefined
    await Config.init(() => (seen = UserUtil.getPrivacyStatus()))
    expect(seen).toBe(true)
  })

  it('starts with defaults and says so when the store cannot be opened', async () => {
    store.readAll.mockRejectedValue(new Error('no storage'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const startRoot = vi.fn(() => UserUtil.getToken())
    await Config.init(startRoot)
    expect(startRoot).toHaveReturnedWith('')
    expect(error).toHaveBeenCalledWith(expect.stringContaining('starts with default values'), expect.any(Error))
  })
})

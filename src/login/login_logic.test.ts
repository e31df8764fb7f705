/*
 * Runs the login controller by itself, without a page or registry, over a WeChat plugin that
 * refuses every call. The tests therefore call the life-cycle methods by hand, in the order
 * `onInit`, use, `onClose`. They check that a refused request ends in a toast while the screen is
 * there, and in silence once it is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routeStack } from '@/kit'
import { EasyLoading } from '@/platform/loading'
import { WeChat } from '@/platform/wechat'
import type { WeChatPlugin } from '@/platform/wechat/definitions'
import { absentPlugin } from '@/test/absent_plugin'
import { LoginLogic } from './login_logic'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the login without WeChat\'s native half', () => {
  it('says "微信授权失败" for each refused request and stays as it was, ready for the next tap', async () => {
    const showError = vi.spyOn(EasyLoading, 'showError').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const replace = vi.spyOn(routeStack, 'offAllNamed')
    const { plugin, calls } = absentPlugin<WeChatPlugin>()
    const logic = new LoginLogic(new WeChat(plugin))
    logic.onInit()
    // With the box ticked the tap goes straight to the request; unticked it would open the prompt.
    logic.agreed.value = true

    logic.wechatLogin()
    await vi.waitFor(() => expect(showError).toHaveBeenCalledWith('微信授权失败'))
    logic.wechatLogin()
    await vi.waitFor(() => expect(showError).toHaveBeenCalledTimes(2))
    // One subscription per controller, made in `onInit`; its failure does not keep either request
    // from being sent.
    expect(calls).toEqual(['addListener', 'sendAuth', 'sendAuth'])
    expect(logic.agreed.value).toBe(true)
    expect(replace).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('WeChat: cannot subscribe to answers', expect.objectContaining({ code: 'UNIMPLEMENTED' }))
    logic.onClose()
  })

  it('shows nothing once the screen is gone before the refusal arrives', async () => {
    const showError = vi.spyOn(EasyLoading, 'showError').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const logic = new LoginLogic(new WeChat(absentPlugin<WeChatPlugin>().plugin))
    logic.onInit()
    logic.agreed.value = true
    logic.wechatLogin()
    // As the registry disposes of it with its route.
    logic.onClose()
    logic.markClosed()
    // The warning is written just before the `isClosed` check in the same handler, so once it is
    // seen the toast has already been decided on.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('WeChat authorisation not sent:', expect.anything()))
    expect(showError).not.toHaveBeenCalled()
  })
})

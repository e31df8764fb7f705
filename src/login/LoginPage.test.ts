import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { GlobalConfig } from '@/config/global_config'
import { registry, routeStack } from '@/kit'
import RouteHost from '@/kit/RouteHost.vue'
import { dialogViews } from '@/app/dialog_views'
import { EasyLoading } from '@/platform/loading'
import { resetStandInsForTests, type Knobs, type StandIns } from '@/platform/stand_in_knobs'
import { LoginBinding } from './login_binding'
import { LoginLogic } from './login_logic'
import LoginPage from './LoginPage.vue'

const Blank = defineComponent({ render: () => h('p', { 'data-testid': 'main' }) })

let host: VueWrapper
let standIns: StandIns

const find = (testId: string) => host.find(`[data-testid="${testId}"]`)
/**
 * The details of the authorisation requests sent so far, oldest first; other entries of the
 * journal are left out.
 */
const auths = () => standIns.journal.filter((e) => e.standIn === 'wechat' && e.action === 'sendAuth').map((e) => e.detail)
/**
 * Waits for lazily imported views, then due timers, then promises, then Vue's render. The fake
 * clock is advanced by 0 ms, so settling uses up none of the 200 ms that the tests measure.
 */
const settle = async () => {
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  await nextTick()
}

/**
 * Sets the knobs before the route is pushed, so they hold for whatever the new screen does. A test
 * that opens the screen a second time passes none and relies on those of its first visit.
 */
async function openLogin(knobs: Partial<Knobs> = {}) {
  standIns.configure(knobs)
  void routeStack.toNamed('/login')
  await settle()
  return registry.find(LoginLogic)
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(EasyLoading, 'showError').mockImplementation(() => {})
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')))
  GlobalConfig.initProjectConfig()
  standIns = resetStandInsForTests({ wechat: 'never' })
  registry.reset()
  routeStack.reset()
  // The controller opens its prompt by name, so without this table the tap on "微信登录" would throw
  // instead of showing the dialog.
  routeStack.configureDialogs(dialogViews)
  routeStack.configure([
    { name: '/main', page: () => ({ component: Blank }) },
    { name: '/webView', page: () => ({ component: Blank }) },
    { name: '/login', page: () => ({ component: LoginPage }), binding: new LoginBinding() },
  ])
  host = mount(RouteHost, { attachTo: document.body })
  void routeStack.offAllNamed('/main')
})

// `back()` removes even the last entry, so the loop ends with an empty stack. `reset()` could not
// replace it: that empties the stack without disposing the controllers.
afterEach(() => {
  // Closing every route ends each screen's subscription to the one WeChat stand-in of the run.
  while (routeStack.top) routeStack.back()
  host.unmount()
  registry.reset()
  vi.unstubAllGlobals()
  resetStandInsForTests()
  vi.useRealTimers()
})

describe('the login screen', () => {
  it('unticked: "微信登录" asks first; "不同意" closes the prompt and leaves the box unticked', async () => {
    const logic = await openLogin()
    await find('wechat-login').trigger('click')
    await settle()
    expect(find('login-dips-dialog').exists()).toBe(true)
    expect(find('login-dips-dialog').text()).toContain('请您认真阅读《服务协议》和《隐私政策》的全部条款，同意接受后可开始使用我们的服务。')
    await find('dips-disagree').trigger('click')
    await settle()
    expect(find('login-dips-dialog').exists()).toBe(false)
    expect(logic.agreed.value).toBe(false)
    expect(auths()).toEqual([])
  })

  it('"同意" ticks the box and sends the request 200 ms later', async () => {
    const logic = await openLogin()
    await find('wechat-login').trigger('click')
    await settle()
    await find('dips-agree').trigger('click')
    await settle()
    expect(logic.agreed.value).toBe(true)
    expect(find('login-check').attributes('aria-checked')).toBe('true')
    // 199 ms is still too early and one more is enough, which fixes the delay at exactly 200 ms.
    // Agreeing calls `wechatLogin` again, this time with the box ticked.
    await vi.advanceTimersByTimeAsync(199)
    expect(auths()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(auths()).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_auth' }])
  })

  it('ticked: the request goes at once, without the prompt', async () => {
    await openLogin()
    await find('login-check').trigger('click')
    await find('wechat-login').trigger('click')
    await settle()
    expect(find('login-dips-dialog').exists()).toBe(false)
    expect(auths()).toHaveLength(1)
  })

  it('an answer without a code: "微信授权失败", and the screen stays', async () => {
    await openLogin({ wechat: 'refuse' })
    await find('login-check').trigger('click')
    await find('wechat-login').trigger('click')
    await settle()
    // Well past the 200 ms step, so a replacement of the stack that was wrongly scheduled would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(500)
    expect(EasyLoading.showError).toHaveBeenCalledWith('微信授权失败')
    expect(routeStack.routeNames).toEqual(['/main', '/login'])
  })

  // The answer only schedules the step; replacing the stack 200 ms later disposes the "/login"
  // owner, and the controller goes with its registration.
  it('a code: 200 ms later "/main" is the only route, and the screen\'s controller is gone', async () => {
    const logic = await openLogin({ wechat: 'agree' })
    await find('login-check').trigger('click')
    await find('wechat-login').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(199)
    expect(routeStack.routeNames).toEqual(['/main', '/login'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routeStack.routeNames).toEqual(['/main'])
    expect(logic.isClosed).toBe(true)
    expect(registry.isRegistered(LoginLogic)).toBe(false)
  })

  it('two visits, one authorisation: the stack is replaced once', async () => {
    const first = await openLogin({ wechat: 'agree' })
    // Closing the first visit runs its controller's `onClose`, which cancels its subscription;
    // otherwise both controllers would hear the one answer.
    routeStack.back()
    const second = await openLogin()
    expect(second).not.toBe(first)
    // The spy still runs the real method. It is set after the stack was prepared, so the call in
    // `beforeEach` does not go through it.
    const replace = vi.spyOn(routeStack, 'offAllNamed')
    await find('login-check').trigger('click')
    await find('wechat-login').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    expect(replace).toHaveBeenCalledTimes(1)
    expect(routeStack.routeNames).toEqual(['/main'])
  })

  it('a disposed screen no longer answers: one refusal after two visits, one toast', async () => {
    await openLogin({ wechat: 'refuse' })
    routeStack.back()
    await openLogin()
    await find('login-check').trigger('click')
    await find('wechat-login').trigger('click')
    await settle()
    // No 200 ms wait is needed here, because a failure is shown as soon as the answer arrives.
    expect(EasyLoading.showError).toHaveBeenCalledTimes(1)
  })

  it('answers arriving twice replace the stack once', async () => {
    await openLogin({ wechat: 'agree' })
    await find('login-check').trigger('click')
    const replace = vi.spyOn(routeStack, 'offAllNamed')
    // Both requests go out, as the journal shows below. The first code sets `loggingIn`, and that
    // makes the controller drop the second answer.
    await find('wechat-login').trigger('click')
    await find('wechat-login').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(200)
    expect(auths()).toHaveLength(2)
    expect(replace).toHaveBeenCalledTimes(1)
  })

  it('the back arrow closes the screen, but never the last route', async () => {
    await openLogin()
    await find('login-back').trigger('click')
    expect(routeStack.routeNames).toEqual(['/main'])
    // Makes the login screen the root, so the same arrow now has nothing to go back to.
    void routeStack.offAllNamed('/login')
    await settle()
    await find('login-back').trigger('click')
    expect(routeStack.routeNames).toEqual(['/login'])
  })

  it('the agreement links open the web view with only "webUrl"', async () => {
    await openLogin()
    // Set after the screen is open, so the push of "/login" itself is not among the recorded
    // calls.
    const push = vi.spyOn(routeStack, 'toNamed')
    await find('link-service').trigger('click')
    // The login page is still mounted under the web view opened by the first link, so its second
    // link can be clicked.
    await find('link-policy').trigger('click')
    expect(push.mock.calls).toEqual([
      ['/webView', { webUrl: GlobalConfig.userAgreementUrl }],
      ['/webView', { webUrl: GlobalConfig.privacyPolicyUrl }],
    ])
    // A link tap does not tick the box.
    expect(registry.find(LoginLogic).agreed.value).toBe(false)
  })
})

/*
 * Drives the consent dialog as a user would: a test opens it through showPrivacyDialog on the
 * shared route stack, taps elements found by test id in a mounted RouteHost, and moves fake time
 * past the waits. The checks look at what a tap leaves behind: names on the stack, writes to an
 * in-memory preference store, calls of onResult and of the mocked exits. The setup rebuilds store,
 * stack and host before each test, because SpUtil and routeStack are shared across the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { routeStack } from '@/kit'
import RouteHost from '@/kit/RouteHost.vue'
import { dialogViews } from '@/app/dialog_views'
import { GlobalConfig } from '@/config/global_config'
import { EasyLoading } from '@/platform/loading'
import type { PreferenceStore } from '@/platform/preferences'
import { SpUtil } from '@/utils/sp_util'
import { UserUtil } from '@/utils/user_util'
import { showPrivacyDialog } from './privacy_dialog'

// Ending the app is native: the phone's exits are mocked, everything else is the real thing.
const phone = vi.hoisted(() => ({ finishActivity: vi.fn(async () => {}), endProcess: vi.fn(async (_options: { code: number }) => {}) }))
vi.mock('@/platform/native', () => ({ isNative: () => true }))
vi.mock('@capacitor/app', () => ({ App: { exitApp: phone.finishActivity } }))
vi.mock('@/platform/process_exit', () => ({ ProcessExit: { exit: phone.endProcess } }))

/**
 * Serves as the page of both routes; the tests read route names and arguments, not page content.
 */
const Blank = defineComponent({ render: () => h('p') })
/**
 * The text after the business id, written out here rather than taken from privacyGreeting, so a
 * changed word in the consent text fails the greeting test.
 */
const greetingTail
  = '）！\n请你务必审慎阅读、充分理解服务协议与隐私政策各条款，包括但不限于: 为了向你提供应用功能服务，我们需要收集你的设备信息、日志等个人信息。获取相关功能使用权限。你可阅读“服务协议”和“隐私政策”了解详细信息。如你同意请点击“同意”开始接受我们的服务。'

let host: VueWrapper
let writes: [string, unknown][]

/**
 * Gives SpUtil a store with these values and starts an empty write log. A test may call it again
 * after the setup, but before open(), since the greeting takes the business id when the controller
 * is created.
 */
async function openStore(values: Record<string, unknown>) {
  writes = []
  const store: PreferenceStore = {
    // Writes go to the log and not into these values, so a flag that reads back as true after
    // agreeing cannot come from reading this store again.
    readAll: async () => new Map(Object.entries(values)),
    write: async (key, value) => (writes.push([key, value]), true),
  }
  // Without the reset, the store from the setup would stay in use when a test opens a second one.
  SpUtil.resetForTests()
  await SpUtil.getInstance(store)
}

beforeEach(async () => {
  // Comes before a dialog opens, so that the controller's setTimeout calls land on the fake clock.
  vi.useFakeTimers()
  phone.finishActivity.mockClear()
  phone.endProcess.mockClear()
  GlobalConfig.initProjectConfig()
  await openStore({ business_id: 'KS-20931' })
  routeStack.reset()
  routeStack.configureDialogs(dialogViews)
  routeStack.configure([
    { name: '/splash', page: () => ({ component: Blank }) },
    { name: '/webView', page: () => ({ component: Blank }) },
  ])
  host = mount(RouteHost)
  void routeStack.offAllNamed('/splash')
})

afterEach(() => {
  host.unmount()
  // Fake waits still pending are dropped here, so none of them fires in a later test.
  vi.useRealTimers()
})

/** Shows the dialog as its callers do, or in the second layout. */
async function open(isStyle003 = false) {
  const onResult = vi.fn()
  showPrivacyDialog(onResult, isStyle003)
  // Vue renders the opened dialog on the next tick; before that the host has no element to find.
  await nextTick()
  return { onResult, dialog: () => host.find('[data-testid="privacy-dialog"]') }
}

/**
 * trigger resolves after Vue's next tick, so an awaited tap has already redrawn the mark when
 * markName reads it.
 */
const tap = (selector: string) => host.find(`[data-testid="${selector}"]`).trigger('click')
const markName = () => host.find('[data-testid="privacy-mark"] img').attributes('src')

describe('PrivacyTemplate03Dialog', () => {
  it.each([
    ['the stored business id', 'KS-20931'],
    ['an empty id when none is stored', ''],
  ])('greets the user with %s', async (_name, id) => {
    // In the second case the key is absent altogether, not stored as ''; the greeting then has
    // nothing between its brackets.
    await openStore(id ? { business_id: id } : {})
    const { dialog } = await open()
    expect(dialog().find('h2').text()).toBe('用户隐私政策')
    expect(host.find('[data-testid="privacy-greeting"]').element.textContent).toBe(`亲爱的用户（${id}${greetingTail}`)
  })

  it('agrees 400 ms after one tap: stores the flag, closes and reports true', async () => {
    const { onResult } = await open()
    await tap('privacy-agree')
    expect(markName()).toContain('privacy_dialog_nor003_agree')
    vi.advanceTimersByTime(399)
    expect(onResult).not.toHaveBeenCalled()
    expect(routeStack.routeNames).toEqual(['/splash', 'dialog'])

    vi.advanceTimersByTime(1)
    // The timer callback runs inside advanceTimersByTime and nothing is awaited after it, so the
    // write, the removal and the report must happen synchronously within agree().
    expect(writes).toEqual([['privacy_status', true]])
    expect(UserUtil.getPrivacyStatus()).toBe(true)
    expect(routeStack.routeNames).toEqual(['/splash'])
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('does not look at the mark again: unticking within the wait still agrees', async () => {
    const { onResult } = await open()
    await tap('privacy-agree')
    vi.advanceTimersByTime(100)
    await tap('privacy-agree')
    expect(markName()).toContain('privacy_dialog_nor003_default')
    // The tick at 0 ms set a wait for 400; the untick at 100 started none and cancelled none, so
    // 100 + 300 ends it.
    vi.advanceTimersByTime(300)
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true)
    expect(UserUtil.getPrivacyStatus()).toBe(true)
  })

  it('still agrees, once, when the mark is unticked and ticked again within the wait', async () => {
    const { onResult } = await open()
    await tap('privacy-agree')
    vi.advanceTimersByTime(100)
    await tap('privacy-agree')
    expect(markName()).toContain('privacy_dialog_nor003_default')
    vi.advanceTimersByTime(100)
    await tap('privacy-agree')
    // The ticks at 0 and 200 ms set waits for 400 and 600. This runs to 1200, past both, so a
    // second agreement would show as another call or write.
    vi.advanceTimersByTime(1000)
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true)
    expect(writes).toEqual([['privacy_status', true]])
    expect(routeStack.routeNames).toEqual(['/splash'])
  })

  it('closes its own entry when an agreement page was opened above it during the wait', async () => {
    const { onResult } = await open()
    await tap('privacy-agree')
    await tap('privacy-policy')
    expect(routeStack.routeNames).toEqual(['/splash', 'dialog', '/webView'])
    vi.advanceTimersByTime(400)
    // The dialog leaves from the middle of the stack. Popping the top entry instead would close
    // the web view and leave the dialog open.
    expect(routeStack.routeNames).toEqual(['/splash', '/webView'])
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true)
  })

  // The mark lies inside the agree button here, so one tap must toggle once; handled twice, it
  // would tick and untick at once and show the default image.
  it('takes a tap on the mark as a tap on the button', async () => {
    const { onResult } = await open()
    await tap('privacy-mark')
    expect(markName()).toContain('privacy_dialog_nor003_agree')
    vi.advanceTimersByTime(400)
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true)
  })

  // The addresses are functions because this table is built while tests are collected, before the
  // setup has run initProjectConfig.
  it.each([
    ['《用户协议》', 'privacy-user-agreement', () => GlobalConfig.userAgreementUrl, '/service?appId=896&aliasCode=004'],
    ['《隐私政策》', 'privacy-policy', () => GlobalConfig.privacyPolicyUrl, '/policy?appId=896&aliasCode=004'],
  ])('opens %s in the web view above the dialog', async (text, id, url, path) => {
    await open()
    expect(host.find(`[data-testid="${id}"]`).text()).toBe(text)
    await tap(id)
    expect(routeStack.routeNames).toEqual(['/splash', 'dialog', '/webView'])
    expect(routeStack.top!.arguments).toEqual({ webUrl: url() })
    expect(url().endsWith(path)).toBe(true)
    routeStack.back()
    expect(routeStack.routeNames).toEqual(['/splash', 'dialog'])
  })

  it('stays open on the system back and on a tap beside it', async () => {
    await open()
    // showPrivacyDialog turns off both ways out in its options; the stack check below covers the
    // two together.
    expect(routeStack.systemBack()).toBe(false)
    await host.find('[data-testid="dialog-barrier"]').trigger('click')
    expect(routeStack.routeNames).toEqual(['/splash', 'dialog'])
  })

  it('ends the process with code 0 100 ms after "退出", whatever the mark shows, storing nothing', async () => {
    const { onResult } = await open()
    // Ticked, so an agreement is pending; the app ends before it would come.
    await tap('privacy-agree')
    await tap('privacy-exit')
    vi.advanceTimersByTime(99)
    expect(phone.endProcess).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(phone.endProcess).toHaveBeenCalledExactlyOnceWith({ code: 0 })
    expect(phone.finishActivity).not.toHaveBeenCalled()
    // The mocked exit leaves the page running, so the agreement wait, due at 400 ms, can still end
    // within this second. agree() must then do nothing, because the exit callback set `exited` at
    // 100 ms.
    vi.advanceTimersByTime(1000)
    expect(onResult).not.toHaveBeenCalled()
    expect(writes).toEqual([])
  })
})

describe('PrivacyTemplate03Dialog, closed by other means', () => {
  it.each([
    ['the agreement wait', 'privacy-agree'],
    ['the exit wait', 'privacy-exit'],
  ])('cancels %s when the dialog goes away with a replaced stack', async (_name, button) => {
    const { onResult } = await open()
    await tap(button)
    // Neither `agreed` nor `exited` is set at this point, so the flags would not hold back a late
    // agreement; clearing the timers in onClose does.
    void routeStack.offAllNamed('/splash')
    await nextTick()
    expect(host.find('[data-testid="privacy-dialog"]').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(onResult).not.toHaveBeenCalled()
    expect(writes).toEqual([])
    expect(phone.endProcess).not.toHaveBeenCalled()
    expect(phone.finishActivity).not.toHaveBeenCalled()
  })
})

describe('PrivacyTemplate03Dialog, second layout', () => {
  it('asks for the mark with a toast and stays open while it is unticked', async () => {
    const toast = vi.spyOn(EasyLoading, 'showToast').mockImplementation(() => {})
    const { onResult, dialog } = await open(true)
    expect(dialog().classes()).toContain('privacy-dialog--003')
    await tap('privacy-agree')
    vi.advanceTimersByTime(1000)
    expect(toast).toHaveBeenCalledExactlyOnceWith('请先勾选同意协议')
    expect(onResult).not.toHaveBeenCalled()
    expect(routeStack.routeNames).toEqual(['/splash', 'dialog'])
  })

  it('agrees 100 ms after the button when the mark is ticked', async () => {
    const toast = vi.spyOn(EasyLoading, 'showToast').mockImplementation(() => {})
    const { onResult } = await open(true)
    // Ticking alone starts no wait in this layout; the 100 ms count from the tap on the button.
    await tap('privacy-mark')
    expect(host.find('[data-testid="privacy-mark"]').attributes('aria-checked')).toBe('true')
    await tap('privacy-agree')
    vi.advanceTimersByTime(99)
    expect(onResult).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onResult).toHaveBeenCalledExactlyOnceWith(true)
    expect(writes).toEqual([['privacy_status', true]])
    expect(routeStack.routeNames).toEqual(['/splash'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('toggles the mark from the mark and from "已阅读并同意"', async () => {
    await open(true)
    const checked = () => host.find('[data-testid="privacy-mark"]').attributes('aria-checked')
    expect(checked()).toBe('false')
    await tap('privacy-read')
    expect(checked()).toBe('true')
    // The whole name matters: the first layout's images have "nor003" where these have "003".
    expect(markName()).toContain('privacy_dialog_003_agree')
    await tap('privacy-mark')
    expect(checked()).toBe('false')
    expect(markName()).toContain('privacy_dialog_003_default')
  })
})

/*
 * Takes the login screen from a tap to the main page. A tap sends the request if the box is
 * ticked; otherwise it opens the prompt, whose agreement ticks the box and repeats the tap. The
 * answer comes separately, through the subscription made in `onInit`, and a code in it leads to
 * the stack being replaced. Both delayed steps go through `later`, so closing the screen cancels
 * them.
 */
import { shallowRef } from 'vue'
import { BaseController } from '@/common/base_controller'
import { routeStack } from '@/kit'
import { EasyLoading } from '@/platform/loading'
import { WeChat, type WeChatResponse, type WeChatSubscription } from '@/platform/wechat'
import { Routes } from '@/routes/route_names'
import { showLoginDipsDialog } from './dialogs/login_dips_dialog'

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo'
export const WECHAT_AUTH_STATE = 'wechat_sdk_auth'
const STEP_DELAY_MS = 200
const AUTH_FAILED = '微信授权失败'

/** The login screen's controller: the agreement tick and the WeChat authorisation. */
export class LoginLogic extends BaseController {
  readonly agreed = shallowRef(false)
  private subscription: WeChatSubscription | undefined
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  /**
   * Set by the first answer with a code and not cleared again, since the controller goes away with
   * its route when the stack is replaced.
   */
  private loggingIn = false

  constructor(readonly wechat: WeChat = new WeChat()) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.subscription = this.wechat.listen((response) => this.onWeChatResponse(response))
  }

  // A disposed screen must not answer the next visit's authorisation.
  override onClose(): void {
    this.subscription?.cancel()
    this.subscription = undefined
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    super.onClose()
  }

  tapAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  wechatLogin(): void {
    if (this.isClosed) return
    if (this.agreed.value) {
      this.wechat.sendAuth({ scope: WECHAT_AUTH_SCOPE, state: WECHAT_AUTH_STATE }).catch((error: unknown) => {
        // A request the SDK refuses outright (its native half missing, say) is a failed authorisation.
        console.warn('WeChat authorisation not sent:', error)
        if (!this.isClosed) EasyLoading.showError(AUTH_FAILED)
      })
      return
    }
    showLoginDipsDialog(() => {
      this.agreed.value = true
      this.later(() => this.wechatLogin())
    })
  }

  async doRealLogin(_code: string): Promise<void> {
    await routeStack.offAllNamed(Routes.main)
  }

  private onWeChatResponse(response: WeChatResponse): void {
    if (response.type !== 'auth' || this.loggingIn) return
    const code = response.code
    // A missing or empty code counts as a refusal. `loggingIn` stays false, so another tap can
    // succeed.
    if (typeof code !== 'string' || code === '') {
      EasyLoading.showError(AUTH_FAILED)
      return
    }
    // One authorisation replaces the stack once, however many answers follow.
    this.loggingIn = true
    this.later(() => void this.doRealLogin(code))
  }

  /**
   * Keeps each pending timer in `timers` until it fires, so that `onClose` can clear those still
   * waiting.
   */
  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      if (!this.isClosed) run()
    }, STEP_DELAY_MS)
    this.timers.add(timer)
  }
}

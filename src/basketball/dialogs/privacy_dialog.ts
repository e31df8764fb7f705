import { ref } from 'vue'
import { GlobalConfig } from '@/config/global_config'
import { reportUnhandledError } from '@/foundation/unhandled_error'
import { KitController, routeStack, type RouteEntry } from '@/kit'
import { exitProcess } from '@/platform/app_exit'
import { EasyLoading } from '@/platform/loading'
import { Dialogs } from '@/routes/dialog_names'
import { Routes } from '@/routes/route_names'
import { UserUtil } from '@/utils/user_util'

declare module '@/routes/dialog_names' {
  interface DialogProps {
    privacy: { logic: PrivacyDialogLogic }
  }
}

/** Milliseconds from ticking the mark inside the agree button to the agreement. */
const NOR003_AGREE_DELAY = 400
/** Milliseconds from a tap on the second layout's agree button, the mark ticked, to the agreement. */
const STYLE003_AGREE_DELAY = 100
/** Milliseconds from a tap on "退出" to the end of the app. */
const EXIT_DELAY = 100

/** The consent text, with the ad business id the device has when the dialog opens. */
export function privacyGreeting(businessId: string): string {
  return (
    '亲爱的用户（'
    + businessId
    + '）！\n请你务必审慎阅读、充分理解服务协议与隐私政策各条款，包括但不限于: 为了向你提供应用功能服务，'
    + '我们需要收集你的设备信息、日志等个人信息。获取相关功能使用权限。你可阅读“服务协议”和“隐私政策”了解详细信息。'
    + '如你同意请点击“同意”开始接受我们的服务。'
  )
}

/**
 * The consent dialog's controller: the user can only agree (the consent flag is stored, the dialog
 * closes, `onResult(true)` follows) or leave the app. The view renders its state and forwards taps.
 */
export class PrivacyDialogLogic extends KitController {
  readonly isChecked = ref(false)
  /** Fixed when the dialog is created. */
  readonly greeting = privacyGreeting(UserUtil.getBusinessId())
  /** The dialog's entry of the route stack, once it is shown. */
  entry: RouteEntry | undefined
  // Two waits may be pending (tick, untick, tick again); only the first to end agrees.
  private agreed = false
  // Where ending the process does not stop the page (a browser), a wait that ends later must not agree.
  private exited = false
  // The waits still pending; a dialog closed by other means (a replaced stack) must not act later.
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    /** true: the layout with the mark beside the links; false: the mark inside the agree button. */
    readonly isStyle003: boolean,
    private readonly onResult: (agreed: boolean) => void,
  ) {
    super()
  }

  override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    super.onClose()
  }

  tapUserAgreement(): void {
    void routeStack.toNamed(Routes.webView, { webUrl: GlobalConfig.userAgreementUrl })
  }

  tapPrivacyPolicy(): void {
    void routeStack.toNamed(Routes.webView, { webUrl: GlobalConfig.privacyPolicyUrl })
  }

  /** The first layout's agree button: ticks or unticks its mark; a tick agrees a moment later. */
  tapAgreeNor003(): void {
    if (this.agreed) return
    this.isChecked.value = !this.isChecked.value
    // The wait does not look at the mark again: unticking within it does not stop the agreement.
    if (this.isChecked.value) this.later(NOR003_AGREE_DELAY, () => this.agree())
  }

  tapMark003(): void {
    this.isChecked.value = !this.isChecked.value
  }

  tapAgree003(): void {
    if (this.agreed) return
    if (this.isChecked.value) this.later(STYLE003_AGREE_DELAY, () => this.agree())
    else EasyLoading.showToast('请先勾选同意协议')
  }

  tapExit(): void {
    this.later(EXIT_DELAY, () => {
      this.exited = true
      exitProcess(0).catch(reportUnhandledError)
    })
  }

  private agree(): void {
    if (this.agreed || this.exited) return
    this.agreed = true
    void UserUtil.savePrivacyStatus()
    // Its own entry, not the top one: a web view opened from the links may lie above the dialog.
    if (this.entry) routeStack.remove(this.entry)
    this.onResult(true)
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      run()
    }, ms)
    this.timers.add(timer)
  }
}

/**
 * Shows the consent dialog over the current screen. Neither the barrier nor the system back closes
 * it: it ends only by agreeing (`onResult(true)`) or by leaving the app.
 */
export function showPrivacyDialog(onResult: (agreed: boolean) => void, isStyle003 = false): PrivacyDialogLogic {
  const logic = new PrivacyDialogLogic(isStyle003, onResult)
  const options = { barrierDismissible: false, systemBackDismissible: false, controller: logic }
  logic.entry = routeStack.openDialog(Dialogs.privacy, { logic }, options).entry
  return logic
}

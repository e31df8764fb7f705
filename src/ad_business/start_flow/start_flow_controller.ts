import { showPrivacyDialog as showConsentDialog } from '@/basketball/dialogs/privacy_dialog'
import { AdBaseController } from '@/common/ad_base_controller'
import { EasyLoading } from '@/platform/loading'
import { GroMoreUtils } from '@/utils/gromore_utils'
import { describeError } from '@/utils/log_util'
import { UserUtil } from '@/utils/user_util'
import { showNewComerWelfareDialog } from './new_comer_welfare'
import { TaskType } from './task_type'
import { randomUuid } from '@/foundation/random_id'

/**
 * The queue of start tasks that the main frame's first tab runs once the frame is up: interstitials,
 * and the consent dialog while consent is missing. Tasks run one after another; each starts only when
 * the one before has reported its end, so a task that never ends stops the queue there.
 */
export abstract class StartFlowController extends AdBaseController {
  /** The tasks of every flow. */
  readonly defaultTasks: readonly TaskType[] = [TaskType.interstitialAd, TaskType.interstitialAd]
  /** The tasks still to run, first in first out. */
  taskQueue: TaskType[] = []
  /** Whether a task has started and not yet reported its end. */
  private taskRunning = false

  /** Starts the flow. Called once, after the first frame. */
  startFlow(): void {
    if (this.taskQueue.length === 0) this.taskQueue = [...this.defaultTasks]
    if (!UserUtil.getPrivacyStatus()) this.taskQueue.push(TaskType.privacy, TaskType.interstitialAd)
    // A task under way picks the queue up when it ends; two tasks never overlap.
    if (!this.taskRunning) this._sendNextTask()
  }

  /** Runs the next queued task, if any; with none left the flow is over. */
  protected _sendNextTask(): void {
    this.taskRunning = false
    if (this.isClosed) return
    const task = this.taskQueue.shift()
    if (!task) return
    this.taskRunning = true
    this._handlerTask(task)
  }

  /** Runs one task; the next one starts from its end report. */
  protected _handlerTask(task: TaskType): void {
    const done = this.taskEnd()
    switch (task.index) {
      case TaskType.interstitialAd.index:
        void this.showInterstitialAction(done, () => {}, () => {}, randomUuid())
        break
      case TaskType.privacy.index:
        void this.showPrivacyDialog(done)
        break
      case TaskType.newComerWelfare.index:
        void this.showNewConsumerDialog(done)
        break
      default:
        // An unknown kind: the flow stops.
        this.taskRunning = false
    }
  }

  /** The consent task: the consent dialog, unless consent is stored by now. */
  async showPrivacyDialog(onDone: () => void): Promise<void> {
    if (UserUtil.getPrivacyStatus()) {
      onDone()
      return
    }
    let businessId: string
    try {
      businessId = await GroMoreUtils.instance.getBusinessId()
    } catch (error) {
      // The task ends without a dialog, and the queue stops here.
      console.warn('The ad business id could not be read; the consent dialog is not shown', describeError(error))
      return
    }
    await UserUtil.saveBusinessId(businessId)
    if (this.isClosed) return
    // Consent may have been given while the id was fetched and stored.
    if (UserUtil.getPrivacyStatus()) {
      onDone()
      return
    }
    // Agreeing stores the flag (the dialog's controller does it) and reports nothing to the ad SDK.
    showConsentDialog((agreed) => {
      if (agreed) onDone()
    })
  }

  /** The new-comer welfare task: a reward video offered once per installation. */
  async showNewConsumerDialog(onDone: () => void): Promise<void> {
    if (UserUtil.newUserWelfare()) {
      onDone()
      return
    }
    // The close button ends the task without `onDone`: the flow stops there.
    showNewComerWelfareDialog(() => {
      // The video's first outcome counts; a repeated event shows no second toast.
      let over = false
      void this.showRewardAction(
        () => {
          if (over) return
          over = true
          onDone()
        },
        () => {
          if (over) return
          over = true
          EasyLoading.showToast('领取成功!')
          void UserUtil.saveNewUserWelfare()
          onDone()
        },
        randomUuid(),
      )
    })
  }

  /** The end report of one task; a repeated report (an ad event sent twice) starts nothing more. */
  private taskEnd(): () => void {
    let ended = false
    return () => {
      if (ended) return
      ended = true
      this._sendNextTask()
    }
  }
}

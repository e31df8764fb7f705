import { shallowRef } from 'vue'
import { BaseController } from '@/common/base_controller'
import { delayOn, systemClock, type Clock } from '@/foundation/clock'
import { routeStack, type RouteEntry } from '@/kit'
import { deviceModel } from '@/platform/device'
import { versionName } from '@/platform/app_info'
import { EasyLoading } from '@/platform/loading'
import { sendFeedback, type FeedbackBody } from './feedback_api'
import { TextEditingController } from './text_editing_controller'

export const CONTENT_MAX_LENGTH = 200
export const CONTACT_MAX_LENGTH = 15
/** The success toast comes no sooner than this after the tap, however fast the answer. */
export const SUCCESS_NO_SOONER_MS = 500
/** From the success toast to the screen's close. */
export const CLOSE_AFTER_SUCCESS_MS = 300

/** The contact field's three filters, in order: a 0 followed only by digits empties it, non-digits go, 15 at most. */
export function filterContact(text: string): string {
  const afterZero = /^0\d*$/.test(text) ? '' : text
  return afterZero.replace(/[^0-9]/g, '').slice(0, CONTACT_MAX_LENGTH)
}

/** Characters are code points, so an emoji counts once and is never cut in half. */
export const characterCount = (text: string): number => [...text].length
const cutToCharacters = (text: string, max: number): string => (characterCount(text) <= max ? text : [...text].slice(0, max).join(''))

export interface FeedbackOptions {
  /** Sends the feedback; fails when it was not taken. */
  send?: (body: FeedbackBody) => Promise<void>
  /** The clock the waits around the success toast run on. */
  clock?: Clock
}

/** The feedback screen's controller: the two fields and the submission. */
export class FeedbackLogic extends BaseController {
  contentEditingController!: TextEditingController
  phoneEditingController!: TextEditingController
  readonly feedbackContent = shallowRef('')
  readonly contactText = shallowRef('')
  readonly canSubmit = shallowRef(false)
  /** True from a submission's start until it fails or the screen closes. */
  readonly submitting = shallowRef(false)
  private screen: RouteEntry | undefined
  private stopCloseTimer: (() => void) | undefined
  private readonly send: (body: FeedbackBody) => Promise<void>
  private readonly clock: Clock

  constructor({ send = sendFeedback, clock = systemClock }: FeedbackOptions = {}) {
    super()
    this.send = send
    this.clock = clock
  }

  override onInit(): void {
    super.onInit()
    this.contentEditingController = new TextEditingController()
    this.phoneEditingController = new TextEditingController()
  }

  override onClose(): void {
    this.stopCloseTimer?.()
    this.contentEditingController.dispose()
    this.phoneEditingController.dispose()
    super.onClose()
  }

  /** The route entry of the screen, the one a successful submission closes. */
  attachScreen(entry: RouteEntry | undefined): void {
    this.screen = entry
  }

  contentChanged(text: string): void {
    const content = cutToCharacters(text, CONTENT_MAX_LENGTH)
    this.contentEditingController.text.value = content
    this.canSubmit.value = content !== ''
    this.feedbackContent.value = content
  }

  /** Returns the filtered text, which the field shows. */
  contactChanged(text: string): string {
    const contact = filterContact(text)
    this.phoneEditingController.text.value = contact
    this.contactText.value = contact
    return contact
  }

  async submit(): Promise<void> {
    if (this.submitting.value) return
    const content = this.feedbackContent.value
    if (content === '') {
      EasyLoading.showToast('问题描述不能为空')
      return
    }
    this.submitting.value = true
    EasyLoading.show()
    const [accepted] = await Promise.all([this.deliver(content, this.contactText.value), delayOn(this.clock, SUCCESS_NO_SOONER_MS)])
    EasyLoading.dismiss()
    if (this.isClosed) return
    if (!accepted) {
      this.submitting.value = false
      EasyLoading.showError('提交失败，请稍后重试')
      return
    }
    EasyLoading.showSuccess('提交成功')
    this.stopCloseTimer = this.clock.setTimer(() => {
      if (this.screen) routeStack.remove(this.screen)
    }, CLOSE_AFTER_SUCCESS_MS)
  }

  private async deliver(content: string, contact: string): Promise<boolean> {
    try {
      const [model, appVersion] = await Promise.all([deviceModel().catch(() => ''), versionName().catch(() => '')])
      await this.send({ content, contact, model, appVersion })
      return true
    } catch (error) {
      console.warn('Feedback not sent:', error instanceof Error ? error.message : String(error))
      return false
    }
  }
}

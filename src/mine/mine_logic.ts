import { onScopeDispose, shallowRef } from 'vue'
import { keepAdFeed } from '@/ad_business/feed_ad/ad_feed_logic'
import { FEED_SLOT_HEIGHT, feedSlotHeightPx } from '@/ad_business/feed_ad/feed_ad_sizes'
import { AdBaseController } from '@/common/ad_base_controller'
import { routeStack, type RouteEntry } from '@/kit'
import { EasyLoading } from '@/platform/loading'
import { showClientServiceDialog } from './dialogs/client_service_dialog'
import { randomUuid } from '@/foundation/random_id'

const CLOSE_AFTER_SAVE_MS = 500

/** The mine tab's controller: its feed slot and the customer-service flow. */
export class MineLogic extends AdBaseController {
  readonly adHeight = shallowRef(feedSlotHeightPx(FEED_SLOT_HEIGHT))
  readonly adUuid = randomUuid()
  private serviceDialog: RouteEntry | undefined
  private closeTimer: ReturnType<typeof setTimeout> | undefined
  private saving = false

  override onInit(): void {
    super.onInit()
    // The slot's ad lives as long as this tab, even while its view is being rebuilt.
    this.scope.run(() => onScopeDispose(keepAdFeed(this.adUuid)))
  }

  tapCustomerService(): void {
    this.serviceDialog = showClientServiceDialog(() => void this.savePhoto())
  }

  /** Resolves when the saving flow has ended. */
  async savePhoto(): Promise<void> {
    // One save at a time, and none more once a save has succeeded and the dialog is closing.
    if (this.saving) return
    this.saving = true
    let saved = false
    try {
      await this.runSave(() => (saved = true))
    } finally {
      if (!saved) this.saving = false
    }
  }

  private async runSave(onSaved: () => void): Promise<void> {
    const dialog = this.serviceDialog
    // The saving flow (permissions, gallery) loads on first use, outside the first screen's bundle.
    const { SavePhotoLogic } = await import('./logics/save_photo_logic')
    if (this.isClosed) return
    await SavePhotoLogic.saveCustomerServicePhoto(
      () => {
        onSaved()
        clearTimeout(this.closeTimer)
        this.closeTimer = setTimeout(() => {
          this.saving = false
          if (dialog) routeStack.remove(dialog)
        }, CLOSE_AFTER_SAVE_MS)
        EasyLoading.showSuccess('保存成功')
      },
      () => EasyLoading.showError('保存失败'),
    )
  }

  override onClose(): void {
    clearTimeout(this.closeTimer)
    super.onClose()
  }
}

import { ref } from 'vue'
import { AdBaseController } from '@/common/ad_base_controller'
import { randomUuid } from '@/foundation/random_id'

/** How many tabs the main frame has; the page's descriptors are in the same order. */
export const TAB_COUNT = 4

/** The main frame: which tab is shown, and which tabs have had their interstitial turn. */
export class MainLogic extends AdBaseController {
  readonly pageIndex = ref(0)
  /** The first tab never shows an interstitial; the others once, on their first selection. */
  readonly adShownTabs: boolean[] = [true, false, false, false]

  /** A tap on the bottom bar's item `index`; the selected item again changes nothing but still asks. */
  tapBottomItem(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return
    this.pageIndex.value = index
    this.showAd()
  }

  /** The interstitial on a tab's first selection. The flag goes first, so a failed ad is not retried. */
  showAd(): void {
    const index = this.pageIndex.value
    if (this.adShownTabs[index]) return
    this.adShownTabs[index] = true
    void this.showInterstitialAction(() => {}, () => {}, () => {}, randomUuid())
  }
}

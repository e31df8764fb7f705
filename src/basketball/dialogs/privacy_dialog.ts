import { routeStack } from '@/kit'
import PrivacyTemplate03Dialog from './PrivacyTemplate03Dialog.vue'

/**
 * Shows the consent dialog over the current screen. Neither the barrier nor the system back closes
 * it: it ends only by agreeing (`onResult(true)`) or by leaving the app.
 */
export function showPrivacyDialog(onResult: (agreed: boolean) => void): void {
  void routeStack.showDialog(
    { component: PrivacyTemplate03Dialog, props: { isStyle003: false, onResult } },
    { barrierDismissible: false, systemBackDismissible: false },
  )
}

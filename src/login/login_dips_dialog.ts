import { defineAsyncComponent } from 'vue'
import { routeStack } from '@/kit'

const LoginDipsDialog = defineAsyncComponent(() => import('./LoginDipsDialog.vue'))

/** The prompt to accept the agreements; "同意" closes it and then runs `onAgree`. */
export function showLoginDipsDialog(onAgree: () => void): void {
  void routeStack.showDialog({ component: LoginDipsDialog, props: { onAgree } })
}

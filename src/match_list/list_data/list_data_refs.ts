import { computed, onBeforeUnmount, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { routeStack, useRouteEntry } from '@/kit'
import { onChanceToReload } from '@/platform/app_return'
import { isInForeground, onForegroundChange } from '@/platform/app_foreground'
import { isOnline, onOnlineChange } from '@/platform/network_state'
import { useStackChildShown } from '@/widgets/stack_child'
import type { ListData, ListFailure } from './list_data'

/** The moments a list's timer follows; the app's unless a test gives its own. */
export interface ListSignals {
  isInForeground?: () => boolean
  onForegroundChange?: (listener: (foreground: boolean) => void) => () => void
  isOnline?: () => boolean
  onOnlineChange?: (listener: (online: boolean) => void) => () => void
  /** The moments a failed load may succeed (network back, app in front); answers the unsubscribe. */
  onChanceToReload?: (listener: () => void) => () => void
}

/**
 * What a view reads of a list's data, as Vue values kept in step with it: the spinner, the failure,
 * whether an answer came, and the freshness line (`savedAt` while the rows have an age to tell,
 * `failed` once the try under them failed).
 */
export class ListDataRefs {
  readonly overlay = { visible: ref(false) }
  readonly failure = shallowRef<ListFailure | null>(null)
  readonly hasAnswer = ref(false)
  readonly pending = ref(false)
  readonly savedAt = shallowRef<number | null>(null)
  readonly failed = ref(false)
  /** The rows shown are a selection's last ones, not an answer of this visit: a try's spinner leaves them usable. */
  readonly quiet = ref(false)
  /** The rows shown are too old to pass for live. */
  readonly stale = ref(false)

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(readonly core: ListData<any, any>) {
    core.subscribe(() => this.sync())
    this.sync()
  }

  /**
   * Follows the app (in the foreground, online, back from the background) for the list's own tries;
   * inside the owner's scope, whose end closes the list's timers.
   */
  listen(signals: ListSignals = {}): void {
    const core = this.core
    core.setForeground((signals.isInForeground ?? isInForeground)())
    core.setOnline((signals.isOnline ?? isOnline)())
    onScopeDispose((signals.onForegroundChange ?? onForegroundChange)((foreground) => core.setForeground(foreground)))
    onScopeDispose((signals.onOnlineChange ?? onOnlineChange)((online) => core.setOnline(online)))
    onScopeDispose((signals.onChanceToReload ?? onChanceToReload)(() => core.chance()))
    onScopeDispose(() => core.close())
  }

  private sync(): void {
    const core = this.core
    this.overlay.visible.value = core.overlay.visible
    this.failure.value = core.failure
    this.hasAnswer.value = core.hasAnswer
    this.pending.value = core.pending
    this.savedAt.value = core.ageAt
    this.failed.value = core.failed
    this.quiet.value = core.fromBefore
    this.stale.value = core.stale
  }
}

/**
 * Tells a list when it is on screen (its tab shown, nothing above its route) for as long as the
 * calling view is mounted.
 */
export function useListOnScreen(data: ListDataRefs): void {
  const shown = useStackChildShown()
  const entry = useRouteEntry()
  const onScreen = computed(() => shown.value && (entry === undefined || routeStack.top === entry))
  watch(onScreen, (visible) => data.core.setOnScreen(visible), { immediate: true })
  onBeforeUnmount(() => data.core.setOnScreen(false))
}

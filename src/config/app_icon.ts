import { getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue'
import { GlobalConfig } from './global_config'

/**
 * The app icon's image name for a view: null while `appIconPath` looks it up and when the look-up
 * fails (the view draws nothing then), the name once it is known. An answer that comes after the
 * caller's scope (the view) has ended is dropped.
 */
export function useAppIcon(): Readonly<ShallowRef<string | null>> {
  const name = shallowRef<string | null>(null)
  let live = true
  if (getCurrentScope()) onScopeDispose(() => (live = false))
  GlobalConfig.appIconPath().then(
    (found) => {
      if (live) name.value = found
    },
    // Nothing stands in for an icon that cannot be found.
    () => {},
  )
  return name
}

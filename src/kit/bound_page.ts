import { defineComponent, h, type Component } from 'vue'
import { lazyView } from './lazy_view'
import type { Binding } from './route_stack'

/**
 * A route's page that loads as its own chunk together with its binding. Once both are in, the binding
 * runs inside the page's route entry (which owns what it registers) and then the page is built; a route
 * closed before they load registers nothing. A failed load is not kept (see `lazyView`).
 */
export function lazyBoundPage(loadBinding: () => Promise<Binding>, loadPage: () => Promise<{ default: Component }>): Component {
  return lazyView(async () => {
    const [binding, page] = await Promise.all([loadBinding(), loadPage()])
    // Vite answers no module when a failed preload was let through (`vite:preloadError`).
    if (!page?.default) return undefined
    return {
      default: defineComponent({
        name: 'BoundPage',
        setup() {
          binding.dependencies()
          return () => h(page.default)
        },
      }),
    }
  })
}

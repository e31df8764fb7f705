import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import type { Binding } from './route_stack'

/**
 * A route's page that loads as its own chunk together with its binding. Once both are in, the binding
 * runs inside the page's route entry (which owns what it registers) and then the page is built; a route
 * closed before they load registers nothing.
 */
export function lazyBoundPage(loadBinding: () => Promise<Binding>, loadPage: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(async () => {
    const [binding, page] = await Promise.all([loadBinding(), loadPage()])
    return defineComponent({
      name: 'BoundPage',
      setup() {
        binding.dependencies()
        return () => h(page.default)
      },
    })
  })
}

import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'

/** A view module as a dynamic import answers it; nothing when Vite's failed preload was let through (`vite:preloadError`). */
export type ViewModule = { default: Component } | undefined

/** The code of a view that loads as its own chunk; answers the view once it is in. */
export type ViewLoader = () => Promise<Component>

/** The view's code did not load: no network, a missing chunk, or a chunk whose preload failed. */
export class ViewLoadError extends Error {
  override readonly name = 'ViewLoadError'
}

const loaders = new WeakMap<Component, ViewLoader>()

/**
 * A view that loads as its own chunk when first built or fetched ahead. Unlike an async component, a
 * failed load is not kept: the next build or fetch asks the loader again, so a retry can succeed once
 * the network is back. While its code loads the view shows nothing; once a load has failed it shows
 * its `failed` slot, given `retry`. Props and listeners go to the loaded view.
 */
export function lazyView<C extends Component = Component>(loader: () => Promise<{ default: C } | undefined>): C {
  let loaded: Component | undefined
  let pending: Promise<Component> | undefined
  const load: ViewLoader = () => {
    if (loaded) return Promise.resolve(loaded)
    return (pending ??= loader().then(
      (module) => {
        pending = undefined
        if (!module?.default) throw new ViewLoadError('The view\'s chunk answered no view')
        return (loaded = markRaw(module.default))
      },
      (error: unknown) => {
        pending = undefined
        throw new ViewLoadError('The view\'s chunk did not load', { cause: error })
      },
    ))
  }
  const view = defineComponent({
    name: 'LazyView',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const component = shallowRef(loaded)
      const failed = shallowRef(false)
      const attempt = () => {
        failed.value = false
        load().then(
          (shown) => (component.value = shown),
          // The owner of the view reports the failure (the route stack takes its entry off); here it only shows.
          () => (failed.value = true),
        )
      }
      if (!component.value) attempt()
      return () => (component.value ? h(component.value, attrs) : failed.value ? slots.failed?.({ retry: attempt }) : null)
    },
  })
  loaders.set(view, load)
  // It takes the props and listeners of the view it loads, so it is typed as that view.
  return view as unknown as C
}

/** The loader of a view made by `lazyView`; undefined for any other view, whose code is in already. */
export const viewLoader = (view: Component): ViewLoader | undefined => loaders.get(view)

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Fetches the code of every lazy view among `views` without building any, in their order, one view a
 * task: asking for a chunk adds its preloads and styles to the document, which for several views at
 * once was one long task. A failure here costs nothing: the view is fetched again when it is shown,
 * and the failure is shown there.
 */
export async function prefetchViews(views: readonly Component[]): Promise<void> {
  const loads: Promise<unknown>[] = []
  for (const view of views) {
    const load = viewLoader(view)
    if (!load) continue
    if (loads.length > 0) await nextTask()
    loads.push(load().catch(() => undefined))
  }
  await Promise.all(loads)
}

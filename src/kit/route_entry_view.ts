import { defineComponent, h, inject, provide, type InjectionKey, type PropType } from 'vue'
import { ROUTE_OWNER } from './registry'
import type { RouteEntry } from './route_stack'

export const ROUTE_ENTRY: InjectionKey<RouteEntry> = Symbol('route-entry')

/** The route entry a view belongs to (its page, or the dialog it is shown in). */
export function useRouteEntry(): RouteEntry | undefined {
  return inject(ROUTE_ENTRY, undefined)
}

/** Renders one entry of the route stack, making it the owner of what its views register. */
export const RouteEntryView = defineComponent({
  name: 'RouteEntryView',
  props: { entry: { type: Object as PropType<RouteEntry>, required: true } },
  setup(props) {
    provide(ROUTE_OWNER, props.entry.id)
    provide(ROUTE_ENTRY, props.entry)
    return () => h(props.entry.view.component, props.entry.view.props ?? {})
  },
})

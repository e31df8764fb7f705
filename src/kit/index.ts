export { KitController } from './controller'
export { registry, Registry, ROUTE_OWNER, type Owner } from './registry'
export {
  routeStack,
  RouteStack,
  ROUTE_ENTERING_MS,
  type RouteStackOptions,
  type Binding,
  type GetPage,
  type PageView,
  type RouteEntry,
  type DialogOptions,
  type DialogViews,
  type NamedDialogOptions,
  type OpenDialog,
  type RouteArguments,
} from './route_stack'
export { registerController, useController, type RegisterOptions } from './controllers'
export { lazyBoundPage } from './bound_page'
export { lazyView, prefetchViews, viewLoader, ViewLoadError, type ViewLoader, type ViewModule } from './lazy_view'
export {
  afterNextFrame,
  whenIdle,
  IDLE_PATIENCE_MS,
  firstScreenShown,
  FIRST_SCREEN_PATIENCE_MS,
  resetFirstScreenForTests,
  type FirstScreenOptions,
} from './after_next_frame'
export { RouteEntryView, useRouteEntry, ROUTE_ENTRY } from './route_entry_view'

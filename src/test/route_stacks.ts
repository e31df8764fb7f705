import { Registry, routeStack, RouteStack } from '@/kit'
import { Dialogs, type DialogProps } from '@/routes/dialog_names'
import { Routes, type RouteArgs } from '@/routes/route_names'
import { Blank } from './kit_controllers'

/**
 * The app's route stack without its name maps, for tests that install a route table or dialog table
 * of their own (`/a`, `/other`) or hand a route arguments the app never writes.
 */
export const untypedRouteStack = routeStack as unknown as RouteStack

/** A fresh stack typed as the app's, every route and dialog name drawing a blank view, on its own registry. */
export function appRouteStack(): typeof routeStack {
  const stack = new RouteStack<RouteArgs, DialogProps>(new Registry())
  stack.configure(Object.values(Routes).map((name) => ({ name, page: () => ({ component: Blank }) })))
  stack.configureDialogs(Object.fromEntries(Object.values(Dialogs).map((name) => [name, Blank])))
  return stack
}

import { routeStack, type RouteStack } from '@/kit'

/**
 * The app's route stack without its name maps, for tests that install a route table or dialog table
 * of their own (`/a`, `/other`) or hand a route arguments the app never writes.
 */
export const untypedRouteStack = routeStack as unknown as RouteStack

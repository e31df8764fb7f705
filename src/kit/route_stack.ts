import { markRaw, shallowRef, type Component } from 'vue'
import { systemClock, type Clock } from '@/foundation/clock'
import { deepEquals } from '@/foundation/deep_equals'
import type { DialogProps } from '@/routes/dialog_names'
import type { RouteArgs } from '@/routes/route_names'
import type { KitController } from './controller'
import { viewLoader } from './lazy_view'
import { registry, type InstanceType_, type Registry } from './registry'

/** Registers a route's controllers when the route is entered, before its page is built. */
export interface Binding {
  dependencies(): void
}

/** What a route or a dialog shows: a component and its props. */
export interface PageView {
  component: Component
  props?: Record<string, unknown>
}

/** One entry of the route table; the app's table names only its own routes. */
export interface GetPage<Name extends string = string> {
  name: Name
  page: () => PageView
  binding?: Binding
}

export type RouteArguments = Record<string, unknown> | undefined

/**
 * Route names and the arguments each takes (`undefined` for none). A stack typed by such a map refuses
 * an unknown name or a wrong argument at the type check; the default takes any name and any map.
 */
export type RouteArgumentsMap<R> = { [N in keyof R]: RouteArguments }
export type AnyRoutes = Record<string, RouteArguments>

/** Dialog names and the props each is shown with; the default takes any name and any props. */
export type AnyDialogs = Record<string, Record<string, unknown>>

/** The arguments of a route: optional when the route can be entered without them. */
type ArgumentsParam<A> = undefined extends A ? [args?: A] : [args: A]
/** A dialog's props, then its options: the props may be left out when none is required. */
type DialogParams<P> = Record<never, never> extends P ? [props?: P, options?: NamedDialogOptions] : [props: P, options?: NamedDialogOptions]

export interface DialogOptions {
  /** A tap on the dim barrier closes the dialog. */
  barrierDismissible?: boolean
  /** The system back action (Android back, browser back) closes the dialog. */
  systemBackDismissible?: boolean
}

/** The views of the dialogs opened by name, installed by the app. */
export type DialogViews = Readonly<Record<string, Component>>

export interface NamedDialogOptions extends DialogOptions {
  /** The dialog's own controller; it belongs to the dialog's entry and is closed when the dialog leaves the stack. */
  controller?: KitController
}

/** A dialog on the stack: its entry (to close it from outside) and what it is closed with. */
export interface OpenDialog {
  readonly entry: RouteEntry
  readonly closed: Promise<unknown>
}

export interface RouteEntry {
  readonly id: string
  readonly name: string
  readonly kind: 'page' | 'dialog'
  readonly arguments: RouteArguments
  view: PageView
  readonly barrierDismissible: boolean
  readonly systemBackDismissible: boolean
  /** A page may take the system back action itself; returning true means it was handled. */
  systemBackHandler?: () => boolean
  readonly done: (result: unknown) => void
}

let nextId = 1

/**
 * How long a pushed page counts as being entered: a second push of the same route with equal
 * arguments in that time (a double tap) is the same push. About the length of the slide in.
 */
export const ROUTE_ENTERING_MS = 500

export interface RouteStackOptions {
  /** The clock a push's age is read from. */
  clock?: Clock
  enteringMs?: number
}

/** A page pushed lately, and what its push answered, so a double tap can be given the same answer. */
interface Entering {
  entry: RouteEntry
  since: number
  result: Promise<unknown>
}

/**
 * The stack of routes and dialogs. Pages below the top stay mounted; removing an entry disposes
 * every controller registered while it was entered or built. `R` maps each route name to its
 * arguments and `D` each dialog name to its props; the app's stack is typed by its own maps.
 */
export class RouteStack<R extends RouteArgumentsMap<R> = AnyRoutes, D extends object = AnyDialogs> {
  readonly entries = shallowRef<readonly RouteEntry[]>([])
  /** How the stack last changed; the host picks its transition by it. */
  readonly lastOp = shallowRef<'push' | 'pop' | 'replace'>('push')
  private table = new Map<string, GetPage>()
  private dialogViews: DialogViews = {}
  private loadFailed: (error: unknown) => void = () => {}
  private building: RouteEntry | undefined
  private entering: Entering | undefined
  private readonly clock: Clock
  private readonly enteringMs: number

  constructor(
    private readonly instances: Registry = registry,
    { clock = systemClock, enteringMs = ROUTE_ENTERING_MS }: RouteStackOptions = {},
  ) {
    this.clock = clock
    this.enteringMs = enteringMs
  }

  configure(pages: readonly GetPage[]): void {
    this.table = new Map(pages.map((page) => [page.name, page]))
  }

  /** Installs the dialog table: what each dialog name shows. */
  configureDialogs(views: DialogViews): void {
    this.dialogViews = views
  }

  /** Installs what the user is told when a pushed page's or a dialog's code cannot be loaded. */
  configureLoadFailure(report: (error: unknown) => void): void {
    this.loadFailed = report
  }

  get top(): RouteEntry | undefined {
    return this.entries.value[this.entries.value.length - 1]
  }

  /** The arguments of the route being built, else of the topmost page. */
  get arguments(): RouteArguments {
    if (this.building) return this.building.arguments
    const pages = this.entries.value.filter((entry) => entry.kind === 'page')
    return pages[pages.length - 1]?.arguments
  }

  get routeNames(): string[] {
    return this.entries.value.map((entry) => entry.name)
  }

  /**
   * Pushes the named route; resolves with what the route is closed with. The same route with equal
   * arguments pushed again while it is still being entered (a double tap) is taken once: the second
   * push answers what the first does.
   */
  toNamed<N extends keyof R & string>(name: N, ...[args]: ArgumentsParam<R[N]>): Promise<unknown> {
    const entering = this.entering
    if (
      entering
      && this.top === entering.entry
      && entering.entry.name === name
      && this.clock.now() - entering.since < this.enteringMs
      && deepEquals(entering.entry.arguments ?? {}, args ?? {})
    ) {
      return entering.result
    }
    let pushed: RouteEntry | undefined
    const result = new Promise<unknown>((resolve) => {
      pushed = this.enter(name, args, resolve)
      this.lastOp.value = 'push'
      this.entries.value = [...this.entries.value, pushed]
    })
    if (pushed) {
      this.entering = { entry: pushed, since: this.clock.now(), result }
      this.takeOffIfUnloadable(pushed)
    }
    return result
  }

  /**
   * Replaces the whole stack with the named route. The removed routes are disposed before the new one
   * is entered, so a route that replaces itself gets fresh controllers, not the ones going away.
   */
  offAllNamed<N extends keyof R & string>(name: N, ...[args]: ArgumentsParam<R[N]>): Promise<unknown> {
    return new Promise((resolve) => {
      if (!this.table.has(name)) throw new Error(`No route named "${name}"`)
      const removed = [...this.entries.value].reverse()
      for (const old of removed) this.instances.disposeOwner(old.id)
      const entry = this.enter(name, args, resolve)
      this.lastOp.value = 'replace'
      this.entering = undefined
      this.entries.value = [entry]
      for (const old of removed) old.done(undefined)
    })
  }

  /** Shows a modal dialog above the current top; resolves with what it is closed with. */
  showDialog(view: PageView, options: DialogOptions = {}): Promise<unknown> {
    let shown: RouteEntry | undefined
    const closed = new Promise<unknown>((resolve) => {
      const entry: RouteEntry = {
        id: `dialog-${nextId++}`,
        name: 'dialog',
        kind: 'dialog',
        arguments: undefined,
        view: { ...view, component: markRaw(view.component) },
        barrierDismissible: options.barrierDismissible ?? true,
        systemBackDismissible: options.systemBackDismissible ?? true,
        done: resolve,
      }
      this.lastOp.value = 'push'
      this.entries.value = [...this.entries.value, entry]
      shown = entry
    })
    if (shown) this.takeOffIfUnloadable(shown)
    return closed
  }

  /**
   * Shows the dialog named `name` with `props` above the current top. Controllers open dialogs this way,
   * so they never hold a view; the app's dialog table says what each name shows.
   */
  openDialog<N extends keyof D & string>(name: N, ...[props, options = {}]: DialogParams<D[N]>): OpenDialog {
    const component = this.dialogViews[name]
    if (!component) throw new Error(`No dialog named "${name}"`)
    const closed = this.showDialog({ component, props: (props ?? {}) as Record<string, unknown> }, options)
    const entry = this.top!
    const controller = options.controller
    if (controller) {
      const type = controller.constructor as InstanceType_<KitController>
      this.instances.withOwner(entry.id, () => this.instances.put(type, controller, entry.id))
    }
    return { entry, closed }
  }

  /** Whether the system back at this moment would leave the app: one page, and it takes no back itself. */
  get backLeavesApp(): boolean {
    const top = this.top
    return this.entries.value.length === 1 && top?.kind === 'page' && !top.systemBackHandler
  }

  /** Closes the top route or dialog. */
  back(result?: unknown): void {
    const top = this.top
    if (!top) return
    this.remove(top, result)
  }

  /** Closes a given entry wherever it stands (a dialog closing itself after others opened above it). */
  remove(entry: RouteEntry, result?: unknown): void {
    if (!this.entries.value.includes(entry)) return
    this.lastOp.value = 'pop'
    this.entries.value = this.entries.value.filter((e) => e !== entry)
    this.dispose(entry, result)
  }

  /**
   * The system back action: the top entry may take it (a page's handler) or refuse it (a dialog that
   * back cannot close). Returns whether anything was closed or handled.
   */
  systemBack(): boolean {
    const top = this.top
    if (!top) return false
    if (top.systemBackHandler) return top.systemBackHandler()
    if (top.kind === 'dialog' && !top.systemBackDismissible) return false
    if (top.kind === 'page' && this.entries.value.length === 1) return false
    this.back()
    return true
  }

  private enter(name: string, args: RouteArguments, done: (result: unknown) => void): RouteEntry {
    const page = this.table.get(name)
    if (!page) throw new Error(`No route named "${name}"`)
    const id = `route-${nextId++}`
    const entry: RouteEntry = {
      id,
      name,
      kind: 'page',
      arguments: args,
      barrierDismissible: false,
      systemBackDismissible: true,
      done,
      view: { component: {} },
    }
    // Bindings and the page builder run with the new entry as owner and as the arguments' source.
    const previous = this.building
    this.building = entry
    try {
      const view = this.instances.withOwner(id, () => {
        page.binding?.dependencies()
        return page.page()
      })
      entry.view = { ...view, component: markRaw(view.component) }
      return entry
    } finally {
      this.building = previous
    }
  }

  /**
   * A page or dialog whose view loads as its own chunk (`lazyView`) is taken off the stack the moment
   * its code fails to load, as closed without a result, and the failure is reported: the user stays
   * where they were, never on an empty page. An entry closed meanwhile reports nothing.
   */
  private takeOffIfUnloadable(entry: RouteEntry): void {
    const load = viewLoader(entry.view.component)
    if (!load) return
    load().catch((error: unknown) => {
      if (!this.entries.value.includes(entry)) return
      this.remove(entry)
      this.loadFailed(error)
    })
  }

  private dispose(entry: RouteEntry, result: unknown): void {
    this.instances.disposeOwner(entry.id)
    entry.done(result)
  }

  /** Empties the stack without running anything; for tests. */
  reset(): void {
    this.entries.value = []
    this.building = undefined
    this.entering = undefined
  }
}

/** The app's stack, typed by the app's route and dialog maps. */
export const routeStack = new RouteStack<RouteArgs, DialogProps>()

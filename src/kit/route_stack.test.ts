/*
 * Drives a `RouteStack` over a real `Registry` and checks how opening, closing and replacing
 * routes and dialogs creates and disposes the controllers they register. Before a test runs, a
 * fresh registry and a configured stack are built, so page closures, bindings and assertions meet
 * in the same two objects. Pushes are mostly left unawaited with `void`: the stack changes inside
 * the call, while the returned promise settles only when the entry is closed. The order of
 * controller starts and closes is read from the shared `journal`, which has to be emptied before
 * it is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deferred } from '@/test/deferred'
import { Blank, FeedbackLogic, journal, WebLogic } from '@/test/kit_controllers'
import { ManualClock } from '@/test/manual_clock'
import { lazyView, viewLoader, ViewLoadError, type ViewModule } from './lazy_view'
import { Registry } from './registry'
import { ROUTE_ENTERING_MS, RouteStack, type Binding, type GetPage } from './route_stack'

/**
 * Passing the registry in keeps registrations out of the module-level `registry`. The table must
 * be configured before the first push, because a name missing from it is refused.
 */
function stackWith(instances: Registry, pages: GetPage[]): RouteStack {
  const stack = new RouteStack(instances)
  stack.configure(pages)
  return stack
}

describe('route stack', () => {
  let instances: Registry
  // The closure reads `instances` when the binding runs, so one constant serves the registry that
  // `beforeEach` makes for the current test. Entering a route with it stores only a factory; a
  // controller exists after the first `find`.
  const feedbackBinding: Binding = { dependencies: () => instances.lazyPut(FeedbackLogic, () => new FeedbackLogic()) }
  const pages = (): GetPage[] => [
    { name: '/splash', page: () => ({ component: Blank }), binding: feedbackBinding },
    { name: '/main', page: () => ({ component: Blank }) },
    { name: '/feedback', page: () => (instances.find(FeedbackLogic), { component: Blank }), binding: feedbackBinding },
    {
      name: '/webView',
      // While this builder runs, `stack.arguments` answers for the entry being built, not for the
      // page still on top: pushing tag "2" over tag "1" reads "2" here. The tag is part of the
      // registry key, so the second page gets its own controller.
      page: () => {
        const tag = String(stack.arguments?.tag)
        instances.put(WebLogic, new WebLogic(tag), tag)
        return { component: Blank }
      },
    },
  ]
  let stack: RouteStack

  beforeEach(() => {
    instances = new Registry()
    stack = stackWith(instances, pages())
    // The journal outlives a single test, and the exact lists expected below would also contain
    // entries left by an earlier one.
    journal.length = 0
    FeedbackLogic.made = 0
  })

  it('gives two visits of a route two controllers, the first disposed with its route', () => {
    void stack.offAllNamed('/main')
    void stack.toNamed('/feedback')
    const first = instances.find(FeedbackLogic)
    stack.back()
    // Comes at once after the first push with equal arguments, yet counts as a new one, because
    // the entry being entered is no longer on top. `back` has already freed the key, so the
    // binding's `lazyPut` takes effect again.
    void stack.toNamed('/feedback')
    const second = instances.find(FeedbackLogic)
    expect(second).not.toBe(first)
    expect(first.isClosed).toBe(true)
    expect(journal).toEqual(['init 1', 'close 1', 'init 2'])
  })

  it('holds a controller per stacked route under different tags', () => {
    void stack.offAllNamed('/main')
    void stack.toNamed('/webView', { tag: '1' })
    void stack.toNamed('/webView', { tag: '2' })
    expect(instances.find(WebLogic, '1')).not.toBe(instances.find(WebLogic, '2'))
    stack.back()
    expect(journal).toEqual(['init web 1', 'init web 2', 'close web 2'])
    expect(instances.isRegistered(WebLogic, '1')).toBe(true)
  })

  it('disposes the splash controller when the stack is replaced by "/main"', () => {
    void stack.offAllNamed('/splash')
    // The controller is made only here, outside any route's entry, but its owner was fixed when
    // the binding called `lazyPut`. That is why it still goes with "/splash".
    const splash = instances.find(FeedbackLogic)
    void stack.offAllNamed('/main')
    expect(splash.isClosed).toBe(true)
    expect(stack.routeNames).toEqual(['/main'])
  })

  it.each([
    ['the same route', '/splash', '/splash'],
    ['another route registering the same type', '/splash', '/feedback'],
  ])('replaces the stack with %s: fresh live controllers, the old ones disposed and gone', (_name, first, second) => {
    void stack.offAllNamed(first)
    const old = instances.find(FeedbackLogic)
    void stack.toNamed('/main')
    // The old entries must be disposed before the new one is entered. Otherwise `lazyPut` would
    // find the key taken and keep the old controller, which would then be closed under the new
    // route.
    void stack.offAllNamed(second)
    const fresh = instances.find(FeedbackLogic)
    expect(old.isClosed).toBe(true)
    expect(fresh).not.toBe(old)
    expect(fresh.isClosed).toBe(false)
    expect(journal).toEqual(['init 1', 'close 1', 'init 2'])
    // The new registration belongs to the new route and goes with it.
    void stack.offAllNamed('/main')
    expect(fresh.isClosed).toBe(true)
    expect(instances.isRegistered(FeedbackLogic)).toBe(false)
  })

  it('keeps the stack when replacing it with a route that does not exist', async () => {
    void stack.offAllNamed('/splash')
    // The name is checked inside the promise's executor, so the error arrives as a rejection, and
    // before anything is disposed.
    await expect(stack.offAllNamed('/nowhere')).rejects.toThrow(/No route/)
    expect(stack.routeNames).toEqual(['/splash'])
    expect(instances.find(FeedbackLogic).isClosed).toBe(false)
  })

  describe('a push repeated while the route is being entered', () => {
    let clock: ManualClock
    beforeEach(() => {
      clock = new ManualClock()
      // Assigned to the outer `stack` on purpose: the "/webView" builder reads its arguments
      // through that variable. With the manual clock, a push ages only through `advance`.
      stack = new RouteStack(instances, { clock })
      stack.configure(pages())
      void stack.offAllNamed('/main')
    })

    it('is taken once and answers what the first push answers', async () => {
      const first = stack.toNamed('/webView', { tag: '1', params: { k: [1] } })
      // One millisecond short of the limit: 499 < 500, so the route still counts as being entered.
      // The arguments are separate objects, so they have to match by value, nested array included.
      await clock.advance(ROUTE_ENTERING_MS - 1)
      const second = stack.toNamed('/webView', { tag: '1', params: { k: [1] } })
      expect(stack.routeNames).toEqual(['/main', '/webView'])
      expect(journal).toEqual(['init web 1'])
      // Both calls returned the same promise, so a single close answers both.
      stack.back('done')
      expect(await second).toBe('done')
      expect(await first).toBe('done')
    })

    // The first row is inside the window (200 < 500) and differs only by arguments; the second has
    // equal arguments at exactly 500, where the strict comparison already ends the window.
    it.each([
      ['other arguments', { tag: '2' }, 200],
      ['after the route has been entered', { tag: '1' }, ROUTE_ENTERING_MS],
    ])('is a new push with %s', async (_name, args, later) => {
      void stack.toNamed('/webView', { tag: '1' })
      await clock.advance(later)
      void stack.toNamed('/webView', args)
      expect(stack.routeNames).toEqual(['/main', '/webView', '/webView'])
    })

    // The clock never moves here, so the age stays 0 and only the check that the entered route is
    // still on top can tell the pushes apart.
    it('is a new push once the entered route was closed, or another opened above it', () => {
      void stack.toNamed('/webView', { tag: '1' })
      stack.back()
      void stack.toNamed('/webView', { tag: '1' })
      void stack.showDialog({ component: Blank })
      void stack.toNamed('/webView', { tag: '1' })
      expect(stack.routeNames).toEqual(['/main', '/webView', 'dialog', '/webView'])
    })
  })

  it('resolves a dialog with its result and lets the system back close only dismissible ones', async () => {
    void stack.offAllNamed('/main')
    const closable = stack.showDialog({ component: Blank })
    expect(stack.systemBack()).toBe(true)
    expect(await closable).toBeUndefined()

    const consent = stack.showDialog({ component: Blank }, { systemBackDismissible: false })
    // The option binds the system back alone; an explicit `back` still closes this dialog and
    // delivers its result.
    expect(stack.systemBack()).toBe(false)
    expect(stack.routeNames).toEqual(['/main', 'dialog'])
    stack.back(true)
    expect(await consent).toBe(true)
  })

  it('leaves the root page to its own back handler and never pops the last page', () => {
    void stack.offAllNamed('/main')
    expect(stack.systemBack()).toBe(false)
    expect(stack.backLeavesApp).toBe(true)
    void stack.showDialog({ component: Blank }, { systemBackDismissible: false })
    expect(stack.backLeavesApp).toBe(false)
    stack.back()
    let handled = 0
    // A handler is asked before the rule that a single page stays, so the root page can report the
    // action as handled without being removed.
    stack.top!.systemBackHandler = () => (handled++, true)
    expect(stack.systemBack()).toBe(true)
    expect(handled).toBe(1)
  })

  it('routes a dialog opened above a page to that page after a page opens on top', () => {
    void stack.offAllNamed('/main')
    void stack.showDialog({ component: Blank }, { systemBackDismissible: false })
    void stack.toNamed('/webView', { tag: '3' })
    // Only the top entry is consulted: the page closes, and the dialog's refusal beneath it plays
    // no part.
    stack.systemBack()
    expect(stack.routeNames).toEqual(['/main', 'dialog'])
  })
})

describe('dialogs opened by name', () => {
  let instances: Registry
  let stack: RouteStack
  beforeEach(() => {
    instances = new Registry()
    stack = stackWith(instances, [
      { name: '/main', page: () => ({ component: Blank }) },
      { name: '/other', page: () => ({ component: Blank }) },
    ])
    stack.configureDialogs({ notice: Blank })
    void stack.offAllNamed('/main')
    journal.length = 0
  })

  it('shows the view the table gives the name, with its props, and answers its entry and result', async () => {
    const dialog = stack.openDialog('notice', { text: '你好' }, { barrierDismissible: false })
    expect(stack.top).toBe(dialog.entry)
    // The view is a copy made by `showDialog`, hence the comparison by content; the entry above is
    // compared by identity.
    expect(dialog.entry.view).toEqual({ component: Blank, props: { text: '你好' } })
    expect([dialog.entry.barrierDismissible, dialog.entry.systemBackDismissible]).toEqual([false, true])
    stack.remove(dialog.entry, 'ok')
    expect(await dialog.closed).toBe('ok')
  })

  it('refuses a name the table does not hold, opening nothing', () => {
    // Unlike an unknown route, which rejects, an unknown dialog throws from the call itself, so
    // the call is wrapped in a function.
    expect(() => stack.openDialog('nowhere')).toThrow(/No dialog named "nowhere"/)
    expect(stack.routeNames).toEqual(['/main'])
  })

  it.each([
    ['closed', (s: RouteStack) => s.back()],
    ['swept away with a replaced stack', (s: RouteStack) => void s.offAllNamed('/other')],
  ])('closes the dialog\'s controller at once when the dialog is %s', (_name, close) => {
    const controller = new WebLogic('dialog')
    // The entry's id serves as both owner and tag of this controller, which ties it to this one
    // dialog. Its `onInit` runs during the call.
    stack.openDialog('notice', {}, { controller })
    void stack.toNamed('/other')
    stack.back()
    // Covering the dialog with a page and uncovering it again must not close its controller; only
    // removal of its own entry does.
    expect(controller.isClosed).toBe(false)
    close(stack)
    expect(journal).toEqual(['init web dialog', 'close web dialog'])
    expect(controller.isClosed).toBe(true)
  })
})

describe('a page or dialog whose code fails to load', () => {
  let instances: Registry
  let stack: RouteStack
  let reported: unknown[]
  // Each load of the lazy view's code is held until the test answers it.
  let loads: ReturnType<typeof deferred<ViewModule>>[]
  // Each call makes a separate lazy component, so the page and the dialog below load
  // independently. `loads` gains an item when a load really starts.
  const Lazy = () => lazyView(() => {
    const load = deferred<ViewModule>()
    loads.push(load)
    return load.promise
  })

  beforeEach(() => {
    instances = new Registry()
    loads = []
    reported = []
    const LazyPage = Lazy()
    stack = stackWith(instances, [
      { name: '/main', page: () => ({ component: Blank }) },
      { name: '/about', page: () => ({ component: LazyPage }), binding: feedbackBinding },
    ])
    stack.configureDialogs({ notice: Lazy() })
    stack.configureLoadFailure((error) => reported.push(error))
    void stack.offAllNamed('/main')
    journal.length = 0
  })
  // Declared after the `beforeEach` that names it, which works because that callback runs only
  // once the whole suite body has been evaluated.
  const feedbackBinding: Binding = { dependencies: () => instances.lazyPut(FeedbackLogic, () => new FeedbackLogic()) }

  /**
   * Settles once the stack has seen how the top entry's load ended: the load under way, awaited after
   * the stack's own handler, which runs first.
   */
  const loadSeen = (): Promise<unknown> => viewLoader(stack.top!.view.component)!().catch(() => undefined)

  const opens = {
    'a page': (s: RouteStack) => s.toNamed('/about'),
    'a dialog': (s: RouteStack) => s.openDialog('notice').closed,
  }

  it.each(Object.entries(opens))('takes %s off at once, no result, and reports it; the next open loads it anew', async (_, open) => {
    const closed = open(stack)
    expect(stack.routeNames).toHaveLength(2)
    loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module'))
    // The failure is reported in the same synchronous step that closes the entry, so `reported` is
    // already filled when this await resumes.
    expect(await closed).toBeUndefined()
    expect(stack.routeNames).toEqual(['/main'])
    expect(reported).toEqual([expect.any(ViewLoadError)])

    void open(stack)
    const seen = loadSeen()
    // Two, not three: the failed load was started anew, while `loadSeen` joined the load already
    // under way.
    expect(loads).toHaveLength(2)
    loads[1]!.resolve({ default: Blank })
    await seen
    expect(stack.routeNames).toHaveLength(2)
    expect(reported).toHaveLength(1)
  })

  it('counts a chunk that answers no view (a failed preload let through) as a failed load', async () => {
    const closed = stack.toNamed('/about')
    loads[0]!.resolve(undefined)
    await closed
    expect(stack.routeNames).toEqual(['/main'])
    expect(reported).toEqual([expect.any(ViewLoadError)])
  })

  it('disposes what the route registered when it is taken off', async () => {
    const closed = stack.toNamed('/about')
    // Without this lookup the binding's factory would never run, and there would be no controller
    // to close.
    instances.find(FeedbackLogic)
    loads[0]!.reject(new TypeError('offline'))
    await closed
    expect(journal).toEqual(['init 1', 'close 1'])
  })

  it('reports nothing for a route closed before its load failed', async () => {
    const closed = stack.toNamed('/about')
    // Must be taken before `back`, since it looks up the loader of whatever entry is on top.
    const seen = loadSeen()
    stack.back()
    await closed
    loads[0]!.reject(new TypeError('offline'))
    // Waits until the stack's own failure handler has run; checked earlier, the empty report would
    // prove nothing.
    await seen
    expect(reported).toEqual([])
    expect(stack.routeNames).toEqual(['/main'])
  })
})

/*
 * Tests the registry, the route stack and the route host, from the bare registry up to mounted
 * views. Two small controllers write their init and close calls to one journal, and most checks
 * compare that journal with the expected order. The registry and route stack tests build their own
 * instances before each test, while the host tests reset and use the shared ones. Navigation
 * promises are mostly left unawaited, because the stack is expected to have changed by the time
 * the call returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { KitController } from './controller'
import { Registry, registry } from './registry'
import { RouteStack, routeStack, type Binding, type GetPage } from './route_stack'
import RouteHost from './RouteHost.vue'

const journal: string[] = []

/**
 * Numbers its instances from a static counter, so a journal line tells the first controller from
 * its successor. Expectations such as "init 1" hold only where `made` was set back to 0
 * beforehand.
 */
class FeedbackLogic extends KitController {
  static made = 0
  readonly serial = ++FeedbackLogic.made
  override onInit() {
    journal.push(`init ${this.serial}`)
  }

  override onClose() {
    journal.push(`close ${this.serial}`)
    super.onClose()
  }
}
/**
 * Takes its label from the caller, so the journal can name an instance that was registered under a
 * different tag.
 */
class WebLogic extends KitController {
  constructor(readonly tag: string) {
    super()
  }

  override onInit() {
    journal.push(`init web ${this.tag}`)
  }

  override onClose() {
    journal.push(`close web ${this.tag}`)
  }
}

const Blank = defineComponent({ render: () => h('div') })

/**
 * Routes have to be configured before the first navigation, since a name that is not configured is
 * rejected.
 */
function stackWith(instances: Registry, pages: GetPage[]): RouteStack {
  const stack = new RouteStack(instances)
  stack.configure(pages)
  return stack
}

describe('registry', () => {
  let instances: Registry
  beforeEach(() => {
    instances = new Registry()
    journal.length = 0
  })

  it('keeps the first instance under a type and tag and never initialises a dropped one', () => {
    const first = instances.put(WebLogic, new WebLogic('a'), '7')
    // The second instance is constructed but dropped: `put` returns the kept one and never calls
    // `onInit` on "b".
    const second = instances.put(WebLogic, new WebLogic('b'), '7')
    const other = instances.put(WebLogic, new WebLogic('c'), '8')
    expect(second).toBe(first)
    expect(other).not.toBe(first)
    expect(journal).toEqual(['init web a', 'init web c'])
  })

  it('runs a lazy factory on first lookup only', () => {
    let runs = 0
    instances.lazyPut(FeedbackLogic, () => (runs++, new FeedbackLogic()))
    expect(runs).toBe(0)
    // The first `find` runs the factory and stores the result; the second returns that stored
    // object, so `runs` stays at 1.
    expect(instances.find(FeedbackLogic)).toBe(instances.find(FeedbackLogic))
    expect(runs).toBe(1)
  })

  it('fails a lookup of a type that is not registered', () => {
    expect(() => instances.find(FeedbackLogic)).toThrow(/FeedbackLogic/)
  })

  it('disposes only what the removed owner registered', () => {
    // `withOwner` stands in for entering a route: what `put` registers inside the callback is
    // marked with that owner's id.
    instances.withOwner('a', () => instances.put(WebLogic, new WebLogic('a'), 'a'))
    instances.withOwner('b', () => instances.put(WebLogic, new WebLogic('b'), 'b'))
    instances.disposeOwner('a')
    expect(journal).toEqual(['init web a', 'init web b', 'close web a'])
    expect(instances.isRegistered(WebLogic, 'a')).toBe(false)
    expect(instances.isRegistered(WebLogic, 'b')).toBe(true)
  })

  it('disposes one registration, whatever route owns it, and registers anew there afterwards', () => {
    instances.withOwner('route-1', () => {
      instances.put(WebLogic, new WebLogic('a'), '7')
      instances.put(WebLogic, new WebLogic('b'), '8')
    })
    instances.lazyPut(FeedbackLogic, () => new FeedbackLogic())
    // Instances count; a factory that has not run does not.
    expect(instances.count()).toBe(2)

    instances.dispose(WebLogic, '7')
    // A key with no registration is passed over silently, so the journal gains no line.
    instances.dispose(WebLogic, 'never registered')
    expect(journal).toEqual(['init web a', 'init web b', 'close web a'])
    expect([instances.isRegistered(WebLogic, '7'), instances.count()]).toEqual([false, 1])
    // Registered outside `withOwner` and outside any component, so its owner is null. Disposing
    // "route-1" therefore closes "b" and leaves "c" alone, although "c" took over a key that route
    // once held.
    instances.put(WebLogic, new WebLogic('c'), '7')
    instances.disposeOwner('route-1')
    expect(journal.slice(3)).toEqual(['init web c', 'close web b'])
  })
})

describe('route stack', () => {
  let instances: Registry
  // The factory registration reads `instances` when the binding runs, not here, so it reaches the
  // registry that `beforeEach` made for the current test.
  const feedbackBinding: Binding = { dependencies: () => instances.lazyPut(FeedbackLogic, () => new FeedbackLogic()) }
  // The splash page leaves its lazy controller unmade until a test looks it up, while the feedback
  // page looks it up as it is built. The feedback page thus fails to build unless its binding has
  // run first.
  const pages = (): GetPage[] => [
    { name: '/splash', page: () => ({ component: Blank }), binding: feedbackBinding },
    { name: '/main', page: () => ({ component: Blank }) },
    { name: '/feedback', page: () => (instances.find(FeedbackLogic), { component: Blank }), binding: feedbackBinding },
    {
      name: '/webView',
      // Reads the arguments while the page is being built, so the stack must already answer those
      // of the route being entered. The tag becomes part of the registry key, which lets two of
      // these routes be open at once.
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
    journal.length = 0
    FeedbackLogic.made = 0
  })

  it('gives two visits of a route two controllers, the first disposed with its route', () => {
    void stack.offAllNamed('/main')
    void stack.toNamed('/feedback')
    const first = instances.find(FeedbackLogic)
    stack.back()
    void stack.toNamed('/feedback')
    const second = instances.find(FeedbackLogic)
    expect(second).not.toBe(first)
    expect(first.isClosed).toBe(true)
    // "init 2" is there because building the feedback page looks the controller up, and "close 1"
    // comes before it because going back disposed the first visit.
    expect(journal).toEqual(['init 1', 'close 1', 'init 2'])
  })

  it('holds a controller per stacked route under different tags', () => {
    void stack.offAllNamed('/main')
    void stack.toNamed('/webView', { tag: '1' })
    void stack.toNamed('/webView', { tag: '2' })
    expect(instances.find(WebLogic, '1')).not.toBe(instances.find(WebLogic, '2'))
    // Going back removes the upper route and the controller tagged 2; the one tagged 1 belongs to
    // the route below and stays.
    stack.back()
    expect(journal).toEqual(['init web 1', 'init web 2', 'close web 2'])
    expect(instances.isRegistered(WebLogic, '1')).toBe(true)
  })

  it('disposes the splash controller when the stack is replaced by "/main"', () => {
    void stack.offAllNamed('/splash')
    const splash = instances.find(FeedbackLogic)
    void stack.offAllNamed('/main')
    expect(splash.isClosed).toBe(true)
    expect(stack.routeNames).toEqual(['/main'])
  })

  // Both cases register the same type under the same empty tag as the route being replaced. Were
  // the old registration still there when the new binding runs, `lazyPut` would keep it and the
  // new route would get a controller about to be closed. The order "close 1", "init 2" pins this
  // down.
  it.each([
    ['the same route', '/splash', '/splash'],
    ['another route registering the same type', '/splash', '/feedback'],
  ])('replaces the stack with %s: fresh live controllers, the old ones disposed and gone', (_name, first, second) => {
    void stack.offAllNamed(first)
    const old = instances.find(FeedbackLogic)
    // Puts a second page on top, so the replacement has to clear a route that is not the topmost
    // one.
    void stack.toNamed('/main')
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
    await expect(stack.offAllNamed('/nowhere')).rejects.toThrow(/No route/)
    expect(stack.routeNames).toEqual(['/splash'])
    // The lookup itself is part of the check: `find` throws if the failed navigation had disposed
    // the registration.
    expect(instances.find(FeedbackLogic).isClosed).toBe(false)
  })

  describe('a push repeated while the route is being entered', () => {
    let clock: number
    beforeEach(() => {
      clock = 1000
      // Replaces the stack of the outer `beforeEach` with one that reads time from `clock`, so a
      // test moves time by adding to it. The page builders see the new stack too, since they read
      // the variable when they run.
      stack = new RouteStack(instances, () => clock)
      stack.configure(pages())
      void stack.offAllNamed('/main')
    })

    it('is taken once and answers what the first push answers', async () => {
      const first = stack.toNamed('/webView', { tag: '1', params: { k: [1] } })
      clock += 200
      // The arguments are equal in content but are separate objects, so the repeat has to be
      // recognised by value, not by identity.
      const second = stack.toNamed('/webView', { tag: '1', params: { k: [1] } })
      expect(stack.routeNames).toEqual(['/main', '/webView'])
      expect(journal).toEqual(['init web 1'])
      stack.back('done')
      expect(await second).toBe('done')
      expect(await first).toBe('done')
    })

    // The first case stays at 200, where an identical push would be merged, and differs in its tag
    // alone. The second repeats the same tag but comes at 600, when the route counts as entered.
    it.each([
      ['other arguments', { tag: '2' }, 200],
      ['after the route has been entered', { tag: '1' }, 600],
    ])('is a new push with %s', (_name, args, later) => {
      void stack.toNamed('/webView', { tag: '1' })
      clock += later
      void stack.toNamed('/webView', args)
      expect(stack.routeNames).toEqual(['/main', '/webView', '/webView'])
    })

    // The clock stands still here, so elapsed time cannot explain the new pushes. The first repeat
    // follows a close and the second has a dialog above the entered route; each adds an entry.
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
    // False means the dialog refused the system back; it stays open until the code closes it with
    // a result.
    expect(stack.systemBack()).toBe(false)
    expect(stack.routeNames).toEqual(['/main', 'dialog'])
    stack.back(true)
    expect(await consent).toBe(true)
  })

  it('leaves the root page to its own back handler and never pops the last page', () => {
    void stack.offAllNamed('/main')
    expect(stack.systemBack()).toBe(false)
    // With a single page left, the system back is not consumed and the stack reports that going
    // back leaves the app. An open dialog turns that off, even one that cannot be dismissed.
    expect(stack.backLeavesApp).toBe(true)
    void stack.showDialog({ component: Blank }, { systemBackDismissible: false })
    expect(stack.backLeavesApp).toBe(false)
    stack.back()
    let handled = 0
    // The handler sits on the top entry, and its true return is passed on as the answer of
    // `systemBack`.
    stack.top!.systemBackHandler = () => (handled++, true)
    expect(stack.systemBack()).toBe(true)
    expect(handled).toBe(1)
  })

  it('routes a dialog opened above a page to that page after a page opens on top', () => {
    void stack.offAllNamed('/main')
    void stack.showDialog({ component: Blank }, { systemBackDismissible: false })
    void stack.toNamed('/webView', { tag: '3' })
    // The page on top takes the system back and is removed; the dialog beneath it stays, as it
    // would refuse one itself.
    stack.systemBack()
    expect(stack.routeNames).toEqual(['/main', 'dialog'])
  })
})

describe('route host', () => {
  // The mounted host draws the shared route stack, so these tests cannot use private instances.
  // Resetting forgets old registrations without calling their `onClose`.
  beforeEach(() => {
    registry.reset()
    routeStack.reset()
  })

  it('makes the page being drawn the owner of what its views register', async () => {
    const Page = defineComponent({
      setup() {
        // No `withOwner` call surrounds this setup, so the owner comes from the id that the route
        // entry's view provides to its descendants.
        registry.put(WebLogic, new WebLogic('page'), 'page')
        return () => h('p', 'page')
      },
    })
    routeStack.configure([{ name: '/a', page: () => ({ component: Page }) }, { name: '/b', page: () => ({ component: Blank }) }])
    const wrapper = mount(RouteHost)
    void routeStack.offAllNamed('/a')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-route="/a"]').exists()).toBe(true)
    // Drops the init line, and whatever earlier tests left, so that the comparison below sees just
    // the closing.
    journal.length = 0
    void routeStack.offAllNamed('/b')
    expect(journal).toEqual(['close web page'])
    wrapper.unmount()
  })

  it('closes a dialog from its barrier only when it allows it', async () => {
    routeStack.configure([{ name: '/a', page: () => ({ component: Blank }) }])
    const wrapper = mount(RouteHost)
    void routeStack.offAllNamed('/a')
    void routeStack.showDialog({ component: Blank }, { barrierDismissible: false })
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-testid="dialog-barrier"]').trigger('click')
    expect(routeStack.routeNames).toEqual(['/a', 'dialog'])
    routeStack.back()
    // With no options given, a click on the barrier is expected to close the dialog.
    void routeStack.showDialog({ component: Blank })
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-testid="dialog-barrier"]').trigger('click')
    expect(routeStack.routeNames).toEqual(['/a'])
    wrapper.unmount()
  })

  it('subscribes to the system back through its prop and unsubscribes when unmounted', async () => {
    const unsubscribe = vi.fn()
    let deliver: (() => boolean) | undefined
    // The fake subscription keeps the host's handler in `deliver`, so the test can play the system
    // back, and returns the spy as the unsubscribe function.
    const wrapper = mount(RouteHost, { props: { systemBackSubscribe: (handler: () => boolean) => ((deliver = handler), unsubscribe) } })
    routeStack.reset()
    routeStack.configure([{ name: '/main', page: () => ({ component: Blank }) }])
    void routeStack.offAllNamed('/main')
    void routeStack.showDialog({ component: Blank })
    // If the host had not subscribed, the optional call would give undefined and this check would
    // fail.
    expect(deliver?.()).toBe(true)
    expect(routeStack.routeNames).toEqual(['/main'])
    wrapper.unmount()
    expect(unsubscribe).toHaveBeenCalledOnce()
  })
})

/*
 * Checks registering and looking up controllers, first directly against the registry and then
 * through a mounted route. Controllers write their start and close into a shared journal, so its
 * lines show when each one was made and in which order they went. Registry, stack, journal and
 * serial count are shared by all tests and reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { FeedbackLogic, journal, WebLogic } from '@/test/kit_controllers'
import { registerController, useController } from './controllers'
import { registry } from './registry'
import { routeStack } from './route_stack'
import RouteHost from './RouteHost.vue'
import { untypedRouteStack } from '@/test/route_stacks'

beforeEach(() => {
  registry.reset()
  routeStack.reset()
  journal.length = 0
  // Both rows of the first table expect 'init 1', so the count has to start over for each test.
  FeedbackLogic.made = 0
})

describe('registerController and useController', () => {
  // The two lists are the journal after registering and after the lookup; an eager controller adds
  // nothing at the lookup.
  it.each([
    ['at once', false, ['init 1'], ['init 1']],
    ['at the first lookup, when lazy', true, [], ['init 1']],
  ])('make the controller %s, and only the first registration under a type', (_name, lazy, afterRegistering, afterLookup) => {
    let creates = 0
    const create = () => (creates++, new FeedbackLogic())
    registerController(FeedbackLogic, create, { lazy })
    registerController(FeedbackLogic, create, { lazy })
    expect(journal).toEqual(afterRegistering)
    const logic = useController(FeedbackLogic)
    expect(useController(FeedbackLogic)).toBe(logic)
    // One create in both modes: a second eager registration finds the type taken and never calls
    // `create`.
    expect([journal, creates]).toEqual([afterLookup, 1])
  })

  it('keeps one controller per tag, and a taken tag hands back the first one', () => {
    // The constructor argument names the instance and the `tag` option is its key, so key '7' must
    // keep answering the instance 'a'.
    registerController(WebLogic, () => new WebLogic('a'), { tag: '7' })
    registerController(WebLogic, () => new WebLogic('b'), { tag: '8' })
    registerController(WebLogic, () => new WebLogic('c'), { tag: '7' })
    expect([useController(WebLogic, '7').tag, useController(WebLogic, '8').tag]).toEqual(['a', 'b'])
    // There is no line for 'c', since its `create` was not run at all.
    expect(journal).toEqual(['init web a', 'init web b'])
  })

  it('fails a lookup that nothing registered', () => {
    expect(() => useController(FeedbackLogic)).toThrow(/FeedbackLogic/)
  })

  it('give a page its route\'s controllers and close them with the route, whichever way they were registered', async () => {
    // The route's binding registers lazily; the view registers its own while it is built, as a tab does.
    const Page = defineComponent({
      setup() {
        registerController(WebLogic, () => new WebLogic('tab'))
        const logic = useController(FeedbackLogic)
        // The second lookup happens at render and uses the empty default tag; 'tab' is only the
        // instance's own name.
        return () => h('p', `${logic.serial} ${useController(WebLogic).tag}`)
      },
    })
    const binding = { dependencies: () => registerController(FeedbackLogic, () => new FeedbackLogic(), { lazy: true }) }
    routeStack.configure([
      { name: '/a', page: () => ({ component: Page }), binding },
      { name: '/b', page: () => ({ component: defineComponent({ render: () => h('p') }) }) },
    ])
    const host = mount(RouteHost)
    void untypedRouteStack.offAllNamed('/a')
    await host.vm.$nextTick()
    expect(host.find('[data-route="/a"]').text()).toBe('1 tab')
    void untypedRouteStack.offAllNamed('/b')
    // The tab's controller starts first because the lazy one waits for the lookup that follows it
    // in setup. On leaving, the one made last closes first, and both closes are logged before the
    // navigation call returns.
    expect(journal).toEqual(['init web tab', 'init 1', 'close 1', 'close web tab'])
    expect([registry.isRegistered(FeedbackLogic), registry.isRegistered(WebLogic)]).toEqual([false, false])
    host.unmount()
  })
})

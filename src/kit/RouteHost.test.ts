/*
 * Mounts the route host over the shared route stack and checks how the two work together: who owns
 * what a page registers, when a dialog's barrier closes it, and how the system back reaches the
 * stack. Registry and stack are module-wide, so they are reset before each test. Navigation calls
 * are not awaited; a tick is awaited where the drawn page matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Blank, journal, WebLogic } from '@/test/kit_controllers'
import { registry } from './registry'
import { routeStack } from './route_stack'
import RouteHost from './RouteHost.vue'
import { untypedRouteStack } from '@/test/route_stacks'

describe('route host', () => {
  beforeEach(() => {
    registry.reset()
    routeStack.reset()
  })

  it('makes the page being drawn the owner of what its views register', async () => {
    const Page = defineComponent({
      setup() {
        // Registered during setup, with no owner named; the close expected below shows that it
        // went to the route '/a'.
        registry.put(WebLogic, new WebLogic('page'), 'page')
        return () => h('p', 'page')
      },
    })
    routeStack.configure([{ name: '/a', page: () => ({ component: Page }) }, { name: '/b', page: () => ({ component: Blank }) }])
    const wrapper = mount(RouteHost)
    void untypedRouteStack.offAllNamed('/a')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-route="/a"]').exists()).toBe(true)
    // Clearing here drops whatever building the page logged, so only the effect of leaving it is
    // compared.
    journal.length = 0
    void untypedRouteStack.offAllNamed('/b')
    // No tick is awaited first: the controller must be closed by the time the navigation call
    // returns.
    expect(journal).toEqual(['close web page'])
    wrapper.unmount()
  })

  it('closes a dialog from its barrier only when it allows it', async () => {
    routeStack.configure([{ name: '/a', page: () => ({ component: Blank }) }])
    const wrapper = mount(RouteHost)
    void untypedRouteStack.offAllNamed('/a')
    void routeStack.showDialog({ component: Blank }, { barrierDismissible: false })
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-testid="dialog-barrier"]').trigger('click')
    expect(routeStack.routeNames).toEqual(['/a', 'dialog'])
    // Takes the undismissible dialog off, so that the next one opens over the page alone with the
    // default options.
    routeStack.back()
    void routeStack.showDialog({ component: Blank })
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-testid="dialog-barrier"]').trigger('click')
    expect(routeStack.routeNames).toEqual(['/a'])
    wrapper.unmount()
  })

  it('subscribes to the system back through its prop and unsubscribes when unmounted', async () => {
    const unsubscribe = vi.fn()
    let deliver: (() => boolean) | undefined
    // The comma expression keeps the handler for the test to call and answers the spy as the
    // unsubscribe function.
    const wrapper = mount(RouteHost, { props: { systemBackSubscribe: (handler: () => boolean) => ((deliver = handler), unsubscribe) } })
    routeStack.reset()
    routeStack.configure([{ name: '/main', page: () => ({ component: Blank }) }])
    void routeStack.offAllNamed('/main')
    void routeStack.showDialog({ component: Blank })
    // True tells the platform that the back was used up; it closed the dialog and left the page.
    expect(deliver?.()).toBe(true)
    expect(routeStack.routeNames).toEqual(['/main'])
    wrapper.unmount()
    expect(unsubscribe).toHaveBeenCalledOnce()
  })
})

/*
 * Mounts the wrapper over an open dialog and reads the shared route stack's names to tell which
 * taps close it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { routeStack } from '@/kit'
import WrapTouchOut from './WrapTouchOut.vue'
import { untypedRouteStack } from '@/test/route_stacks'

describe('WrapTouchOut', () => {
  beforeEach(() => {
    // The stack is a shared import, so it is emptied first; '/a' then lies under the dialog and
    // shows that one close removes one entry.
    routeStack.reset()
    routeStack.configure([{ name: '/a', page: () => ({ component: defineComponent({ render: () => h('div') }) }) }])
    void untypedRouteStack.offAllNamed('/a')
  })

  it('closes its dialog on a tap beside the content, not on the content', async () => {
    void routeStack.showDialog({ component: defineComponent({ render: () => h('div') }) })
    const wrapper = mount(WrapTouchOut, { slots: { default: () => h('button', { class: 'inner' }, 'ok') } })
    // This click must come first: once the outside tap has closed the dialog, nothing is left to
    // show that content clicks keep it.
    await wrapper.find('.inner').trigger('click')
    expect(routeStack.routeNames).toEqual(['/a', 'dialog'])
    await wrapper.find('[data-testid="touch-out"]').trigger('click')
    expect(routeStack.routeNames).toEqual(['/a'])
  })
})

/*
 * Follows `races.core.onScreen` while a list area is covered and uncovered in three ways: by
 * another tab, a dialog and a pushed route. The area sits in a lazy tab stack on a page of a real
 * route host, so the flag changes through actual navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { registry, routeStack } from '@/kit'
import RouteHost from '@/kit/RouteHost.vue'
import { Blank } from '@/test/kit_controllers'
import LazyIndexedStack from '@/widgets/LazyIndexedStack.vue'
import { RaceListState } from '../race_list_state'
import RaceListArea from './RaceListArea.vue'

afterEach(() => {
  registry.reset()
  routeStack.reset()
})

describe('the list area of a match tab', () => {
  it('lets its list ask by itself (live scores, healing) only while its tab is shown and no route or dialog is above it', async () => {
    // The foreground is fixed as true, leaving tab and routes as the only things that can change
    // the flag.
    const races = new RaceListState({ isInForeground: () => true, onForegroundChange: () => () => {} })
    const Area = defineComponent(() => () => h(RaceListArea, { races, rowHeight: 88, refresh: async () => {}, retry: async () => {} }))
    const tab = ref(0)
    const Frame = defineComponent(() => () => h(LazyIndexedStack, { index: tab.value, children: [Area, Blank] }))
    routeStack.configure([{ name: '/main', page: () => ({ component: Frame }) }, { name: '/about', page: () => ({ component: Blank }) }])
    const host = mount(RouteHost)
    void routeStack.offAllNamed('/main')
    // Polled, because the route and the view settle asynchronously.
    await vi.waitFor(() => expect(races.core.onScreen).toBe(true))

    tab.value = 1
    await vi.waitFor(() => expect(races.core.onScreen).toBe(false))
    tab.value = 0
    await vi.waitFor(() => expect(races.core.onScreen).toBe(true))

    void routeStack.showDialog({ component: Blank })
    await vi.waitFor(() => expect(races.core.onScreen).toBe(false))
    routeStack.back()
    await vi.waitFor(() => expect(races.core.onScreen).toBe(true))
    void routeStack.toNamed('/about')
    await vi.waitFor(() => expect(races.core.onScreen).toBe(false))
    routeStack.back()
    // The flag must be true again before the unmount, or the final false would prove nothing.
    await vi.waitFor(() => expect(races.core.onScreen).toBe(true))

    host.unmount()
    // Checked without waiting: unmounting has to clear the flag synchronously.
    expect(races.core.onScreen).toBe(false)
    races.close()
  })
})

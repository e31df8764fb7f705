import { describe, expect, it } from 'vitest'
import type { routeStack } from '@/kit'
import { appRouteStack } from '@/test/route_stacks'
import { Routes } from './route_names'

// The app's stack is typed by the arguments map; each `@ts-expect-error` line must stay an error, so
// the map or the app's stack loosened to take any argument fails the type check here.
describe('the route arguments map', () => {
  it('enters a route with the arguments its entry names', () => {
    const stack = appRouteStack()
    void stack.offAllNamed(Routes.main)
    void stack.toNamed(Routes.webView, { webUrl: 'https://example.com/', title: '隐私政策' })
    void stack.toNamed(Routes.about)
    expect(stack.entries.value.map((entry) => entry.arguments)).toEqual([undefined, { webUrl: 'https://example.com/', title: '隐私政策' }, undefined])
  })

  it('refuses a wrong, unknown or missing argument at the type check', () => {
    const typeCheckedOnly = (stack: typeof routeStack) => {
      // @ts-expect-error: the address is text
      void stack.toNamed(Routes.webView, { webUrl: new URL('https://example.com/') })
      // @ts-expect-error: the web view takes no such argument
      void stack.toNamed(Routes.webView, { webURL: 'https://example.com/' })
      // @ts-expect-error: the web view needs its argument map
      void stack.toNamed(Routes.webView)
      // @ts-expect-error: the about screen takes no arguments
      void stack.toNamed(Routes.about, { webUrl: '' })
      // @ts-expect-error: no route has this name
      void stack.offAllNamed('/home')
    }
    expect(typeCheckedOnly).toBeTypeOf('function')
  })
})

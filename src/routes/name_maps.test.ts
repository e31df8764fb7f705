import { describe, expect, it } from 'vitest'
import { Registry, RouteStack, type routeStack } from '@/kit'
import { Blank } from '@/test/kit_controllers'
import { Dialogs, type DialogProps } from './dialog_names'
import { Routes, type RouteArgs } from './route_names'

// The app's stack is typed by the name maps; each `@ts-expect-error` line must stay an error, so a map
// or the app's stack loosened to take any prop or argument fails the type check here.
const appStack = (): typeof routeStack => {
  const stack = new RouteStack<RouteArgs, DialogProps>(new Registry())
  stack.configure(Object.values(Routes).map((name) => ({ name, page: () => ({ component: Blank }) })))
  stack.configureDialogs(Object.fromEntries(Object.values(Dialogs).map((name) => [name, Blank])))
  return stack
}

describe('the dialog props map', () => {
  it('opens a dialog with the props its entry names', () => {
    const stack = appStack()
    void stack.offAllNamed(Routes.main)
    stack.openDialog(Dialogs.followTeams, { teams: ['湖人'] }, { barrierDismissible: false })
    stack.openDialog(Dialogs.colorScheme)
    expect(stack.entries.value.map((entry) => entry.view.props)).toEqual([undefined, { teams: ['湖人'] }, {}])
  })

  it('refuses a wrong, unknown or missing prop at the type check', () => {
    const typeCheckedOnly = (stack: typeof routeStack) => {
      // @ts-expect-error: the teams are a list of names
      stack.openDialog(Dialogs.followTeams, { teams: '湖人' })
      // @ts-expect-error: the panel takes no such prop
      stack.openDialog(Dialogs.permission, { name: '相机', desc: '用于拍照', icon: 'camera' })
      // @ts-expect-error: the prompt needs its agree action
      stack.openDialog(Dialogs.loginDips)
      // @ts-expect-error: the consent dialog takes its controller, not any object
      stack.openDialog(Dialogs.privacy, { logic: {} })
      // @ts-expect-error: no dialog has this name
      stack.openDialog('notice', {})
    }
    expect(typeCheckedOnly).toBeTypeOf('function')
  })
})

describe('the route arguments map', () => {
  it('enters a route with the arguments its entry names', () => {
    const stack = appStack()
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

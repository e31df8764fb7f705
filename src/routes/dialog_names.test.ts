import { describe, expect, it } from 'vitest'
import type { routeStack } from '@/kit'
import { appRouteStack } from '@/test/route_stacks'
import { Dialogs } from './dialog_names'
import { Routes } from './route_names'

// The app's stack is typed by the props map; each `@ts-expect-error` line must stay an error, so the
// map or the app's stack loosened to take any prop fails the type check here.
describe('the dialog props map', () => {
  it('opens a dialog with the props its entry names', () => {
    const stack = appRouteStack()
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

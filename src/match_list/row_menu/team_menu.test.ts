/*
 * Checks what reaches the route stack when a row's team menu is opened, first by calling
 * `openTeamMenu` directly and then through `vTeamMenu` on a mounted div. The sheets are read as
 * dialog entries and their props, so a blank component is enough for the view. Tests that open
 * several sheets go back between them, because a sheet opens only when a page is on top.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { routeStack } from '@/kit'
import { Dialogs } from '@/routes/dialog_names'
import { openTeamMenu, vTeamMenu, type RowMenu } from './team_menu'

const Blank = defineComponent({ render: () => h('p') })

/** The teams of every sheet opened so far; the sheet's entry stays on the stack until closed. */
const sheets = () => routeStack.entries.value.filter((e) => e.kind === 'dialog').map((e) => e.view.props?.teams)
const origins = () => routeStack.entries.value.filter((e) => e.kind === 'dialog').map((e) => e.view.props?.origin)

beforeEach(() => {
  routeStack.reset()
  routeStack.configureDialogs({ [Dialogs.followTeams]: Blank })
  routeStack.configure([{ name: '/main', page: () => ({ component: Blank }) }])
  // Puts a page on top of the stack; without one `openTeamMenu` returns early.
  void routeStack.offAllNamed('/main')
})

describe('openTeamMenu', () => {
  it('offers each named team once, and opens nothing for a row without names', () => {
    openTeamMenu([null, '', '湖人'])
    expect(sheets()).toEqual([['湖人']])
    routeStack.back()
    // The set keeps the first occurrence of each name, so the row's order survives.
    openTeamMenu(['湖人', '湖人', '勇士'])
    expect(sheets()).toEqual([['湖人', '勇士']])
    routeStack.back()
    openTeamMenu([undefined, ' '])
    expect(sheets()).toEqual([])
  })

  it('opens one sheet at a time', () => {
    openTeamMenu(['湖人'])
    openTeamMenu(['勇士'])
    expect(sheets()).toEqual([['湖人']])
  })
})

describe('v-team-menu', () => {
  let wrapper: VueWrapper
  const LIGA = { sport: '足球', league: '西甲' }
  const teams = ref<RowMenu>({ teams: ['湖人', '勇士'], origin: { sport: '篮球', league: 'NBA' } })
  const menu = () => wrapper.element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))

  beforeEach(() => {
    // The ref is shared by the tests here, so a recycled row's teams must not carry over.
    teams.value = { teams: ['湖人', '勇士'], origin: { sport: '篮球', league: 'NBA' } }
    wrapper = mount(defineComponent({ render: () => withDirectives(h('div'), [[vTeamMenu, teams.value]]) }))
  })
  afterEach(() => wrapper.unmount())

  it('makes the row reachable by the keyboard and follows the teams and league of a recycled row', async () => {
    expect((wrapper.element as HTMLElement).tabIndex).toBe(0)
    menu()
    expect([sheets(), origins()]).toEqual([[['湖人', '勇士']], [{ sport: '篮球', league: 'NBA' }]])
    routeStack.back()
    teams.value = { teams: ['皇马', '巴萨'], origin: LIGA }
    // The new value reaches the directive's `updated` hook only after the re-render; the press
    // callback then reads the replaced menu.
    await nextTick()
    menu()
    expect([sheets(), origins()]).toEqual([[['皇马', '巴萨']], [LIGA]])
  })

  it('lets the row go when it is removed', () => {
    const element = wrapper.element
    wrapper.unmount()
    element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    expect(sheets()).toEqual([])
    // `afterEach` unmounts `wrapper` once more, so it is given something still mounted.
    wrapper = mount(Blank)
  })
})

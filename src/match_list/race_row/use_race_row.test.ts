/*
 * Mounts the four real row components, basketball and football in schedule and results, and puts
 * each through the same two checks. One follows and unfollows a team and watches the row's star,
 * tint and hidden sentence; the other presses keys and looks for the team sheet on the route
 * stack. The route stack and the followed teams are shared by all cases, so they are reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BasketballRacePlanSection from '@/basketball/widgets/BasketballRacePlanSection.vue'
import BasketballRaceResultSection from '@/basketball/widgets/BasketballRaceResultSection.vue'
import FootballRacePlanSection from '@/football/widgets/FootballRacePlanSection.vue'
import FootballRaceResultSection from '@/football/widgets/FootballRaceResultSection.vue'
import { routeStack } from '@/kit'
import { Dialogs } from '@/routes/dialog_names'
import { tone } from '@/style/palette'
import { Blank } from '@/test/kit_controllers'
import { footballMatch, nbaMatch } from '@/test/race_rows'
import { FollowedTeams } from '@/utils/followed_teams'

/**
 * Each open dialog is reduced to the teams and origin it was given, so one comparison shows both
 * how many sheets are open and what they hold.
 */
const sheets = () => routeStack.entries.value.filter((e) => e.kind === 'dialog').map((e) => [e.view.props?.teams, e.view.props?.origin])

beforeEach(() => {
  routeStack.reset()
  routeStack.configureDialogs({ [Dialogs.followTeams]: Blank })
  routeStack.configure([{ name: '/main', page: () => ({ component: Blank }) }])
  void routeStack.offAllNamed('/main')
})
// The rows read the same `FollowedTeams.instance`, so a team left followed would star the rows of
// the next case.
afterEach(() => FollowedTeams.resetForTests())

// Both sports' rows, in both lists, take their shared behaviour from one place; each must still wire it.
// A team followed from a row keeps the row's sport and the league its record names.
const NBA = { sport: '篮球', league: 'NBA' }
describe.each([
  ['NBA schedule', BasketballRacePlanSection, 'race-row', nbaMatch, {}, NBA],
  ['NBA results', BasketballRaceResultSection, 'race-row', nbaMatch, { type: 'nba' }, NBA],
  ['football schedule', FootballRacePlanSection, 'football-row', footballMatch, { type: 'yingchao' }, { sport: '足球', league: '英超' }],
  ['football results', FootballRaceResultSection, 'football-row', footballMatch, { type: 'cup' }, { sport: '足球' }],
])('the %s row', (_name, Section, testId, matchOf, fields, origin) => {
  const render = () => {
    const match = matchOf(fields)
    const wrapper = mount(Section, { props: { match, isShowBottomLine: true } })
    return { match, row: wrapper.find(`[data-testid="${testId}"]`) }
  }

  it('stars a followed team and tints its row, and drops both once the team is no longer followed', async () => {
    const { match, row } = render()
    expect(row.attributes('data-followed')).toBe('false')
    FollowedTeams.instance.follow(match.team2!)
    // Vue updates the DOM asynchronously, so the row's attributes still show the old state until
    // the next tick.
    await nextTick()
    expect(row.attributes('data-followed')).toBe('true')
    expect(row.attributes('style')).toContain(tone('followedRowTint'))
    expect(row.findAll('.followed-star').length).toBe(1)
    expect(row.find('.visually-hidden').text()).toContain(match.team2!)
    FollowedTeams.instance.unfollow(match.team2!)
    await nextTick()
    // The style attribute must still exist here: if it were gone, `?.` would give undefined, which
    // does not equal false.
    expect([row.attributes('data-followed'), row.attributes('style')?.includes(tone('followedRowTint'))]).toEqual(['false', false])
  })

  it('opens the team sheet with its teams and their origin on Enter or Space, once for a held key', async () => {
    const { match, row } = render()
    await row.trigger('keydown', { key: 'a' })
    expect(sheets()).toEqual([])
    // A repeated keydown comes first, while no sheet is open: it must open nothing by itself, so
    // the single entry expected at the end comes from the Space press alone.
    await row.trigger('keydown', { key: 'Enter', repeat: true })
    expect(sheets()).toEqual([])
    await row.trigger('keydown', { key: ' ' })
    expect(sheets()).toEqual([[[match.team1, match.team2], origin]])
  })
})

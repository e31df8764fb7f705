/*
 * Mounts the schedule and results rows, the group heading, the calendar strip and the tab bar, and
 * checks what they put in the DOM and which events they emit. Row cases pass raw fields through
 * match and decoded, so that a section receives a real decoded model, and then read texts, inline
 * colours and icon paths back from its cells. The strip takes its selection as a prop, whereas the
 * tab bar keeps its own, which is why their tests drive them differently.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { accentRed, css, darkGrey, darkGrey40, delayOrange } from '@/style/colors'
import { BasketballDateRaceModel } from './models/basketball_date_race_model'
import BasketballRacePlanSection from './BasketballRacePlanSection.vue'
import BasketballRaceResultSection from './BasketballRaceResultSection.vue'
import CalendarWidget from '@/match_list/CalendarWidget.vue'
import TabBarWidget from '@/match_list/TabBarWidget.vue'
import RaceWeekItem from '@/match_list/RaceWeekItem.vue'

// Unmounts each wrapper after its test. This also takes out of document.body the strip that one
// calendar test attaches there, so it cannot be found by later tests.
enableAutoUnmount(afterEach)

const RED = css(accentRed)
const ORANGE = css(delayOrange)
const GREY = css(darkGrey)
const FADED = css(darkGrey40)

/**
 * The case's fields are spread last and override the defaults, null included, which is how a test
 * takes a text away.
 */
const match = (fields: Record<string, unknown>) => ({ time_start: '08:30', team1: '湖人', team2: '勇士', status: 1, status_text: '未开赛', team1_score: '', team2_score: '', ...fields })
/** A decoded match of the given fields. */
const decoded = (fields: Record<string, unknown>) => BasketballDateRaceModel.fromJson({ date: '2024-03-01', list: [match(fields)] }).list[0]!
const Sections = { plan: BasketballRacePlanSection, result: BasketballRaceResultSection }
/**
 * The flag is passed on every mount, so the true used when a test leaves it out comes from this
 * helper and not from the component's own default.
 */
const render = (kind: keyof typeof Sections, fields: Record<string, unknown>, isShowBottomLine = true) =>
  mount(Sections[kind], { props: { match: decoded(fields), isShowBottomLine } })

/** The colour of a cell's text, from the element that sets it. */
const colorOf = (element: Element) => {
  // Walks up from the element to the first inline colour, as a span may inherit its colour from
  // the cell around it. Only style attributes count: a colour from a stylesheet is not seen, and
  // without an inline one the result is an empty string.
  for (let node: Element | null = element; node; node = node.parentElement) {
    const color = (node as HTMLElement).style?.color
    if (color) return color
  }
  return ''
}
const texts = (root: Element) => [...root.querySelectorAll('span')].map((span) => span.textContent)
/**
 * Cuts the path up to and including "images/", so that "/base/images/home/game_ongoing.png"
 * compares as "home/game_ongoing.png" wherever the images are served from.
 */
const icons = (root: Element) => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src')?.replace(/^.*images\//, ''))

describe('the rows of the date group sections', () => {
  it.each(['plan', 'result'] as const)('%s: a row is ruled unless it is told not to be', (kind) => {
    expect(render(kind, {}).find('[data-testid="race-row"]').attributes('data-ruled')).toBe('true')
    expect(render(kind, {}, false).find('[data-testid="race-row"]').attributes('data-ruled')).toBe('false')
  })

  it('heads a group with its date and weekday, and a group without a date with today', () => {
    // Months count from 0 in the Date constructor, so 2 is March. The heading for a null date
    // depends on the day of the run, and therefore only its shape and the word for today are
    // checked.
    expect(mount(RaceWeekItem, { props: { date: new Date(2024, 2, 1) } }).text()).toBe('03月01日 周五')
    expect(mount(RaceWeekItem, { props: { date: null } }).text()).toMatch(/^\d\d月\d\d日 今天$/)
  })

  // Each row gives the kind, the fields, the score texts and colour, then the status texts, colour
  // and icons. A delayed match among the results shows dashes and the fixed word for delayed,
  // although 50, 40 and another status text were sent. A finished one has no texts in the score
  // cell, because its scores move to the status cell in red. Status 9 has no state of its own and
  // falls back to faded scores and a grey text without an icon.
  it.each([
    ['plan', { status: 2, status_text: '第三节 05:12', team1_score: '88', team2_score: '80' }, ['88', '80'], GREY, ['第三节 05:12'], RED, ['home/game_ongoing.png']],
    ['plan', { status: 4, status_text: '延期', team1_score: '', team2_score: '' }, ['', ''], FADED, ['延期'], ORANGE, ['home/game_delayed.png']],
    ['plan', { status: 3, status_text: '完赛', team1_score: '101', team2_score: '99' }, ['101', '99'], FADED, ['完赛'], GREY, []],
    ['plan', { status: 9, status_text: '待定' }, ['', ''], FADED, ['待定'], GREY, []],
    ['result', { status: 4, status_text: '进行中', team1_score: '50', team2_score: '40' }, ['--', '--'], FADED, ['延期'], ORANGE, ['home/game_delayed.png']],
    ['result', { status: 3, status_text: '完赛', team1_score: '112', team2_score: '108' }, [], undefined, ['112', '108'], RED, []],
  ] as const)('%s row of %j', (kind, fields, scores, scoreColor, status, statusColor, statusIcons) => {
    const row = render(kind, fields).find('[data-testid="race-row"]')
    const scoreCell = row.find('[data-testid="race-score"]').element
    const statusCell = row.find('[data-testid="race-status"]').element
    expect(texts(scoreCell)).toEqual(scores)
    // The finished result row has no span in its score cell, so there is no colour to look up.
    if (scoreColor) expect(colorOf(scoreCell.querySelector('span')!)).toBe(scoreColor)
    expect(texts(statusCell)).toEqual(status)
    expect(colorOf(statusCell.querySelector('span')!)).toBe(statusColor)
    expect(icons(statusCell)).toEqual(statusIcons)
    expect(texts(row.element).slice(0, 4)).toEqual(['08:30', 'NBA', '湖人', '勇士'])
  })

  it('shows absent texts as empty', () => {
    const row = render('plan', { time_start: null, team1: null, status_text: null }).find('[data-testid="race-row"]')
    expect(texts(row.element).slice(0, 3)).toEqual(['', 'NBA', ''])
  })
})

describe('CalendarWidget', () => {
  const today = new Date()
  // Local midnight of a day counted from today. The Date constructor carries days outside the
  // month over, so on the 1st an offset of -1 gives the last day of the month before.
  const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)

  it('shows each date under its weekday, highlights the selected one and reports taps', async () => {
    const dates = [day(-1), day(0), day(1)]
    const strip = mount(CalendarWidget, { props: { dates, selectedIndex: 1 } })
    const items = strip.findAll('[role="tab"]')
    // Weekday and date stand in separate elements, and text() joins them without a space. The
    // middle item is today and has the word for today in place of its weekday, while getDay()
    // counts from Sunday as 0 for the others.
    expect(items.map((item) => item.text())).toEqual(dates.map((date, i) =>
      `${i === 1 ? '今天' : ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][date.getDay()]}${String(date.getMonth() + 1).padStart(2, '0')}月${String(date.getDate()).padStart(2, '0')}日`))
    expect(items.map((item) => item.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(colorOf(items[1]!.element)).toBe(RED)
    expect(colorOf(items[0]!.element)).toBe(FADED)

    await items[2]!.trigger('click')
    // One event with one argument, the tapped date itself and not its index. The parent then
    // answers with a new selectedIndex, and the highlight follows that prop.
    expect(strip.emitted('tap')).toEqual([[dates[2]]])
    await strip.setProps({ selectedIndex: 2 })
    await nextTick()
    expect(strip.findAll('[role="tab"]').map((item) => item.attributes('aria-selected'))).toEqual(['false', 'false', 'true'])
  })

  it('puts only the items near the visible part in the document, and moves its one tab stop by keys', async () => {
    const dates = Array.from({ length: 10_000 }, (_, i) => day(i))
    const strip = mount(CalendarWidget, { props: { dates, selectedIndex: 5000 }, attachTo: document.body })
    const tabs = () => strip.findAll('[role="tab"]')
    // Collects every item with tabindex 0 rather than the first, so a second tab stop would make
    // the comparisons below fail.
    const stop = () => tabs().filter((tab) => tab.attributes('tabindex') === '0').map((tab) => tab.attributes('data-index'))
    expect(tabs().length).toBeLessThan(40)
    expect(tabs().map((tab) => tab.attributes('data-index'))).toContain('5000')
    // With few items in the document, assistive technology learns the full length from
    // aria-setsize. Positions count from 1, so index 9999 is announced as 10000.
    expect(tabs()[0]!.attributes('aria-setsize')).toBe('10000')
    expect(stop()).toEqual(['5000'])

    await strip.find('[data-index="5000"]').trigger('keydown', { key: 'ArrowRight' })
    await nextTick()
    expect(stop()).toEqual(['5001'])
    // End jumps from 5001 to the last date, whose item is not near the old position and has to be
    // rendered before it can become the tab stop.
    await strip.find('[data-index="5001"]').trigger('keydown', { key: 'End' })
    await nextTick()
    expect(stop()).toEqual(['9999'])
    expect(strip.find('[data-index="9999"]').attributes('aria-posinset')).toBe('10000')
    // Moving by keys shifts the tab stop but chooses no date.
    expect(strip.emitted('tap')).toBeUndefined()
  })

  it('has no items for no dates', () => {
    expect(mount(CalendarWidget, { props: { dates: [], selectedIndex: 0 } }).findAll('[role="tab"]')).toHaveLength(0)
  })
})

describe('TabBarWidget', () => {
  it('moves its own selection first, then reports every tap, the selected tab included', async () => {
    const bar = mount(TabBarWidget, { props: { titles: ['赛程', '赛果'] } })
    const selected = () => bar.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))
    expect(selected()).toEqual(['true', 'false'])
    expect(bar.findAll('img')).toHaveLength(1)
    // The first click moves the selection from tab 0 to tab 1, the second hits the tab already
    // selected. Both are reported, hence [1] twice.
    await bar.findAll('[role="tab"]')[1]!.trigger('click')
    await bar.findAll('[role="tab"]')[1]!.trigger('click')
    expect(selected()).toEqual(['false', 'true'])
    expect(bar.emitted('tap')).toEqual([[1], [1]])
    // The single image found before the clicks belongs to the selected tab and has moved along
    // with it.
    expect(bar.findAll('[role="tab"]')[1]!.find('img').exists()).toBe(true)
  })
})

/*
 * Drives a match tab through pulls, switches and day taps, and checks what `withListAnnouncements`
 * puts in the live region. The tab's own fetch parks each request in `held`, so a test picks when
 * and in what order the answers come. A test starts a request, resolves the parked answer, awaits
 * the request, settles the fake timers and only then reads `heard`. The live region sits in the
 * document and outlasts a test, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BasketballDateRaceModel } from '@/basketball/models/basketball_date_race_model'
import { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { BasketballRaceModel } from '@/basketball/models/basketball_race_model'
import { ApiResponseResult } from '@/network/api_response_data'
import { announce } from '@/platform/announcer'
import { withListAnnouncements } from './list_announcements'
import { RaceListState, type RaceArrangeFetch } from '../race_list_state'

type Answer = ApiResponseResult<BasketballRaceArrangeModel>
/**
 * Each count is one day from 14 March 2027 on (month 2 is March): `answer(200, 3, 2)` holds 5
 * matches over two days, `answer(200)` no day at all. A refused code still carries its rows, so a
 * test can tell that they are not shown.
 */
const answer = (code: number, ...counts: number[]): Answer =>
  new ApiResponseResult(BasketballRaceArrangeModel, {
    code,
    msg: code === 200 ? 'success' : '服务器开小差了',
    data: new BasketballRaceArrangeModel({
      info: counts.map((n, day) => new BasketballDateRaceModel({
        date: new Date(2027, 2, 14 + day),
        list: Array.from({ length: n }, (_, i) => new BasketballRaceModel({ id: day * 100 + i, team1: '湖人', team2: '勇士' })),
      })),
    }),
  })

/** A match tab whose every request waits for the answer the test gives it. */
class Tab {
  closed = false
  readonly races = new RaceListState({ toast: () => {}, onChanceToReload: () => () => {}, newAdUuid: () => 'ad' })
  /**
   * Resolvers in the order the requests were sent; tests take one right after the call, so `load`
   * must reach the fetch without awaiting first.
   */
  readonly held: ((answer: Answer) => void)[] = []
  private readonly fetch: RaceArrangeFetch = () => new Promise((resolve) => this.held.push(resolve))
  get isClosed() {
    return this.closed
  }

  refresh() {
    return this.races.load('plan', this.fetch, { pull: true })
  }

  retry() {
    return this.races.retry()
  }

  tapSwitchPlanResult(index: number) {
    return this.races.load(index === 0 ? 'plan' : 'result', this.fetch)
  }

  tapDate(date: Date) {
    return this.races.tapDate(date)
  }
}
class AnnouncingTab extends withListAnnouncements(Tab) {}

/**
 * An absent region and an emptied one both read as ''.
 */
const heard = () => document.querySelector('[data-testid="announcer"]')?.textContent ?? ''
/** Lets the answers given reach the screen and the live region settle. */
const settle = () => vi.advanceTimersByTimeAsync(1000)

describe('what a match tab reads out of its answers', () => {
  let tab: AnnouncingTab
  beforeEach(async () => {
    vi.useFakeTimers()
    announce('')
    tab = new AnnouncingTab()
    tab.races.core.setOnScreen(true)
    // The answer at start is no user's request: it is shown, not read out.
    void tab.races.load('plan', () => Promise.resolve(answer(200, 2)))
    await settle()
  })
  afterEach(() => {
    tab.races.close()
    vi.useRealTimers()
  })

  it('reads the new answer of a pull, the selector or a retry, once; the start\'s answer is not read', async () => {
    expect(heard()).toBe('')
    const pull = tab.refresh()
    tab.held.shift()!(answer(200, 3, 2))
    await pull
    await settle()
    expect(heard()).toBe('已更新，共 5 场比赛')

    const results = tab.tapSwitchPlanResult(1)
    tab.held.shift()!(answer(200))
    await results
    await settle()
    expect(heard()).toBe('暂无赛事')
  })

  it.each([
    ['a refused answer, which has its toast', answer(500, 1)],
    ['an answer without data', new ApiResponseResult<BasketballRaceArrangeModel>(BasketballRaceArrangeModel, { code: 200, data: null })],
  ])('reads nothing for %s, and the rows stay', async (_name, failure) => {
    // Compared by reference below, so even an equal list built anew would fail.
    const rows = tab.races.raceList.value
    const pull = tab.refresh()
    tab.held.shift()!(failure)
    await pull
    await settle()
    expect(heard()).toBe('')
    expect(tab.races.raceList.value).toBe(rows)
  })

  it('reads only the latest request\'s answer, whichever comes last', async () => {
    const first = tab.tapSwitchPlanResult(1)
    const second = tab.tapSwitchPlanResult(0)
    // The serials are 1 and 2 here, and `announcing` compares its own with the latest, so the
    // first request stays silent when it resolves last.
    const [late, latest] = tab.held.splice(0)
    latest!(answer(200, 4))
    await second
    await settle()
    expect(heard()).toBe('已更新，共 4 场比赛')
    announce('')
    late!(answer(200, 1))
    await first
    await settle()
    expect(heard()).toBe('')
  })

  it('reads a tapped day with what it holds', async () => {
    vi.setSystemTime(new Date(2027, 2, 10))
    // No request is needed: the override finds the day by `getTime`, so a new Date matches, and it
    // counts the 2 matches of the start's answer.
    await tab.tapDate(new Date(2027, 2, 14))
    await settle()
    expect(heard()).toBe('3月14日 周日，共 2 场比赛')
  })

  it('reads nothing while another tab is on screen, nor for a switch whose answer failed over remembered rows', async () => {
    tab.races.core.setOnScreen(false)
    // The answer is stored though nobody hears it: its 3 matches are the remembered rows that the
    // switch back shows below.
    const hidden = tab.refresh()
    tab.held.shift()!(answer(200, 3))
    await hidden
    await settle()
    expect(heard()).toBe('')

    tab.races.core.setOnScreen(true)
    const results = tab.tapSwitchPlanResult(1)
    tab.held.shift()!(answer(200, 1))
    await results
    await settle()
    announce('')
    const back = tab.tapSwitchPlanResult(0)
    expect(tab.races.raceList.value[0]!.list).toHaveLength(3)
    tab.held.shift()!(answer(500, 1))
    await back
    await settle()
    expect([heard(), tab.races.data.failed.value]).toEqual(['', true])
  })

  it('reads nothing once the tab has closed', async () => {
    const pull = tab.refresh()
    // Only the host is closed, the list is not, so silence here rests on the `isClosed` check
    // after the await.
    tab.closed = true
    tab.held.shift()!(answer(200, 3))
    await pull
    await settle()
    expect(heard()).toBe('')
  })
})

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { JsonDecodeError } from '@/foundation/json_decode'
import { HttpError } from '@/network/http_client'
import { ApiResponseResult } from '@/network/api_response_data'
import type { LoadingOverlay } from '@/network/loading_overlay'
import { ManualClock } from '@/test/manual_clock'
import { HEAL_FIRST_MS, LIVE_INTERVAL_MS } from '../live/live_refresh'
import { ListData, MAX_REMEMBERED, STALE_AFTER_MS, type DatedRows, type ListFetch, type ShowHow } from './list_data'

/** The calendar time at the clock's zero. */
const T0 = Date.UTC(2027, 0, 4, 4, 0)

/**
 * A list whose rows are texts on a manual clock: what it was told to show, in order, with how; its
 * requests answer from a script (or stay held until released). A row text with "live" in it holds a
 * match in progress.
 */
function setUp(options: { kept?: Record<string, DatedRows<string>>; online?: () => boolean } = {}) {
  const clock = new ManualClock()
  const waiting: (() => void)[] = []
  const painted = () => new Promise<void>((resolve) => waiting.push(resolve))
  const partWaits: (() => void)[] = []
  const nextPart = () => new Promise<void>((resolve) => partWaits.push(resolve))
  // The log of calls to the host, in order; `rows` holds only what is on screen now, with '' for
  // none.
  const shown: [ShowHow | 'clear' | 'part' | 'put back', string][] = []
  const toasts: string[] = []
  const keptWrites: string[] = []
  let rows = ''
  const data = new ListData<string, string>(
    {
      // Returning undefined is how the host says that an answer lacks the list: nothing is logged,
      // the rows stay, and the load ends as 'unreadable'.
      show: (answer, how) => (answer === 'unusable' ? undefined : (shown.push([how, answer]), (rows = answer))),
      showLast: (last, how) => (shown.push([how, last]), (rows = last)),
      clear: () => (shown.push(['clear', '']), (rows = '')),
      hasRows: () => rows !== '',
      hasLive: (text) => text.includes('live'),
      toast: (text) => toasts.push(text),
      kept: {
        // The read settles in a later microtask even when nothing is kept, so a switch has to
        // clear first and show kept rows afterwards.
        read: (selection) => Promise.resolve(options.kept?.[selection]),
        write: (selection, text) => void keptWrites.push(`${selection}=${text}`),
      },
      parts: {
        // Takes the rows as they are before the first part goes up; the function returned puts
        // them back when a later part is damaged or a repeat try fails.
        hold: () => {
          const before = rows
          return () => (shown.push(['put back', before]), (rows = before))
        },
        // Must return the joined rows, not the part: they are the `shownRows` of the next call and
        // in the end what is kept, so 'A', 'B', 'C' give 'AB' and then 'ABC'.
        extend: (shownRows, part) => (shown.push(['part', part]), (rows = shownRows + part)),
      },
    },
    { clock, now: () => new Date(T0 + clock.time), isOnline: options.online, painted, nextPart },
  )
  data.setOnScreen(true)
  const sent: string[] = []
  /**
   * A fetch that answers each request with the next of `answers` (an Error fails it). An envelope with
   * `parts` holds its data in parts: the first as its data, the others decoded one a call (an Error
   * is a damaged part).
   */
  const fetchOf = (...answers: (string | Error | Envelope)[]): ListFetch<string> => async () => {
    // The last answer is never used up: `fetchOf('result live', noAnswer())` answers once and then
    // fails every later request, live polls included.
    const next = answers.length > 1 ? answers.shift()! : answers[0]!
    sent.push(typeof next === 'string' ? next : next instanceof Error ? 'error' : `code ${next.code}`)
    if (next instanceof Error) throw next
    if (typeof next !== 'string') return envelope(next)
    return new ApiResponseResult<string>({ typeName: 'String' }, { code: 200, msg: '', data: next })
  }
  // Times are seconds from T0, so `ageAt: 0` means rows answered at the clock's zero and -3600 an
  // hour earlier; null means that no age is shown.
  const state = () => ({ failure: data.failure, ageAt: data.ageAt === null ? null : (data.ageAt - T0) / 1000, failed: data.failed })
  // Emptying the queue first means that one call frees only the waits already registered; a wait
  // that begins later needs another call.
  const release = (queue: (() => void)[]) => () => queue.splice(0).forEach((resolve) => resolve())
  return {
    clock,
    data,
    shown,
    toasts,
    sent,
    keptWrites,
    fetchOf,
    state,
    rows: () => rows,
    paint: release(waiting),
    nextPart: release(partWaits),
  }
}

interface Envelope {
  code: number
  msg?: string
  parts?: (string | Error)[]
}

/**
 * Without `parts` the envelope has no data, only its code and message. With them the first part is
 * the data and `rest` hands out the others.
 */
function envelope({ code, msg, parts }: Envelope): ApiResponseResult<string> {
  if (!parts) return new ApiResponseResult<string>({ typeName: 'String' }, { code, msg })
  const [first, ...later] = parts
  // Undefined from an emptied list marks the end of the parts. A damaged part throws only when its
  // turn comes, after the earlier ones have been handed out.
  const rest = () => {
    const part = later.shift()
    if (part instanceof Error) throw part
    return part
  }
  return new ApiResponseResult<string>({ typeName: 'String' }, { code, msg, data: first as string, rest })
}

const noAnswer = () => new HttpError('connect ECONNREFUSED', 'ECONNREFUSED', {} as never)
const damagedRecord = () => new JsonDecodeError('data.info[12].list[3].status', 'expected integer, got text')
/**
 * Carries a response, unlike `noAnswer`: that is the difference between 'unreadable' and 'server'
 * or 'offline' in the freshness tests.
 */
const badBody = () => new HttpError('Bad body', 'ERR_BAD_RESPONSE', {} as never, { status: 200 } as never)

describe('a switch', () => {
  it('shows a selection answered earlier in this run at once, aged, and replaces it by the answer', async () => {
    const { clock, data, shown, fetchOf, state } = setUp()
    await data.load('plan', fetchOf('plan 1'))
    await clock.advance(60_000)
    await data.load('result', fetchOf('result 1'))
    await clock.advance(30_000)
    // Not awaited, so the next lines see the moment of the switch, at 90 s. The rows carry the
    // time of their own answer, 0, not that of the result at 60 s.
    const back = data.load('plan', fetchOf('plan 2'))
    expect([shown.at(-1), state()]).toEqual([['remembered', 'plan 1'], { failure: null, ageAt: 0, failed: false }])
    expect(data.fromBefore).toBe(true)
    await back
    expect([shown.at(-1), state(), data.fromBefore]).toEqual([['answer', 'plan 2'], { failure: null, ageAt: null, failed: false }, false])
  })

  it('shows nothing of a selection never answered, then its kept rows once read, which a failure leaves marked', async () => {
    // The kept rows date from an hour before T0, so their age mark is -3600. They outlast the
    // failed request and are marked with its failure.
    const { data, shown, fetchOf, state } = setUp({ kept: { result: { rows: 'result kept', at: T0 - 3_600_000 } } })
    await data.load('plan', fetchOf('plan 1'))
    const loading = data.load('result', fetchOf(noAnswer()))
    expect(shown.at(-1)).toEqual(['clear', ''])
    await loading
    expect([shown.at(-1), state()]).toEqual([['kept', 'result kept'], { failure: 'server', ageAt: -3600, failed: true }])
  })

  it('keeps at most the latest selections in memory', async () => {
    const { data, shown, fetchOf } = setUp()
    // One selection more than fits: 'day 0' is the oldest and drops out, 'day 1' is still there.
    for (let i = 0; i <= MAX_REMEMBERED; i++) await data.load(`day ${i}`, fetchOf(`rows ${i}`))
    const never: ListFetch<string> = () => new Promise(() => {})
    void data.load('day 1', never)
    void data.load('day 0', never)
    // A switch clears even before it shows remembered rows, so 'day 1' logs two entries; 'day 0'
    // logs the clear alone, since its request never answers.
    expect(shown.slice(-3)).toEqual([['clear', ''], ['remembered', 'rows 1'], ['clear', '']])
  })
})

describe('the freshness of the rows shown', () => {
  it.each<[string, Error | { code: number; msg?: string } | 'unusable', boolean, { failure: string; toasts: string[] }]>([
    ['no answer while online', noAnswer(), true, { failure: 'server', toasts: [] }],
    ['no answer while offline', noAnswer(), false, { failure: 'offline', toasts: [] }],
    ['an answer that does not decode', badBody(), true, { failure: 'unreadable', toasts: [] }],
    ['a refused envelope', { code: 500, msg: '服务维护中' }, true, { failure: 'unreadable', toasts: ['服务维护中'] }],
    ['an answer without the list', 'unusable', true, { failure: 'unreadable', toasts: [] }],
  ])('over fresh rows, a repeat try ages them while it runs, and marks them failed after %s', async (_name, outcome, online, expected) => {
    const { clock, data, toasts, fetchOf, state } = setUp({ online: () => online })
    await data.load('plan', fetchOf('plan 1'))
    await clock.advance(10_000)
    const again = data.load('plan', fetchOf(outcome))
    // While the repeat runs, the old rows get their age mark, 0 and not the 10 s of the new try,
    // though nothing has failed yet; the failure then keeps that mark.
    expect(state()).toEqual({ failure: null, ageAt: 0, failed: false })
    await again
    expect([state(), toasts]).toEqual([{ failure: expected.failure, ageAt: 0, failed: true }, expected.toasts])
  })

  it('has no age while the rows are the latest answer, and one over stale rows only while they hold a match in progress', async () => {
    const { clock, data, fetchOf, state } = setUp()
    await data.load('plan', fetchOf('plan'))
    await clock.advance(STALE_AFTER_MS)
    expect([data.stale, state().ageAt]).toEqual([true, null])
    let told = 0
    data.subscribe(() => told++)
    await data.load('result', fetchOf('result live', noAnswer()))
    await clock.advance(STALE_AFTER_MS - 1)
    expect([data.stale, state().ageAt]).toEqual([false, null])
    // Taken one millisecond before the limit. The result came at `STALE_AFTER_MS` on the clock, so
    // that is its age mark, and the subscriber must hear of the change with no new answer.
    const before = told
    await clock.advance(1)
    // Live polls fail meanwhile; the moment the rows go stale is told by itself.
    expect([data.stale, state().ageAt, told > before]).toEqual([true, STALE_AFTER_MS / 1000, true])
  })
})

describe('healing', () => {
  it('asks again by itself after 5 s, doubling up to two minutes, and its success ends the failure', async () => {
    const { clock, data, sent, fetchOf, state } = setUp()
    // Seven failures, the user's own and six heals: the gaps are 5, 10, 20, 40, 80, then 120
    // instead of 160, and 120 again, which add up to the times below.
    const failing = fetchOf(noAnswer(), noAnswer(), noAnswer(), noAnswer(), noAnswer(), noAnswer(), noAnswer(), 'plan')
    await data.load('plan', failing)
    const at: number[] = []
    while (sent.at(-1) !== 'plan') {
      await clock.advance(1000)
      if (sent.length > at.length + 1) at.push(clock.time / 1000)
    }
    expect(at).toEqual([5, 15, 35, 75, 155, 275, 395])
    expect([data.hasAnswer, state(), data.isHealing]).toEqual([true, { failure: null, ageAt: null, failed: false }, false])
  })

  it('waits for the network while offline, and asks at once when it comes back or the app returns', async () => {
    let online = false
    const { clock, data, sent, fetchOf, state } = setUp({ online: () => online })
    // `online` is what `isOnline` says when a failure gets its name, `setOnline` is what holds the
    // heals back or lets them go, so the test has to turn both.
    data.setOnline(false)
    await data.load('plan', fetchOf(noAnswer(), noAnswer(), 'plan'))
    await clock.advance(600_000)
    expect([sent, state().failure]).toEqual([['error'], 'offline'])
    online = true
    data.setOnline(true)
    // Failed again, it waits 10 s for the next.
    await clock.timerSet(2 * HEAL_FIRST_MS)
    expect([sent, state().failure]).toEqual([['error', 'error'], 'server'])
    // The clock is not moved after this, so the third request can come only from `chance()`, not
    // from the 10 s timer.
    data.chance()
    await vi.waitFor(() => expect(data.hasAnswer).toBe(true))
    expect([sent, state().failure]).toEqual([['error', 'error', 'plan'], null])
  })

  it('shows a heal as such (in place when the host finds the same rows), and then live polling resumes', async () => {
    const { clock, data, shown, sent, fetchOf, state } = setUp()
    await data.load('plan', fetchOf('plan live'))
    // Heals and live polls reuse the fetch of the latest load: its script gives the failure, the
    // heal's answer and the poll's, which with the first load makes 4 requests.
    await data.load('plan', fetchOf(noAnswer(), 'plan live 2', 'plan live 3'))
    expect(state().failed).toBe(true)
    await clock.advance(HEAL_FIRST_MS)
    expect([shown.at(-1), state()]).toEqual([['heal', 'plan live 2'], { failure: null, ageAt: null, failed: false }])
    await clock.advance(LIVE_INTERVAL_MS)
    expect([shown.at(-1), sent.length]).toEqual([['live', 'plan live 3'], 4])
  })

  it('stops on screen off, and a user\'s try drops the heal under way', async () => {
    const { clock, data, shown, sent, fetchOf } = setUp()
    await data.load('plan', fetchOf(noAnswer(), 'healed'))
    data.setOnScreen(false)
    await clock.advance(600_000)
    expect(sent).toEqual(['error'])
    data.setOnScreen(true)
    // No time passes: the heal held back while off screen goes out as soon as the list is on
    // screen again.
    await clock.advance(0)
    expect(shown.at(-1)).toEqual(['heal', 'healed'])
  })
})

describe('announcing what the user asked for', () => {
  it('marks only the latest user try whose answer is on screen', async () => {
    const { data, fetchOf } = setUp()
    // A failed try leaves `answeredTry` at 0 while `tries` has moved on; `withListAnnouncements`
    // reads out an answer only when the two are equal.
    expect(await data.load('plan', fetchOf(noAnswer()))).toBe(false)
    expect(data.answeredTry).toBe(0)
    expect(await data.load('plan', fetchOf('plan'))).toBe(true)
    expect(data.answeredTry).toBe(data.tries)
  })
})

describe('a request sent after the paint', () => {
  it('shows the switch at once and is sent only once the frame has been painted', async () => {
    const { data, shown, sent, fetchOf, paint } = setUp()
    const loading = data.load('result', fetchOf('赛果'), { afterPaint: true })
    // The tap shows its effect first: the rows are cleared and the load is pending, with nothing
    // sent, until `paint()` resolves the wait.
    expect([shown, sent, data.pending]).toEqual([[['clear', '']], [], true])
    paint()
    await loading
    expect([shown.at(-1), sent, data.hasAnswer]).toEqual([['answer', '赛果'], ['赛果'], true])
  })

  it('is replaced unsent by a newer tap before the paint, and by nothing once closed', async () => {
    const { data, shown, sent, fetchOf, paint } = setUp()
    const first = data.load('plan', fetchOf('赛程'), { afterPaint: true })
    const second = data.load('result', fetchOf('赛果'), { afterPaint: true })
    // One paint frees both waits; the first load finds a newer one and ends without calling its
    // fetch.
    paint()
    await Promise.all([first, second])
    expect([sent, shown.at(-1)]).toEqual([['赛果'], ['answer', '赛果']])

    const late = data.load('plan', fetchOf('赛程'), { afterPaint: true })
    data.close()
    paint()
    await late
    expect(sent).toEqual(['赛果'])
  })
})

/** A request whose answer the test gives when it likes; it keeps the overlay it was sent with. */
function heldRequest() {
  // Unset until the list calls the fetch, which is how `sent` tells; answering earlier throws
  // instead of passing unnoticed.
  let settle: { resolve: (answer: ApiResponseResult<string>) => void; reject: (error: unknown) => void } | undefined
  let overlay: LoadingOverlay | undefined
  const fetch: ListFetch<string> = (options) =>
    new Promise((resolve, reject) => {
      overlay = options.overlay
      settle = { resolve, reject }
    })
  const settled = () => {
    if (!settle) throw new Error('The request has not been sent')
    return settle
  }
  return {
    fetch,
    get sent() {
      return settle !== undefined
    },
    get overlay() {
      if (!overlay) throw new Error('The request has not been sent')
      return overlay
    },
    answer: (fields: { code: number; msg?: string; data?: string | null }) =>
      settled().resolve(new ApiResponseResult<string>({ typeName: 'String' }, fields)),
    fail: (error: unknown) => settled().reject(error),
  }
}

type Held = ReturnType<typeof heldRequest>

/** Everything a list's owner shows of its data. */
const onScreen = ({ data, shown, toasts }: ReturnType<typeof setUp>) =>
  structuredClone([shown, toasts, data.failure, data.hasAnswer, data.overlay.visible, data.ageAt])

// A refusal and an answer without data fail in the list; a thrown error fails in the request.
const LATE_FAILURES: [string, (request: Held) => void][] = [
  ['fails', (request) => request.fail(new Error('socket hang up'))],
  ['is refused', (request) => request.answer({ code: 500, msg: '服务维护中' })],
  ['answers without data', (request) => request.answer({ code: 200, data: null })],
]

describe('an overtaken request', () => {
  it.each(LATE_FAILURES)('changes nothing on screen when it %s late', async (_name, settle) => {
    const state = setUp()
    const older = heldRequest()
    const newer = heldRequest()
    const first = state.data.load('plan', older.fetch)
    const second = state.data.load('result', newer.fetch)
    newer.overlay.show()
    // `onScreen` clones the logs, so `before` cannot grow with them. It includes the newer
    // request's visible spinner, which the older one's failure must not take down.
    const before = onScreen(state)
    settle(older)
    await first
    expect([onScreen(state), state.data.pending]).toEqual([before, true])

    newer.answer({ code: 200, data: '赛果' })
    await second
    expect([state.shown.at(-1), state.data.overlay.visible]).toEqual([['answer', '赛果'], false])
  })

  it('can neither show nor hide the spinner of a newer request, whose start takes its own spinner down', () => {
    const { data } = setUp()
    const spinner = () => data.overlay.visible
    const older = heldRequest()
    const newer = heldRequest()
    void data.load('plan', older.fetch)
    older.overlay.show()
    expect(spinner()).toBe(true)
    void data.load('result', newer.fetch)
    expect(spinner()).toBe(false)
    // An overtaken request's show is ignored, and `isShow` on its overlay stays false; its dismiss
    // further down likewise leaves the newer spinner up.
    older.overlay.show()
    expect(spinner()).toBe(false)
    newer.overlay.show()
    expect([spinner(), older.overlay.isShow, newer.overlay.isShow]).toEqual([true, false, true])
    older.overlay.dismiss()
    expect(spinner()).toBe(true)
    newer.overlay.dismiss()
    expect(spinner()).toBe(false)
  })
})

describe('a closed list', () => {
  it.each([['answers', (request: Held) => request.answer({ code: 200, data: '赛程' })], ...LATE_FAILURES])(
    'takes its spinner down and shows nothing more when the open request %s, nor for a new load',
    async (_name, settle) => {
      const state = setUp()
      const open = heldRequest()
      const loading = state.data.load('plan', open.fetch)
      open.overlay.show()
      state.data.close()
      expect(state.data.overlay.visible).toBe(false)
      const before = onScreen(state)
      settle(open)
      await loading
      expect(onScreen(state)).toEqual(before)

      const later = heldRequest()
      void state.data.load('result', later.fetch)
      // A load without `afterPaint` calls its fetch at once, so checking without an await is
      // enough to show that a closed list sends nothing.
      expect([onScreen(state), later.sent]).toEqual([before, false])
    },
  )
})

describe('an answer in parts', () => {
  it('shows its first part at once as the answer, each later part a task after the first paint, and keeps only the whole', async () => {
    const { data, shown, keptWrites, fetchOf, paint, nextPart } = setUp()
    const load = data.load('plan', fetchOf({ code: 200, parts: ['A', 'B', 'C'] }))
    // The load resolves only after the last part, so awaiting it here would hang; the log is
    // watched instead.
    await vi.waitFor(() => expect(shown.at(-1)).toEqual(['answer', 'A']))
    // Fresh rows: no spinner, no age line, an answer for the screen reader; nothing kept yet.
    expect([data.overlay.visible, data.ageAt, data.hasAnswer, data.answeredTry === data.tries, keptWrites]).toEqual([
      false,
      null,
      true,
      true,
      [],
    ])
    paint()
    await vi.waitFor(() => expect(shown.at(-1)).toEqual(['part', 'B']))
    nextPart()
    await vi.waitFor(() => expect(shown.at(-1)).toEqual(['part', 'C']))
    nextPart()
    expect(await load).toBe(true)
    // One write, of the joined rows: 'A' and 'AB' were on screen but never kept, and the switch
    // back below finds 'ABC' in memory too.
    expect(keptWrites).toEqual(['plan=ABC'])

    await data.load('result', fetchOf('R'))
    void data.load('plan', () => new Promise(() => {}))
    expect(shown.at(-1)).toEqual(['remembered', 'ABC'])
  })

  it('is not decoded at all when the envelope is refused: its message shows, and no rows', async () => {
    const { data, shown, toasts, fetchOf } = setUp()
    // The refusal is judged before the data: not even the sound part 'A' reaches the log, only the
    // clear of the switch.
    expect(await data.load('plan', fetchOf({ code: 500, msg: '服务维护中', parts: ['A', damagedRecord()] }))).toBe(false)
    expect([shown, toasts, data.failure]).toEqual([[['clear', '']], ['服务维护中'], 'unreadable'])
  })

  // The rows shown after the overtaking try: never a part of the answer it overtook.
  it.each<[string, (state: ReturnType<typeof setUp>) => Promise<unknown>, { rows: string; failed: boolean }]>([
    ['a newer try answers', ({ data, fetchOf }) => data.load('result', fetchOf('R')), { rows: 'R', failed: false }],
    ['a repeat try answers', ({ data, fetchOf }) => data.load('plan', fetchOf('P')), { rows: 'P', failed: false }],
    ['a repeat try fails', ({ data, fetchOf }) => data.load('plan', fetchOf(noAnswer())), { rows: 'OLD', failed: true }],
    ['the list closes', async ({ data }) => data.close(), { rows: 'AB', failed: false }],
  ])('lets no later part reach the screen once %s', async (_name, overtake, after) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const state = setUp()
    const { data, shown, keptWrites, fetchOf, paint, nextPart, rows } = state
    // Gives the selection rows to fall back on: when the repeat fails, the held rows are put back
    // and the screen shows 'OLD', not 'AB'. A close puts nothing back, so 'AB' stays.
    await data.load('plan', fetchOf('OLD'))
    const load = data.load('plan', fetchOf({ code: 200, parts: ['A', 'B', 'C'] }))
    await vi.waitFor(() => expect(shown.at(-1)).toEqual(['answer', 'A']))
    paint()
    await vi.waitFor(() => expect(shown.at(-1)).toEqual(['part', 'B']))
    const before = shown.length
    await overtake(state)
    // Frees the wait before C, so that the overtaken load runs on and must notice by itself that
    // it was replaced; otherwise `await load` would hang.
    nextPart()
    paint()
    expect(await load).toBe(false)
    expect(shown.slice(before).filter(([how]) => how === 'part')).toEqual([])
    // The filter looks for 'plan=A' because the overtaking try may well write its own answer, such
    // as 'plan=P'.
    expect([rows(), data.failed, keptWrites.filter((write) => write.startsWith('plan=A'))]).toEqual([after.rows, after.failed, []])
  })

  // What the owner sees of a damaged record must not depend on whether it came in the first or a later part.
  it.each<[string, string | undefined]>([
    ['with no rows of the selection shown', undefined],
    ['over the selection\'s rows', 'OLD'],
  ])('with a damaged later part ends as an answer damaged in one pass, %s', async (_name, before) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Runs one damaged answer on a list of its own and returns how it ends. The `shown` log is
    // left out, since the parts leave extra entries there on the way to the same end.
    const end = async (damaged: Error | Envelope) => {
      const { clock, data, fetchOf, keptWrites, paint, nextPart, toasts, rows } = setUp()
      if (before) await data.load('plan', fetchOf(before))
      await clock.advance(10_000)
      let answered: boolean | undefined
      void data.load('plan', fetchOf(damaged)).then((shown) => (answered = shown))
      // The two forms wait a different number of times, so each round frees whatever is waiting
      // until the load has ended. `answered` starts undefined, so false can only mean a load that
      // ended without an answer.
      await vi.waitFor(() => {
        paint()
        nextPart()
        expect(answered).toBe(false)
      })
      const { failure, hasAnswer, ageAt, failed, answeredTry, isHealing, stale } = data
      return { failure, hasAnswer, ageAt, failed, answeredTry, isHealing, stale, rows: rows(), keptWrites, toasts }
    }
    const onePass = await end(damagedRecord())
    expect(await end({ code: 200, parts: ['A', 'B', damagedRecord()] })).toEqual(onePass)
    expect(onePass.failure).toBe('unreadable')
  })
})

/*
 * Checks the two parts that steer a list's first request: `AnswerAhead` holds an answer fetched
 * before the list exists and gives it to the list's first request, and `FirstListGate` keeps
 * requests waiting until it is released or its time runs out. Time comes from a manual clock and
 * answers from deferreds, so each test decides the order in which things happen.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponseResult } from '@/network/api_response_data'
import type { ApiCallOptions, LoadingOverlay } from '@/network/loading_overlay'
import { deferred } from '@/test/deferred'
import { ManualClock } from '@/test/manual_clock'
import { AnswerAhead, FirstListGate } from './first_list'

type Answer = ApiResponseResult<string>
const answer = (code: number, data: string | null = 'rows'): Answer => ({ code, msg: code === 200 ? '' : '拒绝', data }) as Answer

/** A fetch whose answers the test settles, one deferred per call, with the overlay each call was given. */
function heldFetch() {
  // Options are kept with each call so that a test can work the overlay the request was given, as
  // the HTTP client would.
  const calls: { options: ApiCallOptions; answer: ReturnType<typeof deferred<Answer>> }[] = []
  const fetch = (options: ApiCallOptions) => {
    const call = { options, answer: deferred<Answer>() }
    calls.push(call)
    return call.answer.promise
  }
  return { calls, fetch }
}

/** An overlay that says whether it is shown. */
function listOverlay(): LoadingOverlay & { shown: boolean } {
  return {
    shown: false,
    get isShow() {
      return this.shown
    },
    show() {
      this.shown = true
    },
    dismiss() {
      this.shown = false
    },
  }
}

describe('AnswerAhead', () => {
  it('hands the answer asked for ahead to the list\'s first request only; later requests are the list\'s own', async () => {
    const clock = new ManualClock()
    const ahead = new AnswerAhead<string>(clock)
    const start = heldFetch()
    ahead.offer(start.fetch)
    // The second offer sends nothing, since one request is already held.
    ahead.offer(start.fetch)
    expect(start.calls).toHaveLength(1)

    const own = heldFetch()
    // Asked before the answer has arrived, so the list waits on the request under way and sends
    // none of its own.
    const first = ahead.fetchOr(own.fetch)({})
    start.calls[0]!.answer.resolve(answer(200, 'ahead'))
    await expect(first).resolves.toMatchObject({ data: 'ahead' })
    expect(own.calls).toHaveLength(0)

    const second = ahead.fetchOr(own.fetch)({})
    expect(own.calls).toHaveLength(1)
    own.calls[0]!.answer.resolve(answer(200, 'own'))
    await expect(second).resolves.toMatchObject({ data: 'own' })
    // Once the list has asked, nothing more is sent ahead.
    ahead.offer(start.fetch)
    expect(start.calls).toHaveLength(1)
  })

  // Each of these outcomes makes the held answer unusable, and the list's own fetch takes over, so
  // the list sees its own answer instead of the failure. The last row waits 30 001 ms against a
  // limit of 30 000.
  it.each([
    ['a failed request', (call: ReturnType<typeof deferred<Answer>>) => call.reject(new Error('offline')), 0],
    ['a refused answer', (call: ReturnType<typeof deferred<Answer>>) => call.resolve(answer(500)), 0],
    ['an answer without data', (call: ReturnType<typeof deferred<Answer>>) => call.resolve(answer(200, null)), 0],
    ['an answer older than the limit', (call: ReturnType<typeof deferred<Answer>>) => call.resolve(answer(200, 'old')), 30_001],
  ])('does not hand over %s: the list asks itself', async (_, settle, waitedMs) => {
    const clock = new ManualClock()
    const ahead = new AnswerAhead<string>(clock, 30_000)
    const start = heldFetch()
    ahead.offer(start.fetch)
    settle(start.calls[0]!.answer)
    // Lets the handlers of the settled answer run before the clock moves on.
    await Promise.resolve()
    await clock.advance(waitedMs)

    const own = heldFetch()
    const fetched = ahead.fetchOr(own.fetch)({})
    // The held answer is judged asynchronously, so the list's own request may go out a moment
    // later.
    await vi.waitFor(() => expect(own.calls).toHaveLength(1))
    own.calls[0]!.answer.resolve(answer(200, 'own'))
    await expect(fetched).resolves.toMatchObject({ data: 'own' })
  })

  it('hands an answer at the limit\'s edge over', async () => {
    const clock = new ManualClock()
    const ahead = new AnswerAhead<string>(clock, 30_000)
    const start = heldFetch()
    ahead.offer(start.fetch)
    start.calls[0]!.answer.resolve(answer(200, 'ahead'))
    await Promise.resolve()
    // Exactly the limit is still accepted; one millisecond more is refused above.
    await clock.advance(30_000)
    await expect(ahead.fetchOr(heldFetch().fetch)({})).resolves.toMatchObject({ data: 'ahead' })
  })

  it('moves a request under way to the list\'s overlay: shown until the answer, dismissed with it', async () => {
    const ahead = new AnswerAhead<string>(new ManualClock())
    const start = heldFetch()
    ahead.offer(start.fetch)
    // The HTTP client shows the request's overlay as it sends it, before any list exists.
    start.calls[0]!.options.overlay!.show()

    const overlay = listOverlay()
    // The request's overlay was shown before the list existed, so handing over must show the
    // list's overlay at once; the dismissal below still goes through the request's original
    // overlay and has to reach the list's.
    const fetched = ahead.fetchOr(heldFetch().fetch)({ overlay })
    expect(overlay.shown).toBe(true)
    start.calls[0]!.options.overlay!.dismiss()
    start.calls[0]!.answer.resolve(answer(200))
    await fetched
    expect(overlay.shown).toBe(false)
  })

  it('with nothing sent ahead, the list\'s first request is its own', async () => {
    const ahead = new AnswerAhead<string>(new ManualClock())
    const own = heldFetch()
    void ahead.fetchOr(own.fetch)({})
    expect(own.calls).toHaveLength(1)
  })
})

describe('FirstListGate', () => {
  it('runs a deferred request at once while it is not held', () => {
    const gate = new FirstListGate(new ManualClock(), 300)
    const ask = vi.fn()
    gate.defer(ask)
    expect(ask).toHaveBeenCalledOnce()
  })

  it('while held, runs the waiting requests once, on the release or when the wait runs out, whichever is first', async () => {
    // One clock per way of opening, so that the second round starts at zero.
    const released = new ManualClock()
    const timedOut = new ManualClock()
    for (const [clock, open] of [
      [released, (gate: FirstListGate) => gate.release()],
      [timedOut, () => timedOut.advance(300)],
    ] as const) {
      const gate = new FirstListGate(clock, 300)
      gate.hold()
      const ask = vi.fn()
      gate.defer(ask)
      // One millisecond short of the 300 limit nothing has run yet.
      await clock.advance(299)
      expect(ask).not.toHaveBeenCalled()
      await open(gate)
      expect(ask).toHaveBeenCalledOnce()
      // Either way the gate stays open, and the other end changes nothing.
      gate.release()
      await clock.advance(300)
      expect(ask).toHaveBeenCalledOnce()
      const later = vi.fn()
      gate.defer(later)
      expect(later).toHaveBeenCalledOnce()
      // No timer may be left behind, even when the release came first.
      expect(clock.pending()).toEqual([])
    }
  })

  it('sends a request whose tab is shown at once, and never a second time', async () => {
    const clock = new ManualClock()
    const gate = new FirstListGate(clock, 300)
    gate.hold()
    const shown = vi.fn()
    const other = vi.fn()
    const ask = gate.defer(shown)
    gate.defer(other)
    // `now` runs this one request and leaves the gate held for the other.
    ask.now()
    expect(shown).toHaveBeenCalledOnce()
    expect(other).not.toHaveBeenCalled()
    // The release runs only what is still waiting, so the request already sent is skipped, and a
    // further `now` does nothing.
    gate.release()
    ask.now()
    expect(shown).toHaveBeenCalledOnce()
    expect(other).toHaveBeenCalledOnce()
  })
})

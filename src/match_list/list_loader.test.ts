/*
 * Drives a list loader with paints and answers that the tests release by hand, so each test fixes
 * the exact order of taps, frames, replies and closing. One helper builds the loader and logs what
 * it shows, toasts and sends; the other makes a request that stays open until the test settles it.
 * A typical case starts one or two loads, snapshots the state, settles the older or open request,
 * and expects the snapshot to be unchanged.
 */
import { describe, expect, it } from 'vitest'
import { ApiResponseResult } from '@/network/api_response_data'
import type { LoadingOverlay } from '@/network/loading_overlay'
import { ListLoader, type ListFetch } from './list_loader'

/** A paint the test lets happen, and a loader whose lists are texts. */
function setUp() {
  const waiting: (() => void)[] = []
  const painted = () => new Promise<void>((resolve) => waiting.push(resolve))
  // One entry per change of the screen: an empty array for a clear, a one-item array for an
  // applied answer. The last entry is what is on screen now.
  const shown: string[][] = []
  const toasts: string[] = []
  const loader = new ListLoader<string>({
    // The comma expression drops the length that push returns, so the hook answers true.
    apply: (data) => (shown.push([data]), true),
    clear: () => shown.push([]),
    hasRows: () => (shown.at(-1)?.length ?? 0) > 0,
    toast: (text) => toasts.push(text),
  }, painted)
  const sent: string[] = []
  const fetchOf = (data: string): ListFetch<string> => async () => {
    // Logged when the loader calls the fetch, not when fetchOf builds it, so an entry means a
    // request really went out.
    sent.push(data)
    return new ApiResponseResult<string>({ typeName: 'String' }, { code: 200, msg: '', data })
  }
  // Emptying the queue while resolving it means a later paint releases only the waits begun since.
  return { loader, shown, toasts, sent, fetchOf, paint: () => waiting.splice(0).forEach((resolve) => resolve()) }
}

describe('a request sent after the paint', () => {
  it('clears another selection at once and is sent only once the frame has been painted', async () => {
    const { loader, shown, sent, fetchOf, paint } = setUp()
    const loading = loader.load('result', fetchOf('赛果'), { afterPaint: true })
    // Read before any await, so the clear has to happen synchronously within load, ahead of the
    // paint.
    expect([shown, sent, loader.pending.value]).toEqual([[[]], [], true])
    paint()
    await loading
    expect([shown, sent, loader.hasAnswer.value]).toEqual([[[], ['赛果']], ['赛果'], true])
  })

  it('is replaced unsent by a newer tap before the paint, and by nothing once closed', async () => {
    const { loader, shown, sent, fetchOf, paint } = setUp()
    const first = loader.load('plan', fetchOf('赛程'), { afterPaint: true })
    const second = loader.load('result', fetchOf('赛果'), { afterPaint: true })
    // One paint releases both waiting loads; the first must then notice it was overtaken and leave
    // its fetch uncalled.
    paint()
    await Promise.all([first, second])
    expect([sent, shown.at(-1)]).toEqual([['赛果'], ['赛果']])

    const late = loader.load('plan', fetchOf('赛程'), { afterPaint: true })
    loader.close()
    paint()
    await late
    expect(sent).toEqual(['赛果'])
  })
})

/** A request whose answer the test gives when it likes; it keeps the overlay it was sent with. */
function heldRequest() {
  let settle: { resolve: (answer: ApiResponseResult<string>) => void; reject: (error: unknown) => void } | undefined
  let overlay: LoadingOverlay | undefined
  const fetch: ListFetch<string> = (options) => new Promise((resolve, reject) => {
    // A promise's executor runs synchronously, so the overlay and the settlers are available as
    // soon as the loader calls fetch.
    overlay = options.overlay
    settle = { resolve, reject }
  })
  const settled = () => {
    if (!settle) throw new Error('The request has not been sent')
    return settle
  }
  return {
    fetch,
    // A getter, because the object is built before the request is sent; a plain property would
    // stay false.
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

/** Everything a list's owner shows of its loader. */
const onScreen = ({ loader, shown, toasts }: ReturnType<typeof setUp>) =>
  structuredClone([shown, toasts, loader.failure.value, loader.hasAnswer.value, loader.overlay.visible.value])

// A refusal and an answer without data fail in the loader; a thrown error fails in the request.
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
    const first = state.loader.load('plan', older.fetch)
    const second = state.loader.load('result', newer.fetch)
    newer.overlay.show()
    const before = onScreen(state)
    settle(older)
    await first
    // Pending stays true because the newer request is still open when the older one settles.
    expect([onScreen(state), state.loader.pending.value]).toEqual([before, true])

    // The test never dismisses this overlay, so the spinner checked below must come down through
    // the loader itself.
    newer.answer({ code: 200, data: '赛果' })
    await second
    expect([state.shown.at(-1), state.loader.overlay.visible.value]).toEqual([['赛果'], false])
  })

  it('can neither show nor hide the spinner of a newer request, whose start takes its own spinner down', () => {
    const { loader } = setUp()
    const spinner = () => loader.overlay.visible.value
    const older = heldRequest()
    const newer = heldRequest()
    void loader.load('plan', older.fetch)
    older.overlay.show()
    expect(spinner()).toBe(true)
    void loader.load('result', newer.fetch)
    expect(spinner()).toBe(false)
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

describe('a closed loader', () => {
  it.each([
    ['answers', (request: Held) => request.answer({ code: 200, data: '赛程' })],
    ...LATE_FAILURES,
  ])('takes its spinner down and shows nothing more when the open request %s, nor for a new load', async (_name, settle) => {
    const state = setUp()
    const open = heldRequest()
    const loading = state.loader.load('plan', open.fetch)
    open.overlay.show()
    state.loader.close()
    expect(state.loader.overlay.visible.value).toBe(false)
    // Taken after closing, so the spinner's removal is already in it and only later changes would
    // break the comparison.
    const before = onScreen(state)
    settle(open)
    await loading
    expect(onScreen(state)).toEqual(before)

    const later = heldRequest()
    void state.loader.load('result', later.fetch)
    expect([onScreen(state), later.sent]).toEqual([before, false])
  })
})

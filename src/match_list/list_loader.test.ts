/*
 * Checks how a ListLoader treats a request that waits for the paint: the old rows go at once, the
 * fetch goes out after the paint, and a newer request or a close in between keeps it from being
 * sent. The fixture gives the loader a paint that the test resolves by hand, and keeps what was
 * shown and what was sent in two arrays that the assertions compare in order.
 */
import { describe, expect, it } from 'vitest'
import { ApiResponseResult } from '@/network/api_response_data'
import { ListLoader, type ListFetch } from './list_loader'

/** A paint the test lets happen, and a loader whose lists are texts. */
function setUp() {
  const waiting: (() => void)[] = []
  const painted = () => new Promise<void>((resolve) => waiting.push(resolve))
  const shown: string[][] = []
  const loader = new ListLoader<string>({
    apply: (data) => (shown.push([data]), true),
    clear: () => shown.push([]),
    // Looks at the last entry alone: clearing pushes an empty one, so earlier answers no longer
    // count as rows.
    hasRows: () => (shown.at(-1)?.length ?? 0) > 0,
    toast: () => {},
  }, painted)
  const sent: string[] = []
  const fetchOf = (data: string): ListFetch<string> => async () => {
    sent.push(data)
    return new ApiResponseResult<string>({ typeName: 'String' }, { code: 200, msg: '', data })
  }
  // Taking the waiting resolvers out of the array means that a second paint releases just the
  // loads that began waiting since the first.
  return { loader, shown, sent, fetchOf, paint: () => waiting.splice(0).forEach((resolve) => resolve()) }
}

describe('a request sent after the paint', () => {
  it('clears another selection at once and is sent only once the frame has been painted', async () => {
    const { loader, shown, sent, fetchOf, paint } = setUp()
    const loading = loader.load('result', fetchOf('赛果'), { afterPaint: true })
    // No await comes before this check, because load runs synchronously up to its wait for the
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

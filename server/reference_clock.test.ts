// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, steer, useReferenceServer } from '../src/test/reference_server.ts'
import { clockFromSetting, standingClock } from './index.ts'

describe('the REF_NOW setting', () => {
  it.each([
    ['2027-03-14T01:30:00Z', '2027-03-14T01:30:00.000Z'],
    [' 2027-03-14T09:30:00.250+08:00 ', '2027-03-14T01:30:00.250Z'],
  ])('%j makes a clock that stands at its instant', (value, instant) => {
    const { now, pinned } = clockFromSetting(value)
    expect(pinned?.toISOString()).toBe(instant)
    // Changing a reading must not reach the clock. If standingClock handed out one shared Date,
    // the next reading would come back in 1999.
    const reading = now()
    reading.setFullYear(1999)
    expect(now().toISOString()).toBe(instant)
  })

  it.each([undefined, '', '  '])('%j leaves the live clock', (value) => {
    const { now, pinned } = clockFromSetting(value)
    expect(pinned).toBeUndefined()
    // toBe compares object identity here, so two readings within the same millisecond still count
    // as different and the test doesn't depend on timing.
    expect(now()).not.toBe(now())
  })

  // The second value has no time, the third no zone, and the fourth a space in place of the "T".
  // Month 13 does fit the pattern and is refused only because the Date built from it is invalid.
  const notInstants = ['tomorrow', '2027-03-14', '2027-03-14T09:30:00', '2027-03-14 01:30:00Z', '2027-13-14T01:30:00Z']
  it.each(notInstants)('refuses %j, so a pinned run never runs live', (value) => {
    expect(() => clockFromSetting(value)).toThrow(/REF_NOW must be an ISO 8601 instant/)
  })
})

describe('the clock control path', () => {
  // 09:30 and 23:30 on Sunday 14 March 2027 in Beijing; the second is already Monday's in Beijing.
  const started = new Date('2027-03-14T01:30:00Z')
  // 16:30 UTC is 00:30 on 15 March at UTC+8, so this move has to change the first schedule day as
  // well as the instant.
  const moved = '2027-03-14T16:30:00Z'
  const server = useReferenceServer({ now: standingClock(started) })
  const now = async () => ((await (await steer(server, '/__ref/now')).json()) as { now: string }).now
  const setNow = (body: unknown) => steer(server, '/__ref/now', body)
  const today = async () => ((await call(server, '/sport/nbaAmidithion')).data as { info: { date: string }[] }).info[0]!.date

  it('tells the instant, moves the clock to another, and puts back the starting one on null or reset', async () => {
    expect([await now(), await today()]).toEqual([started.toISOString(), '2027-03-14'])
    expect((await setNow({ now: moved })).status).toBe(200)
    expect([await now(), await today()]).toEqual(['2027-03-14T16:30:00.000Z', '2027-03-15'])
    expect((await setNow({ now: null })).status).toBe(200)
    expect(await now()).toBe(started.toISOString())
    await setNow({ now: moved })
    await steer(server, '/__ref/reset', {})
    expect(await now()).toBe(started.toISOString())
  })

  // A missing "now" is an error, unlike an explicit null, which restores the starting instant. A
  // number is refused because parseInstant takes strings only.
  it.each([{}, { now: 'noon' }, { now: 1_800_000_000_000 }])('refuses %j and keeps its clock', async (body) => {
    expect((await setNow(body)).status).toBe(400)
    expect(await now()).toBe(started.toISOString())
  })
})

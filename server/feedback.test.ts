// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { steer, useReferenceServer } from '../src/test/reference_server.ts'

const server = useReferenceServer()
/**
 * The leading slash is cut so that the path resolves relative to server.url; with it, any path in
 * that base would be dropped.
 */
const url = (path: string) => new URL(path.slice(1), server.url)
/**
 * Returns the parsed JSON, so the codes checked below are the `code` field of the body, not the
 * HTTP status. A GET gets no body, since fetch refuses one.
 */
const send = async (body: unknown, method = 'POST') =>
  (await fetch(url('/api/app/feedback'), {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })).json()
const list = async () => (await fetch(url('/__ref/feedback'))).json()

describe('the feedback endpoint', () => {
  it('keeps what it accepts and lists it for the operator until reset', async () => {
    const full = { content: '比分刷新慢', contact: '13800138000', model: 'Pixel 7', appVersion: '1.0.0' }
    expect(await send(full)).toEqual({ code: 200, msg: 'success', data: null })
    expect(await send({ content: '只有描述' })).toMatchObject({ code: 200 })
    // Entries are expected in the order they were sent, and a contact left out is listed as empty
    // text.
    expect(await list()).toEqual([
      { ...full, receivedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
      expect.objectContaining({ content: '只有描述', contact: '' }),
    ])
    // Later tests expect an empty list, so the accepted entries must go.
    await steer(server, '/__ref/reset', {})
    expect(await list()).toEqual([])
  })

  // The length rows sit just past their limits, such as 201 against 200; `1.` repeated 17 times
  // makes 34 characters against 32. The last row is an array, which `typeof` also calls an object.
  it.each([
    ['an empty description', { content: '' }],
    ['a description over 200 characters', { content: '长'.repeat(201) }],
    ['a contact that is not digits', { content: 'x', contact: '12a' }],
    ['a contact over 15 digits', { content: 'x', contact: '1'.repeat(16) }],
    ['a model that is not text', { content: 'x', model: 1 }],
    ['a model over 100 characters', { content: 'x', model: 'M'.repeat(101) }],
    ['a version over 32 characters', { content: 'x', appVersion: '1.'.repeat(17) }],
    ['a body that is not an object', ['x']],
  ])('refuses %s and keeps nothing', async (_name, body) => {
    expect(await send(body)).toMatchObject({ code: 400 })
    expect(await list()).toEqual([])
  })

  it('counts characters as the app does: 200 emoji are 200 characters', async () => {
    // Each of these emoji takes two UTF-16 units, so `length` gives 400 for 200 of them and a
    // check on it would refuse this text. The 201 below shows that the limit still holds.
    expect(await send({ content: '😀'.repeat(200) })).toMatchObject({ code: 200 })
    expect(await send({ content: '😀'.repeat(201) })).toMatchObject({ code: 400 })
    await steer(server, '/__ref/reset', {})
  })

  it('answers only POST', async () => {
    expect(await send(undefined, 'GET')).toMatchObject({ code: 405 })
  })
})

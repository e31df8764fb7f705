// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, corsHeaders, envelopeOf, post, raw, steer, useReferenceServer } from '../src/test/reference_server.ts'
import { startReferenceServer, type Fault } from './index.ts'

// Sunday 20 December 2026, 09:00 in Beijing.
const NOW = new Date('2026-12-20T01:00:00Z')

/**
 * The tests count on starting with no fault set and an empty request log: one of them expects
 * exactly its own two requests there.
 */
const server = useReferenceServer({ now: () => NOW })

describe('the control paths', () => {
  const json = { 'content-type': 'application/json' }
  // Each row reaches one check of `control`, which looks at host and origin first, then the
  // method, then the content type. So the 403 rows carry a JSON type that would pass, and the
  // preflight has a loopback origin, which takes it past the first check to its 405.
  it.each<[string, string, string, Record<string, string>, string, number]>([
    ['a text body', 'POST', '/__ref/reset', { 'content-type': 'text/plain' }, '{}', 415],
    ['no content type', 'POST', '/__ref/reset', {}, '', 415],
    ['a form', 'POST', '/__ref/fault', { 'content-type': 'application/x-www-form-urlencoded' }, 'fault=null', 415],
    ['a preflight, even from this machine', 'OPTIONS', '/__ref/reset', { 'origin': 'http://localhost:5173', 'access-control-request-method': 'POST' }, '', 405],
    ['a page of another site', 'POST', '/__ref/reset', { ...json, origin: 'http://evil.example' }, '{}', 403],
    ['a page of no origin (a sandboxed frame)', 'POST', '/__ref/reset', { ...json, origin: 'null' }, '{}', 403],
    ['a site whose name resolves to this machine', 'POST', '/__ref/reset', { ...json, host: 'evil.example:8600' }, '{}', 403],
  ])('refuse %s, with no CORS, and change nothing', async (_name, method, path, headers, body, status) => {
    // This fault is the witness that nothing changed: a reset that got through would clear it, and
    // the last request would get a normal answer.
    server.setFault({ kind: 'garbage' })
    const answer = await raw(server, method, path, headers, body)
    expect(answer.status).toBe(status)
    expect(corsHeaders(answer)).toEqual([])
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    expect((await post(server, '/sport/nbaCourse')).text).toBe('%%not-base64-or-json%%')
  })

  it('answer this machine with no CORS headers, and the records read with no origin\'s page', async () => {
    // Gives the request log an entry, so there is something to withhold from the foreign page.
    await call(server, '/sport/nbaCourse')
    for (const path of ['/__ref/requests', '/__ref/feedback', '/__ref/now']) {
      const answer = await raw(server, 'GET', path, { origin: 'http://evil.example' })
      expect([answer.status, corsHeaders(answer)]).toEqual([403, []])
      // With no Origin header the request counts as no page's, and only the name in Host is
      // compared, not the port.
      const own = await raw(server, 'GET', path, { host: `localhost:${server.port}` })
      expect([own.status, corsHeaders(own)]).toEqual([200, []])
    }
  })
})

describe('faults', () => {
  it.each<[Fault, number, RegExp, string]>([
    [{ kind: 'status', status: 500 }, 500, /^text\/plain/, 'Internal Server Error'],
    [{ kind: 'status', status: 503 }, 503, /^text\/plain/, 'Service Unavailable'],
    [{ kind: 'empty' }, 200, /^text\/plain/, ''],
    [{ kind: 'garbage' }, 200, /^text\/plain/, '%%not-base64-or-json%%'],
    [{ kind: 'array' }, 200, /^application\/json/, '[1,2,3]'],
  ])('%j', async (fault, status, contentType, text) => {
    server.setFault(fault)
    const answer = await post(server, '/sport/nbaCourse')
    expect(answer).toMatchObject({ status, text })
    expect(answer.contentType).toMatch(contentType)
  })

  it('sends the envelope as unencrypted JSON text', async () => {
    server.setFault({ kind: 'plainJsonText' })
    // The type is text/plain, the same as for an encrypted answer, so only the body tells the two
    // apart. It is parsed here directly.
    const answer = await post(server, '/sport/nbaCourse')
    expect(answer.contentType).toMatch(/^text\/plain/)
    expect(JSON.parse(answer.text)).toMatchObject({ code: 200, msg: 'success' })
  })

  it('answers with a chosen code, in the answer form', async () => {
    // This fault goes through `sendAnswer`, so it follows the answer form. It stays set while the
    // form changes, and the same envelope then reads as plain JSON.
    server.setFault({ kind: 'code', code: 500, msg: '服务器繁忙' })
    expect(await call(server, '/sport/nbaCourse')).toEqual({ code: 500, msg: '服务器繁忙', data: null })
    server.setAnswerForm('json')
    expect(JSON.parse((await post(server, '/sport/nbaCourse')).text)).toEqual({ code: 500, msg: '服务器繁忙', data: null })
  })

  it('answers normally after a delay', async () => {
    server.setFault({ kind: 'slow', ms: 30 })
    expect((await call(server, '/sport/nbaCourse')).code).toBe(200)
  })

  it('closes even while a slow answer is pending', async () => {
    // A server of its own, because the shared one must stay open for the other tests.
    const other = await startReferenceServer({ now: () => NOW })
    other.setFault({ kind: 'slow', ms: 600_000 })
    // The catch is attached at once and turns the failure into a value: the connection breaks
    // during `close`, before anything awaits this promise.
    const pending = post(other, '/sport/nbaCourse').catch((error: unknown) => error)
    // Closing before the request is logged could refuse the connection, and no slow answer would
    // be pending.
    while (other.requests.length === 0) await new Promise((r) => setTimeout(r, 5))
    await other.close()
    expect(await pending).toBeInstanceOf(Error)
  })

  it('limits a fault to its path until it is reset', async () => {
    server.setFault({ kind: 'garbage' }, '/sport/nbaCourse')
    expect((await post(server, '/sport/nbaCourse')).text).toBe('%%not-base64-or-json%%')
    expect((await call(server, '/sport/nbaAmidithion')).code).toBe(200)
    // Null with a path lifts the fault of that path alone.
    server.setFault(null, '/sport/nbaCourse')
    expect((await call(server, '/sport/nbaCourse')).code).toBe(200)
  })

  it('is steered over HTTP', async () => {
    // A call without a body has to go out as a GET, since `/__ref/requests` lists the log for no
    // other method.
    const control = (path: string, body?: unknown) => steer(server, `/${path}`, body)
    expect((await control('__ref/fault', { fault: { kind: 'status', status: 502 }, path: '/sport/footballRank' })).status).toBe(200)
    expect((await post(server, '/sport/footballRank', { type: 'xijia' })).status).toBe(502)
    // An unknown kind is refused before anything is set.
    expect((await control('__ref/fault', { fault: { kind: 'melt' } })).status).toBe(400)
    await control('__ref/answer-form', { form: 'json' })
    expect((await post(server, '/sport/nbaCourse')).contentType).toMatch(/^application\/json/)
    const recorded = (await (await control('__ref/requests')).json()) as { path: string; fields: unknown }[]
    // Control calls are not logged, though several were made by now. A request answered with a
    // fault is: footballRank got its 502.
    expect(recorded.map((r) => r.path)).toEqual(['/sport/footballRank', '/sport/nbaCourse'])
    expect(recorded[0]!.fields).toEqual({ type: 'xijia' })
    await control('__ref/reset', {})
    expect(server.requests).toHaveLength(0)
    // The reset has undone all three: the log is empty, the 502 is gone, and the type is
    // text/plain again instead of JSON.
    const afterReset = await post(server, '/sport/footballRank', { type: 'xijia' })
    expect(afterReset.contentType).toMatch(/^text\/plain/)
    expect(envelopeOf(afterReset).code).toBe(200)
  })

  it('bounds what the faults keep', async () => {
    // Paths /p0 to /p99 fill the limit of 100 exactly. They can be sent together because `control`
    // checks the count and sets the fault without waiting in between.
    const many = Array.from({ length: 100 }, (_, i) => steer(server, '/__ref/fault', { fault: { kind: 'empty' }, path: `/p${i}` }))
    expect((await Promise.all(many)).map((r) => r.status)).toEqual(Array(100).fill(200))
    // Each body is one past a bound: a 101st path, a message of 201 characters against 200, a
    // delay of 600,001 ms against 600,000, and a path of 201 characters counting its slash. The
    // message and the delay are refused while the fault is parsed, before paths are counted.
    for (const body of [
      { fault: { kind: 'empty' }, path: '/p100' },
      { fault: { kind: 'code', code: 500, msg: 'm'.repeat(201) } },
      { fault: { kind: 'slow', ms: 600_001 } },
      { fault: { kind: 'empty' }, path: `/${'p'.repeat(200)}` },
    ]) expect((await steer(server, '/__ref/fault', body)).status).toBe(400)
    // A path that already has a fault can be given another when the limit is reached, since
    // replacing adds no entry.
    expect((await steer(server, '/__ref/fault', { fault: { kind: 'garbage' }, path: '/p99' })).status).toBe(200)
  })
})

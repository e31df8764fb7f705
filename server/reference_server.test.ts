// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { describe, expect, it } from 'vitest'
import { settings } from '../src/config/settings.ts'
import { LoginResult } from '../src/model/login_result.ts'
import { RecordItem } from '../src/records/models/record_results.ts'
import {
  call,
  COMMON,
  envelopeOf,
  expectArrangement,
  expectRankRow,
  post,
  postLong,
  raw,
  corsHeaders,
  steer,
  useReferenceServer,
  withReferenceServer,
} from '../src/test/reference_server.ts'
import { aesDecryptWithKey, aesEncryptWithKey } from '../src/utils/extension/string_extension.ts'
import { appOrigins } from './app_origins.ts'
import { COMMON_FIELDS, LEAGUE_KEYS, startReferenceServer } from './index.ts'

/**
 * Caller fields are encrypted and default answers decrypted with this key, so the tests pass only
 * while a server started without an `aesKey` option uses the same setting.
 */
const KEY = settings.aesKey
/**
 * Written out by hand instead of being counted from `LEAGUES`, so that a team lost or doubled
 * there makes the table test fail.
 */
const TABLE_SIZES: Record<string, number> = { xijia: 20, dejia: 18, yingchao: 20, yijia: 20, fajia: 18, zhongchao: 16 }
// Sunday 20 December 2026, 09:00 in Beijing: NBA games are on, European matches are due.
const NOW = new Date('2026-12-20T01:00:00Z')

/**
 * The clock returns the same instant at each reading, so two answers in one test can be compared
 * whole. Tests below read `server.requests` from index 0 and expect exact lengths, so each has to
 * begin with an empty log.
 */
const server = useReferenceServer({ now: () => NOW })

describe('endpoints', () => {
  it('logs a tourist in with a full user record', async () => {
    const first = await call(server, '/login/doRegisterTourist')
    const second = await call(server, '/login/doRegisterTourist')
    expect(first.code).toBe(200)
    const user = first.data as Record<string, unknown>
    // Every key of the app's user record, in the order it writes them.
    expect(Object.keys(user)).toEqual(Object.keys(LoginResult.fromJson({}).toJson()))
    // `touristLogin` takes the first four bytes of the device id's SHA-256 modulo 900,000 and adds
    // 100,000, so the id is a whole number from 100000 to 999999.
    expect(Number.isInteger(user.id)).toBe(true)
    expect(user.login_type).toBe(1)
    // The nickname ends in the last four digits of the id: 123456 would give 游客3456. Since an id
    // has six digits, there are four to take.
    expect(user.nickname).toMatch(/^游客\d{4}$/)
    // Sixteen random bytes written as hex make 32 characters. Nothing of the device goes into
    // them, which is why a second login differs.
    expect(user.token).toMatch(/^[0-9a-f]{32}$/)
    // The same device keeps its id; each login issues a new token.
    expect((second.data as Record<string, unknown>).id).toBe(user.id)
    expect((second.data as Record<string, unknown>).token).not.toBe(user.token)
  })

  it.each([
    ['/sport/nbaAmidithion', {}],
    ['/sport/nbaCourse', {}],
    ...LEAGUE_KEYS.flatMap((type) => [
      ['/sport/footballAmidithion', { type }],
      ['/sport/footballCourse', { type }],
    ]),
  ] as [string, Record<string, string>][])('%s %j answers well-typed matches', async (path, fields) => {
    const envelope = await call(server, path, fields)
    expect(envelope).toMatchObject({ code: 200, msg: 'success' })
    const matches = expectArrangement(envelope.data)
    expect(matches.length).toBeGreaterThan(0)
    // Comparing sets rejects a stray match of another league as well as a missing type. The NBA
    // paths send no `type`, so their rows fall back to expecting `nba`.
    expect(new Set(matches.map((m) => m.type))).toEqual(new Set([fields.type ?? 'nba']))
  })

  it('mixes every league when no league is given, schedule forward and results backward', async () => {
    // The number is the sign applied to the date comparison below: 1 keeps it ascending for the
    // schedule, -1 turns it round for the results.
    for (const [path, order] of [['/sport/footballAmidithion', 1], ['/sport/footballCourse', -1]] as const) {
      const envelope = await call(server, path)
      const matches = expectArrangement(envelope.data)
      // Asks for at least three leagues, not all six, so a league without matches in the covered
      // days doesn't fail the test.
      expect(new Set(matches.map((m) => m.type)).size).toBeGreaterThan(2)
      const dates = (envelope.data as { info: { date: string }[] }).info.map((g) => g.date)
      // The dates are copied before sorting because `sort` works in place: without the copy, the
      // list would be compared with itself and pass in any order.
      expect(dates).toEqual([...dates].sort((a, b) => order * a.localeCompare(b)))
    }
  })

  it.each(LEAGUE_KEYS)('answers the table of %s in rank order', async (type) => {
    const envelope = await call(server, '/sport/footballRank', { type })
    const data = envelope.data as { total: number; list: Record<string, unknown>[] }
    expect(envelope.code).toBe(200)
    expect(data.total).toBe(TABLE_SIZES[type])
    // Ranks must run from 1 to the total without gaps or ties, so 18 teams give 1 to 18. This also
    // fails if `total` and the length of the list disagree.
    expect(data.list.map((r) => r.rank_id)).toEqual(Array.from({ length: data.total }, (_, i) => i + 1))
    data.list.forEach(expectRankRow)
    expect(new Set(data.list.map((r) => r.type))).toEqual(new Set([type]))
  })
})

// Each row spoils one thing, so its message comes from one check. `checkRequest` looks at the
// body's shape, then the common fields in the order of `COMMON_FIELDS`, then the client id, then
// the caller's fields. The unknown league decrypts properly and gets past all of these; it is
// `answerApi` that turns it down.
describe('request checks', () => {
  const without = (name: string) => Object.fromEntries(Object.entries(COMMON).filter(([k]) => k !== name))
  it.each([
    ['a missing common field', without('deviceId'), 400, '缺少公共参数: deviceId'],
    ['a blank common field', { ...COMMON, model: '  ' }, 400, '缺少公共参数: model'],
    ['an encrypted common field', { ...COMMON, version: aesEncryptWithKey('1.0.0', KEY) }, 400, '公共参数不应加密: version'],
    ['a foreign client id', { ...COMMON, appClient: '100019' }, 401, '客户端标识无效: 100019'],
    ['a caller field in the clear', { ...COMMON, type: 'xijia' }, 400, '参数解密失败: type'],
    ['a caller field under another key', { ...COMMON, type: aesEncryptWithKey('xijia', 'Zz9WxbN2cLq9ZeHd') }, 400, '参数解密失败: type'],
    ['a number as caller field', { ...COMMON, page: 1 }, 400, '参数解密失败: page'],
    ['an encrypted blank field', { ...COMMON, type: aesEncryptWithKey(' ', KEY) }, 400, '参数不应为空: type'],
    ['an unknown league', { ...COMMON, type: aesEncryptWithKey('laliga', KEY) }, 400, '未知的联赛类型: laliga'],
    ['a body that is no object', [COMMON], 400, '请求体必须是JSON对象'],
  ])('rejects %s', async (_name, body, code, msg) => {
    const envelope = envelopeOf(await post(server, '/sport/footballAmidithion', {}, body))
    // The whole envelope is compared, so a refusal must also carry `data: null` and no matches.
    expect(envelope).toEqual({ code, msg, data: null })
  })

  it('requires the league of a table', async () => {
    // The missing league passes `checkRequest` and the check for unknown leagues, as both accept
    // an absent `type`. Only the table branch insists on it; the schedule and result paths merge
    // all leagues instead.
    expect(await call(server, '/sport/footballRank')).toEqual({ code: 400, msg: '缺少参数: type', data: null })
  })

  it('accepts "doublePointSecret" in the clear, even null', async () => {
    // `checkRequest` copies this field before it tries to decrypt anything. Under another name,
    // each of these three values would be refused as a field that fails to decrypt.
    for (const secret of ['abc', '', null]) {
      const envelope = envelopeOf(await post(server, '/sport/nbaCourse', {}, { ...COMMON, doublePointSecret: secret }))
      expect(envelope.code).toBe(200)
    }
  })

  it('answers an unknown path with code 404', async () => {
    const envelope = await call(server, '/sport/basketballRank')
    expect(envelope).toMatchObject({ code: 404, data: null })
    expect(envelope.msg).toContain('/sport/basketballRank')
  })

  it('records each request with its headers, body order and decrypted fields', async () => {
    await call(server, '/sport/footballCourse', { type: 'yingchao' })
    const [recorded] = server.requests
    // `fields` holds the decrypted league, while `body` and `rawBody` keep what was sent,
    // ciphertext included.
    expect(recorded).toMatchObject({ method: 'POST', path: '/sport/footballCourse', fields: { type: 'yingchao' } })
    // The session token only as a fingerprint: the same token gives the same one.
    expect(recorded!.headers).toMatchObject({ token: expect.stringMatching(/^sha256:[0-9a-f]{12}$/), showloading: 'true' })
    // Searches the whole log as text, so the token may not turn up in a body or any other property
    // either.
    expect(JSON.stringify(server.requests)).not.toContain('a1b2c3')
    await call(server, '/sport/nbaCourse')
    expect(server.requests[1]!.headers.token).toBe(recorded!.headers.token)
    // `JSON.parse` adds keys in the order of the text, and objects keep that order for names like
    // these, so the key list shows the order in which the body was written.
    expect(Object.keys(recorded!.body as object)).toEqual([...COMMON_FIELDS, 'type'])
    expect(JSON.parse(recorded!.rawBody)).toEqual(recorded!.body)
  })
})

describe('the pages it answers', () => {
  const own = appOrigins()[0]!
  const feedback = JSON.stringify({ content: '很好用', contact: '', model: 'Pixel 7', appVersion: '1.0.0' })
  const preflight = { 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, token' }

  it.each(appOrigins())('shares the API with the app\'s own page at %s', async (origin) => {
    const asked = await raw(server, 'OPTIONS', '/sport/nbaCourse', { origin, ...preflight })
    expect(asked.status).toBe(204)
    expect(asked.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-headers': 'token, showLoading, content-type',
    })
    const posted = await raw(server, 'POST', '/api/app/feedback', { origin, 'content-type': 'application/json' }, feedback)
    // Two separate codes: the first is the HTTP status, the second the `code` inside the envelope.
    // The empty `contact` in the feedback is accepted.
    expect([posted.status, JSON.parse(posted.text).code]).toEqual([200, 200])
    // The allowed origin repeats the one that asked, so the answer differs by caller; `Vary:
    // Origin` keeps a cache from handing one origin's answer to another.
    expect(posted.headers).toMatchObject({ 'access-control-allow-origin': origin, 'vary': 'Origin' })
    // Two requests went out, but the preflight leaves no record: only the post is logged.
    expect(server.requests).toHaveLength(1)
  })

  it.each([
    ['another site', 'http://evil.example'],
    ['another port of this machine', 'http://localhost:3000'],
    ['a page of no origin (a sandboxed frame)', 'null'],
  ])('refuses %s, with no CORS, and keeps none of its feedback', async (_name, origin) => {
    const asked = await raw(server, 'OPTIONS', '/api/app/feedback', { origin, ...preflight })
    // A form or a no-cors fetch needs no preflight: the post itself is refused.
    const posted = await raw(server, 'POST', '/api/app/feedback', { origin, 'content-type': 'text/plain' }, feedback)
    const api = await raw(server, 'POST', '/sport/nbaCourse', { origin, 'content-type': 'application/json' }, JSON.stringify(COMMON))
    expect([asked.status, posted.status, api.status]).toEqual([403, 403, 403])
    expect([corsHeaders(asked), corsHeaders(posted), corsHeaders(api)]).toEqual([[], [], []])
    // Refused requests don't reach the log, so a foreign page can't push the app's own records out
    // of it.
    expect(server.requests).toEqual([])
    expect(await (await steer(server, '/__ref/feedback')).json()).toEqual([])
  })

  it('answers a caller with no page (the tests, the phone\'s native HTTP) with no CORS', async () => {
    // No `origin` header is sent here, and that alone separates this call from the refused ones
    // above: a missing origin is served, while the literal text `null` is not.
    const answer = await raw(server, 'POST', '/sport/nbaCourse', { 'content-type': 'application/json' }, JSON.stringify(COMMON))
    expect([answer.status, corsHeaders(answer)]).toEqual([200, []])
  })

  it('shares the agreement pages with any page, as a public site does', async () => {
    const page = await raw(server, 'GET', '/policy?appId=896&aliasCode=004', { origin: 'http://evil.example' })
    expect([page.status, page.headers['access-control-allow-origin']]).toEqual([200, '*'])
  })

  it('shares with the origins it is given in place of the app\'s', async () => {
    await withReferenceServer({ appOrigins: ['http://127.0.0.1:4999'] }, async (other) => {
      // The body `{}` lacks the common fields, but that fault is reported inside the envelope with
      // HTTP status 200. The status therefore shows the origin check alone.
      const ask = (origin: string) => raw(other, 'POST', '/sport/nbaCourse', { origin, 'content-type': 'application/json' }, '{}')
      const [given, usual] = [await ask('http://127.0.0.1:4999'), await ask(own)]
      expect([given.status, given.headers['access-control-allow-origin'], usual.status]).toEqual([200, 'http://127.0.0.1:4999', 403])
    })
  })
})

describe('bounds', () => {
  // 65,537 ASCII characters, one byte each, so the string's length is also its size in bytes.
  // Dropping one character gives exactly the 65,536 that are still accepted.
  const over = 'x'.repeat(64 * 1024 + 1)
  it.each([
    ['/sport/nbaCourse', 'POST'],
    ['/api/app/feedback', 'POST'],
    ['/api/app/getAppExtraInfo', 'POST'],
    ['/__ref/fault', 'POST'],
    ['/policy?appId=896&aliasCode=004', 'GET'],
  ])('%s refuses a body over 64 KB, announced or not, and keeps nothing of it', async (path, method) => {
    const headers = { 'content-type': 'application/json' }
    const announced = await raw(server, method, path, { ...headers, 'content-length': String(over.length) }, over)
    // Pieces of 40,000 and 25,537 bytes: neither is over the bound by itself, so the server has to
    // add them up as they arrive.
    const chunks = [over.slice(0, 40_000), over.slice(40_000)]
    const chunked = await raw(server, method, path, { ...headers, 'transfer-encoding': 'chunked' }, chunks)
    expect([announced.status, chunked.status]).toEqual([413, 413])
    expect(server.requests).toEqual([])
    expect((await steer(server, '/__ref/feedback')).ok).toBe(true)
    // Just at the bound, the body is read and answered as any other.
    expect((await raw(server, method, path, headers, over.slice(1))).status).not.toBe(413)
  })

  it.each([
    ['announced', true],
    ['in chunks', false],
  ])('answers a client still sending 12 MiB, %s, with a 413 it reads, and closes cleanly', async (_name, announced) => {
    // More than the connection's buffers hold, so the client is still sending when the answer comes. A
    // reset lost the answer on some tries and not others: each try must read it, and see no reset.
    for (let i = 0; i < 3; i++) {
      // 12 MiB is far over the 64 KB bound but under the 16 MiB from which the server answers on
      // the declared length at once, so this covers the case in between.
      const answer = await postLong(`${server.url}api/app/feedback`, 12 * 1024 * 1024, announced)
      expect(answer).toEqual({ status: 413, text: '{"error":"bodies are at most 65536 bytes"}', ended: true, error: undefined })
    }
    expect(server.requests).toEqual([])
  })

  it('answers a declared length over 16 MiB at once, without waiting for the body', async () => {
    const answer = await new Promise<number | undefined>((resolve, reject) => {
      // Declares 16,777,217 bytes, one more than 16 MiB, and never sends any. A server that waited
      // for the body would leave the promise pending until the test timed out.
      const headers = { 'content-type': 'application/json', 'content-length': String(16 * 1024 * 1024 + 1) }
      const req = httpRequest({ host: '127.0.0.1', port: server.port, method: 'POST', path: '/api/app/feedback', headers }, (res) => {
        resolve(res.statusCode)
        // The declared body will never follow, so the connection is dropped as soon as the status
        // is known. An error raised by this comes after `resolve` and changes nothing.
        req.destroy()
      })
      req.on('error', reject)
      // Node holds the headers back until the first write or the end of the request; as neither
      // happens here, they must be pushed out explicitly.
      req.flushHeaders()
    })
    expect(answer).toBe(413)
  })

  it('keeps a cut-short body in the log, and its size', async () => {
    // The character takes three bytes in UTF-8, so the body is 15,000 bytes plus 14 of JSON around
    // them: within the 64 KB bound, but well over the 2,048 bytes a record keeps.
    const content = '长'.repeat(5000)
    await raw(server, 'POST', '/api/app/feedback', { 'content-type': 'application/json' }, JSON.stringify({ content }))
    const [recorded] = (await (await steer(server, '/__ref/requests')).json()) as { rawBody: string; bodyBytes: number; body?: unknown }[]
    expect(Buffer.byteLength(recorded!.rawBody)).toBeLessThanOrEqual(2048)
    // The opening `{"content":"` takes 12 bytes, leaving 2,036. That holds 678 whole characters,
    // 2,034 bytes, and the last two bytes stay unused because the cut must not split a character.
    expect(recorded!.rawBody).toBe(`{"content":"${'长'.repeat((2048 - 12) / 3 | 0)}`)
    // The size is that of the body as sent, 15,014 bytes, not of the part kept.
    expect(recorded!.bodyBytes).toBe(Buffer.byteLength(JSON.stringify({ content })))
    expect(recorded!.body).toBeUndefined()
  })

  it.each([
    ['nested arrays', '['.repeat(30_000) + ']'.repeat(30_000)],
    ['a field nested deeply', `{"content":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`],
  ])('takes %s as no JSON, and still lists its requests', async (_name, body) => {
    // Both bodies are about 60,000 bytes, so the size bound lets them through and the nesting
    // alone must get them refused.
    const answer = await raw(server, 'POST', '/api/app/feedback', { 'content-type': 'application/json' }, body)
    expect(JSON.parse(answer.text)).toMatchObject({ code: 400 })
    // Writing a very deeply nested value back out as JSON can exhaust the stack, so a parsed body
    // of this kind kept in the log could break the listing for all requests.
    const listed = await steer(server, '/__ref/requests')
    expect(listed.status).toBe(200)
    expect(((await listed.json()) as unknown[]).length).toBe(1)
  })

  it('keeps the log as a ring of at most 1,000 requests and 2 MiB', async () => {
    const send = (i: number, body = '') => raw(server, 'POST', `/sport/nbaCourse?n=${i}`, { 'content-type': 'application/json' }, body)
    // Sends 22 batches of 50, 1,100 requests in all, so 100 must drop out. Waiting for each batch
    // limits how many connections are open at once.
    for (let i = 0; i < 1100; i += 50) await Promise.all(Array.from({ length: 50 }, (_, j) => send(i + j)))
    expect(server.requests).toHaveLength(1000)
    expect(server.requests.at(-1)!.path).toBe('/sport/nbaCourse?n=1099')
    // 2,010 bytes as JSON, just under the 2,048 a record keeps, so the bodies are logged uncut. At
    // 1,000 records, 2 MiB allows about 2,097 bytes each; with path and headers added, the byte
    // bound is reached before the count.
    const long = JSON.stringify({ pad: 'p'.repeat(2000) })
    for (let i = 0; i < 1000; i += 50) await Promise.all(Array.from({ length: 50 }, (_, j) => send(i + j, long)))
    const listed = await (await steer(server, '/__ref/requests')).text()
    expect(server.requests.length).toBeLessThan(1000)
    // The records' bytes, and the listing's commas.
    expect(Buffer.byteLength(listed)).toBeLessThanOrEqual(2 * 1024 * 1024 + 1000)
  })
})

describe('answer forms', () => {
  it('encrypts the envelope by default and sends JSON on request', async () => {
    const encrypted = await post(server, '/sport/nbaCourse')
    expect(encrypted.contentType).toMatch(/^text\/plain/)
    expect(JSON.parse(aesDecryptWithKey(encrypted.text, KEY))).toMatchObject({ code: 200 })
    // Switches the running server, so the same request can be asked again and its plain answer
    // compared with the decrypted one.
    server.setAnswerForm('json')
    const json = await post(server, '/sport/nbaCourse')
    expect(json.contentType).toMatch(/^application\/json/)
    expect(JSON.parse(json.text)).toEqual(JSON.parse(aesDecryptWithKey(encrypted.text, KEY)))
  })

  it('takes its form and key from the options', async () => {
    await withReferenceServer({ answerForm: 'json', aesKey: 'Zz9WxbN2cLq9ZeHd', now: () => NOW }, async (other) => {
      // `x` is there only to be decrypted: `checkRequest` refuses a caller field that doesn't
      // decrypt, so code 200 proves that the key from the options is in use.
      const body = { ...COMMON, doublePointSecret: null, x: aesEncryptWithKey('1', 'Zz9WxbN2cLq9ZeHd') }
      const answer = await post(other, '/sport/nbaCourse', {}, body)
      expect(answer.contentType).toMatch(/^application\/json/)
      expect(JSON.parse(answer.text)).toMatchObject({ code: 200 })
    })
  })
})

describe('record-info service', () => {
  // This service takes plain JSON: no common fields, no encryption, and an answer that is JSON
  // whatever the answer form.
  const ask = async (body: unknown) =>
    (await (await fetch(new URL('api/app/getAppExtraInfo', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })).json()) as {
      code: number
      msg: string
      data: { list: Record<string, unknown>[] } | null
    }

  it('answers the record lines of the project, some with links', async () => {
    const answer = await ask({ projectId: '59', appClient: '100018' })
    expect(answer).toMatchObject({ code: 200, msg: 'success' })
    const lines = answer.data!.list
    expect(lines.length).toBeGreaterThan(2)
    for (const line of lines) {
      // Every field is one the app reads, as the kind it reads.
      expect({ ...RecordItem.fromJson(line) }).toEqual(line)
      expect(line.link === null || /^https?:\/\//.test(line.link as string)).toBe(true)
    }
    expect(lines.find((l) => l.type === 'icp')!.value).toMatch(/ICP备/)
    expect(lines.some((l) => l.link === `${server.url}policy?appId=896&aliasCode=004`)).toBe(true)
  })

  it('names its configured origin in its links, never the caller\'s Host', async () => {
    const links = (text: string) => (JSON.parse(text) as { data: { list: { link: string | null }[] } }).data.list.map((l) => l.link)
    const body = JSON.stringify({ projectId: '59', appClient: '100018' })
    const headers = { 'host': 'evil.example', 'content-type': 'application/json' }
    const own = links((await raw(server, 'POST', '/api/app/getAppExtraInfo', headers, body)).text)
    expect(own).toContain(`${server.url}policy?appId=896&aliasCode=004`)
    expect(own.join()).not.toContain('evil.example')
    // Only the origin part of the option counts: the path given here must not appear in the link
    // expected below.
    await withReferenceServer({ publicOrigin: 'http://localhost:5173/ignored/path' }, async (other) => {
      const proxied = links((await raw(other, 'POST', '/api/app/getAppExtraInfo', headers, body)).text)
      expect(proxied).toContain('http://localhost:5173/policy?appId=896&aliasCode=004')
    })
    // A URL that isn't a web origin makes the start itself fail, before any link could be built
    // from it.
    await expect(startReferenceServer({ publicOrigin: 'javascript:alert(1)' })).rejects.toThrow(/publicOrigin/)
  })

  it.each([
    [{ appClient: '100018' }, 400],
    [{ projectId: '59' }, 400],
    [{ projectId: '60', appClient: '100018' }, 404],
  ])('refuses %j', async (body, code) => {
    // The first two bodies lack a field and get 400; the third has both but names an unknown
    // project, hence 404.
    const answer = await ask(body)
    expect(answer.code).toBe(code)
    expect(answer.msg).not.toBe('')
    expect(answer.data).toBeNull()
  })
})

describe('agreement pages', () => {
  const open = async (path: string) => {
    const res = await fetch(new URL(path, server.url))
    const html = await res.text()
    // The title is undefined when the page has none, which then fails the comparison with the
    // expected title.
    return { status: res.status, type: res.headers.get('content-type'), html, title: /<title>(.*)<\/title>/.exec(html)?.[1] }
  }

  it.each([
    ['policy?appId=896&aliasCode=004', 'Kestrino隐私政策', './service?appId=896&amp;aliasCode=004'],
    ['service?appId=896&aliasCode=004', 'Kestrino用户协议', './policy?appId=896&amp;aliasCode=004'],
  ])('%s is a mobile page titled and linked to its sibling', async (path, title, link) => {
    const page = await open(path)
    expect(page).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', title })
    expect(page.html).toContain('name="viewport"')
    // The page is searched as source text, not parsed, so the link is expected with its ampersand
    // escaped as `&amp;`.
    expect(page.html).toContain(`href="${link}"`)
  })

  it('answers a wrong app id with a titled 404 page', async () => {
    const page = await open('policy?appId=1&aliasCode=004')
    expect(page).toMatchObject({ status: 404, title: '页面不存在' })
  })
})

describe('listening', () => {
  it('falls back to a free port only when asked', async () => {
    // The shared server already holds this port, so a second start on it must fail unless the
    // fallback is requested.
    await expect(startReferenceServer({ port: server.port })).rejects.toThrow(/EADDRINUSE/)
    const other = await startReferenceServer({ port: server.port, fallbackToFreePort: true })
    try {
      expect(other.port).not.toBe(server.port)
      // The address must name the port actually taken, not the one asked for.
      expect(other.url).toBe(`http://127.0.0.1:${other.port}/`)
    } finally {
      // Closed even when an expectation fails, or the extra server would go on listening after the
      // test.
      await other.close()
    }
  })
})

// @vitest-environment node
import { createServer } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { COMMON_FIELDS } from '../../server/index.ts'
import { GlobalConfig } from '@/config/global_config'
import { aesDecrypt, aesEncrypt } from '@/utils/extension/string_extension'
import { configureLog } from '@/utils/log_util'
import { SpUtil } from '@/utils/sp_util'
import { UserUtil } from '@/utils/user_util'
import { deferred } from '@/test/deferred'
import { memoryPreferences, NEVER, recordingOverlay, startRecordingServer, type RecordingServer } from '@/test/recording_server'
import { restoreHttpClientAfterAll } from '@/test/restore'
import { failureKind } from './failure_kind'
import { HttpError } from './http_client'
import { HttpManager } from './http_manager'

/**
 * Stored in the preferences before each test and expected back in the request body and in the log.
 */
const DEVICE_ID = '0d7e1c52-2f4b-4a8e-9b1a-6c3d2e1f0a9b'
/**
 * `server` and `overlay` are read when a client is made, not when the helpers are defined, so each
 * test's clients get the overlay that `beforeEach` has just created.
 */
let server: RecordingServer
let overlay: ReturnType<typeof recordingOverlay>
const logLines: string[] = []

/**
 * Version and model are fixed so that bodies can be compared. Device id and token are looked up on
 * each call, which lets a test save a token between two requests.
 */
const context = {
  version: async () => '1.0.0',
  model: async () => 'Pixel 8',
  deviceId: () => UserUtil.getDeviceUUID(),
  token: () => UserUtil.getToken(),
}

/**
 * Each call builds a new manager, so no time-out or registered step carries over from one request
 * to the next; the server and the overlay are what they share.
 */
function client(timeoutMs?: number) {
  return HttpManager.createForTests({ baseUrl: server.url, overlay, context, timeoutMs }).dio
}

/**
 * Headers passed in replace the default ones altogether: a call with `{}` or only a token no
 * longer carries `showLoading`.
 */
const post = (data: unknown, headers: Record<string, string | boolean> = { showLoading: true }, path = '/sport/nbaCourse') =>
  client().request({ method: 'POST', url: path, data, headers, answerKind: 'json' })

/** An address nothing listens on: a port just freed. (Fetch refuses well-known ports such as 1 itself.) */
async function refusingUrl(): Promise<string> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  // The port has to be read while the probe still listens, since `address()` gives null after the
  // close. The close is then awaited, so a connection to the returned address is refused.
  const { port } = probe.address() as { port: number }
  await new Promise((resolve) => probe.close(resolve))
  return `http://127.0.0.1:${port}/`
}

beforeAll(async () => {
  server = await startRecordingServer()
  GlobalConfig.initProjectConfig()
})
afterAll(() => server.close())
restoreHttpClientAfterAll()

beforeEach(async () => {
  // The reset comes first and the new preferences hold nothing but the device id. A token saved by
  // one test must not reach the next, as the token test begins by expecting none.
  SpUtil.resetForTests()
  await SpUtil.getInstance(memoryPreferences({ devices_id_uuid: DEVICE_ID }))
  server.arrived.length = 0
  overlay = recordingOverlay()
  // Emptied in place, because the sink set below pushes into this same array.
  logLines.length = 0
  configureLog({ enabled: true, sink: (_, text) => logLines.push(text) })
  // The answer for tests that look only at the request: an encrypted envelope the answer steps can
  // decode, so `post` resolves. Tests that care about the answer set their own.
  server.answer({ contentType: 'text/plain', body: aesEncrypt('{"code":200,"msg":"ok"}') })
})
afterEach(() => configureLog({ enabled: false, sink: null }))

describe('request steps', () => {
  it('puts the common fields first in the clear and encrypts the caller fields in their order', async () => {
    // One field for each case: `channel` has the name of a common field, 0 and false are falsy but
    // count as values, and the blank text, null, empty list and empty map must be left out. Only
    // `doublePointSecret` may go out as null.
    await post({
      type: 'xijia',
      zero: 0,
      no: false,
      channel: 'mine',
      empty: '',
      spaces: '  ',
      nothing: null,
      list: [],
      map: {},
      doublePointSecret: null,
    })
    const { rawBody } = server.arrived[0]!
    const body = JSON.parse(rawBody) as Record<string, unknown>
    // The common fields in the order the API checks them, then the caller's.
    expect(Object.keys(body)).toEqual([...COMMON_FIELDS, 'type', 'zero', 'no', 'doublePointSecret'])
    expect(body).toMatchObject({ appClient: '100018', version: '1.0.0', model: 'Pixel 8', deviceId: DEVICE_ID, doublePointSecret: null })
    // The caller's `channel` takes over the value of the common field, in encrypted form, while
    // the key keeps its place among the common ones.
    expect(aesDecrypt(body.channel as string)).toBe('mine')
    // Values that are not text are encrypted in their text form, so 0 comes back as "0" and false
    // as "false".
    expect([body.type, body.zero, body.no].map((v) => aesDecrypt(v as string))).toEqual(['xijia', '0', 'false'])
  })

  it('copies "doublePointSecret" unchanged, an empty one too', async () => {
    // An empty text under any other name is dropped, as `empty` is in the test above; here it has
    // to arrive.
    await post({ doublePointSecret: '' })
    await post({ doublePointSecret: 'abc' })
    expect(server.arrived.map((a) => (JSON.parse(a.rawBody) as Record<string, unknown>).doublePointSecret)).toEqual(['', 'abc'])
  })

  it('sends the stored token only when there is one, and never replaces a given one', async () => {
    await post({})
    expect(server.arrived[0]!.headers.token).toBeUndefined()
    // Saved only after the first request, so the first shows the case without a token and the
    // second the stored one. The third brings its own, which must win over the stored one.
    await UserUtil.saveToken('session-token-123')
    await post({})
    await post({}, { token: 'own' })
    expect(server.arrived.slice(1).map((a) => a.headers.token)).toEqual(['session-token-123', 'own'])
    // `showLoading` is not taken out before sending: it reaches the server as the text "true", its
    // name in lower case as Node lists headers.
    expect(server.arrived[1]!.headers.showloading).toBe('true')
    expect(logLines.join('\n')).not.toContain('session-token-123')
  })

  it('leaves a body that is not a map alone', async () => {
    await post('raw text')
    expect(server.arrived[0]!.rawBody).toBe('raw text')
  })
})

describe('answer steps', () => {
  it.each([
    ['encrypted text', { contentType: 'text/plain', body: aesEncrypt('{"code":200,"data":{"a":1}}') }],
    ['a JSON answer', { contentType: 'application/json; charset=utf-8', body: '{"code":200,"data":{"a":1}}' }],
    ['plain JSON text not marked as JSON', { contentType: 'text/plain', body: '{"code":200,"data":{"a":1}}' }],
  ])('decodes %s and drops the status', async (_, answer) => {
    server.answer(answer)
    const response = await post({})
    expect(response.data).toEqual({ code: 200, data: { a: 1 } })
    expect(response.status).toBeNull()
    expect(overlay).toMatchObject({ shown: 1, dismissed: 1, isShow: false })
    // The log line shows null rather than 200, so the answer is logged after its status has been
    // dropped.
    expect(logLines.some((line) => line.includes('响应数据开始code = null'))).toBe(true)
  })

  it('reads a text answer as text even when it is valid JSON, and fails a JSON answer that is no map', async () => {
    // The same body takes two ways. Marked as text it is parsed by the answer steps, and a list is
    // accepted; marked as JSON it arrives there already decoded, where only a map will do.
    server.answer({ contentType: 'text/plain', body: '[1,2,3]' })
    expect((await post({})).data).toEqual([1, 2, 3])
    server.answer({ contentType: 'application/json', body: '[1,2,3]' })
    await expect(post({})).rejects.toThrow(/neither text nor a JSON object/)
    expect(overlay.isShow).toBe(false)
  })

  it.each([
    ['an empty answer', ''],
    ['text that is neither ciphertext nor JSON', '%%garbage%%'],
  ])('fails the call with a JSON decoding error on %s', async (_, body) => {
    server.answer({ contentType: 'text/plain', body })
    // The status is 200, so the failure comes from the answer steps and not from `send`. Even so
    // the overlay has to go, hence the check after it.
    await expect(post({})).rejects.toThrow(SyntaxError)
    expect(overlay.isShow).toBe(false)
  })
})

describe('failures', () => {
  it('dismisses the overlay and logs the three failure lines on a server error', async () => {
    server.answer({ status: 500, contentType: 'text/plain', body: 'boom' })
    // The rejection is turned into a value so that its type, the overlay and the log can be
    // checked one after another.
    const error = await post({}).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect(overlay.isShow).toBe(false)
    const text = logLines.join('\n')
    expect(text).toContain('请求异常:type = badResponse')
    expect(text).toContain('请求异常信息:message = ')
    expect(text).toContain('请求异常信息: boom')
  })

  it('keeps the server error of an error status whose body is marked as JSON but is not', async () => {
    // `readBody` hands the unparsable body on as text, so `send` still gets to its status check
    // and throws with 502. Were the parse error let through, the caller would lose the status.
    server.answer({ status: 502, contentType: 'application/json', body: '<html>Bad gateway</html>' })
    const error = await post({}).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpError)
    expect((error as HttpError).response?.status).toBe(502)
    expect(logLines.join('\n')).toContain('请求异常:type = badResponse')
  })

  it('fails with a decoding error on a success whose body is marked as JSON but is not', async () => {
    // The counterpart with status 200: the broken text passes `send` and fails only when an answer
    // step decodes it.
    server.answer({ contentType: 'application/json', body: '{"code":' })
    await expect(post({})).rejects.toThrow(SyntaxError)
  })

  it('fails on a time-out and on a refused connection', async () => {
    server.answer({ body: '{}', until: NEVER })
    const slow = client(50).request({ method: 'POST', url: '/x', data: {}, headers: { showLoading: true } })
    await expect(slow).rejects.toMatchObject({ code: 'ECONNABORTED' })
    // A client of its own, as the address differs. On Node the cause of the fetch error names
    // ECONNREFUSED, and `networkCode` passes that on in place of ERR_NETWORK.
    const refused = HttpManager.createForTests({ baseUrl: await refusingUrl(), overlay, context }).dio
    const request = refused.request({ method: 'POST', url: '/x', data: {}, headers: { showLoading: true } })
    await expect(request).rejects.toMatchObject({ code: 'ECONNREFUSED' })
    expect(overlay.isShow).toBe(false)
    expect(logLines.join('\n')).toContain('请求异常:type = connectionError')
  })

  it('fails a cancelled request as a cancel without an answer, and dismisses the overlay', async () => {
    server.answer({ body: '{}', until: NEVER })
    const cancel = new AbortController()
    const request = client().request({ method: 'POST', url: '/x', data: {}, headers: { showLoading: true }, signal: cancel.signal })
    // The request steps are asynchronous, so the test waits for the arrival; an earlier abort
    // would cancel before the server had seen anything.
    await expect.poll(() => server.arrived.length).toBe(1)
    cancel.abort()
    const error = await request.catch((e: unknown) => e)
    expect(error).toMatchObject({ code: 'ERR_CANCELED' })
    expect([failureKind(error), overlay.isShow]).toEqual(['transport', false])
    expect(logLines.join('\n')).toContain('请求异常:type = cancel')
  })

  it('lets the first of two overlapping requests dismiss the one overlay', async () => {
    const slowHeld = deferred()
    // Only the path ending in "slow" is held back; the other request is answered at once and so
    // finishes first.
    server.answer((request) => ({
      contentType: 'application/json',
      body: '{"code":200}',
      until: request.path.endsWith('slow') ? slowHeld.promise : undefined,
    }))
    const dio = client()
    const slow = dio.request({ method: 'POST', url: '/slow', data: {}, headers: { showLoading: true } })
    await dio.request({ method: 'POST', url: '/fast', data: {}, headers: { showLoading: true } })
    // The slow request is still open here, yet the overlay is gone: showing is one flag, not a
    // count of open requests.
    expect(overlay.isShow).toBe(false)
    slowHeld.resolve()
    await slow
    // Both requests called show, so the flag above was cleared by the fast one's end and not
    // because the slow one had never shown it.
    expect(overlay.shown).toBe(2)
  })
})

describe('a request\'s own overlay', () => {
  class OwnOverlay {
    isShow = false
    shown = 0
    show() {
      this.isShow = true
      this.shown++
    }

    dismiss() {
      this.isShow = false
    }
  }

  it.each([
    ['an answer', { contentType: 'application/json', body: '{"code":200}' }],
    ['a failure', { status: 500, contentType: 'text/plain', body: 'boom' }],
  ])('is shown and dismissed in place of the app-wide one, up to %s', async (_, answer) => {
    server.answer(answer)
    const own = new OwnOverlay()
    // The failure row rejects, which is of no interest here, so the rejection is swallowed and
    // both rows go on to the same checks.
    await client().request({ method: 'POST', url: '/x', data: {}, headers: { showLoading: true }, overlay: own }).catch(() => {})
    // In order: own overlay shown once, hidden again, and the app-wide one never shown.
    expect([own.shown, own.isShow, overlay.shown]).toEqual([1, false, 0])
    expect(server.arrived[0]!.headers.showloading).toBe('true')
  })

  it('is dismissed when a request step fails', async () => {
    const own = new OwnOverlay()
    // The model is read while the common fields are gathered, so its rejection stops the request
    // before anything is sent. The overlay was already shown by then, as the count of 1 below
    // proves, and the failure step has to dismiss it.
    const failing = { ...context, model: async () => Promise.reject(new Error('no model')) }
    const dio = HttpManager.createForTests({ baseUrl: server.url, overlay, context: failing }).dio
    const request = dio.request({ method: 'POST', url: '/x', data: {}, headers: { showLoading: true }, overlay: own })
    await expect(request).rejects.toThrow('no model')
    expect([own.shown, own.isShow, overlay.shown]).toEqual([1, false, 0])
  })

  it('tells a failure without an answer from an answer that cannot be used', async () => {
    // A request that succeeds gives "answered", a word the expected list lacks, so an unexpected
    // success shows up in the comparison.
    const kindOf = (request: Promise<unknown>) => request.then(() => 'answered', failureKind)
    server.answer({ body: '{}', until: NEVER })
    // The requests run one after another because they share the server, whose scripted answer
    // changes between them.
    const kinds = [await kindOf(client(50).request({ method: 'POST', url: '/x', data: {} }))]
    const refused = HttpManager.createForTests({ baseUrl: await refusingUrl(), overlay, context }).dio
    kinds.push(await kindOf(refused.request({ method: 'POST', url: '/x', data: {} })))
    server.answer({ status: 500, contentType: 'text/plain', body: 'boom' })
    kinds.push(await kindOf(post({})))
    server.answer({ contentType: 'application/json', body: '{"code":' })
    kinds.push(await kindOf(post({})))
    // The last two are unreadable for different reasons: the 500 is an `HttpError` that has a
    // response, the broken JSON a `SyntaxError` and no `HttpError` at all.
    expect(kinds).toEqual(['transport', 'transport', 'unreadable', 'unreadable'])
  })
})

describe('request log', () => {
  it('shortens the session token wherever it appears, in the answer too', async () => {
    const body = aesEncrypt('{"code":200,"data":{"token":"0123456789abcdef0123456789abcdef","id":1}}')
    server.answer({ contentType: 'text/plain', body })
    const response = await post({}, {}, '/login/doRegisterTourist')
    // The caller gets the whole token; only the log's copy is shortened.
    expect((response.data as { data: { token: string } }).data.token).toBe('0123456789abcdef0123456789abcdef')
    const text = logLines.join('\n')
    expect(text).not.toContain('0123456789abcdef0123456789abcdef')
    // What stays is the first four characters and the length: the 32 characters starting with 0123
    // become "0123…(32)".
    expect(text).toContain('token: 0123…(32)')
  })

  it('logs a failure of the request steps once and dismisses the overlay', async () => {
    const failing = { ...context, model: async () => Promise.reject(new Error('no model')) }
    const dio = HttpManager.createForTests({ baseUrl: server.url, overlay, context: failing }).dio
    await expect(dio.request({ method: 'POST', url: '/x', data: {}, headers: { showLoading: true } })).rejects.toThrow('no model')
    // A failure passes through every failure step in turn, so this guards against more than one of
    // them writing the line.
    expect(logLines.filter((line) => line.includes('请求异常:type = '))).toHaveLength(1)
    expect(overlay.isShow).toBe(false)
    expect(server.arrived).toHaveLength(0)
  })

  it('writes method, address, headers and body of the request as sent', async () => {
    await post({ type: 'x' })
    const text = logLines.join('\n')
    expect(text).toContain('请求数据method = POST')
    // `server.url` ends in a slash and the path begins with one; `joinUrl` leaves a single slash
    // between them.
    expect(text).toContain(`请求url = ${server.url}sport/nbaCourse`)
    // The expected text stops after "type: " because the value is encrypted. `channel` shows the
    // common value in the clear, since this caller gives none.
    expect(text).toContain(`请求参数params = {appClient: 100018, channel: 004, version: 1.0.0, model: Pixel 8, deviceId: ${DEVICE_ID}, type: `)
    // This matches only a line with the path as the caller gave it; the full address above does
    // not contain it in this form.
    expect(text).toContain('url = /sport/nbaCourse')
  })
})

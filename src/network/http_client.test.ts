// @vitest-environment node
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installNativeFetch, type NativeFetch } from '@/test/native_fetch'
import { useReferenceServer } from '@/test/reference_server'
import { startRecordingServer, type RecordingServer } from '@/test/recording_server'
import { HttpClient, HttpErrorCode, isHttpError } from './http_client'

describe('HttpClient under the phone native HTTP', () => {
  let native: NativeFetch
  // Installed anew for each test and taken out after it. The check that `native.sent` holds a
  // single POST needs a record that no earlier test has written to.
  beforeEach(() => {
    native = installNativeFetch()
  })
  afterEach(() => native.restore())

  describe('a request the server holds', () => {
    // Answers only when a test lets it, so a request stays open as long as the test needs.
    const held: ServerResponse[] = []
    // A hook the server calls on each request. It starts as a no-op so the handler can call it at
    // once; each test puts its own promise's `resolve` here before it posts.
    let arrived: () => void = () => {}
    const server = createServer((_request, response) => {
      held.push(response)
      arrived()
    })
    let url = ''
    // Port 0 lets the system pick a free port, so the address can only be put together once the
    // server listens.
    beforeAll(async () => {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/app/feedback`
    })
    // `splice(0)` empties `held` while handing its responses over, so each is ended once and the
    // next case counts from zero. A response left open would also keep `server.close` from calling
    // back.
    afterEach(() => {
      for (const response of held.splice(0)) response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":200}')
    })
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

    it.each([
      ['its time-out', HttpErrorCode.timeout, 'timeout of 50ms exceeded'],
      ['its cancel', HttpErrorCode.canceled, 'canceled'],
    ])('ends by %s, and says so, although the native request takes no abort', async (_name, code, message) => {
      const cancel = new AbortController()
      const reached = new Promise<void>((resolve) => (arrived = resolve))
      // With 0 the client sets no timer, so the cancel row can end only by its cancel; the other
      // row ends by its 50 ms.
      const client = new HttpClient({ timeout: code === HttpErrorCode.timeout ? 50 : 0 })
      const sending = client.post(url, { content: '反馈' }, { signal: cancel.signal })
      // The handler is attached before the wait for `reached`, as the time-out may strike during
      // that wait and would then be an unhandled rejection. A success becomes undefined, which
      // fails the check below.
      const failure = sending.then(() => undefined, (error: unknown) => error)
      await reached
      if (code === HttpErrorCode.canceled) cancel.abort()
      const error = await failure
      expect(isHttpError(error) && [error.code, error.message, error.response]).toEqual([code, message, undefined])
      // The response is still held here, so the failure came from the client's own race against
      // `stopped` and not from an answer.
      expect(held).toHaveLength(1)
      expect(native.sent).toEqual([{ method: 'POST', url, way: 'plugin' }])
    })
  })

  describe('answers by their status', () => {
    const server = useReferenceServer()

    // A redirect without an address is neither a bad request nor a bad response: it only has to fail.
    it.each([
      [299, 299],
      [300, [expect.stringMatching(/^ERR_BAD_/), 300]],
      [400, [HttpErrorCode.badRequest, 400]],
      [404, [HttpErrorCode.badRequest, 404]],
      [499, [HttpErrorCode.badRequest, 499]],
      [500, [HttpErrorCode.badResponse, 500]],
      [503, [HttpErrorCode.badResponse, 503]],
      [599, [HttpErrorCode.badResponse, 599]],
    ])('%i: only 2xx succeeds; a 4xx fails as a bad request, a 5xx as a bad response, each with its answer', async (status, expected) => {
      server.setFault({ kind: 'status', status })
      // Both outcomes become plain values the table can hold: 299 gives the number 299, while 404
      // gives the pair of ERR_BAD_REQUEST and 404. Any other kind of error gives false and matches
      // no row.
      const outcome = await new HttpClient({ baseURL: server.url }).post('/sport/footballRank', {}).then(
        (answer) => answer.status,
        (error: unknown) => isHttpError(error) && [error.code, error.response?.status],
      )
      expect(outcome).toEqual(expected)
    })
  })

  describe('bodies', () => {
    let scripted: RecordingServer
    beforeAll(async () => {
      scripted = await startRecordingServer()
    })
    afterAll(() => scripted.close())

    // As the record-info request, the feedback post and the API send them, and as they are answered.
    const TEXT = { answerKind: 'text' as const }
    // This one brings its own Content-Type, which `send` leaves alone. `TEXT` brings none, so
    // there `send` adds it for the plain object; both must arrive as the same header.
    const JSON_SENT = { headers: { 'Content-Type': 'application/json' }, answerKind: 'json' as const }
    const LIST = '{"code":200,"data":{"list":[]}}'
    const DONE = '{"code":200,"msg":"成功"}'
    it.each([
      ['a JSON answer read as text', { projectId: '896', appClient: 'android' }, TEXT, 'application/json', LIST, LIST],
      ['JSON decoded', { content: '好用', contact: '' }, JSON_SENT, 'application/json;charset=utf-8', DONE, { code: 200, msg: '成功' }],
      ['a cipher text', { sign: 'x' }, TEXT, 'text/plain', 'QUJD+/==\n', 'QUJD+/=='],
    ])('sends a JSON body the way the browser does, with %s', async (_name, data, config, type, answer, expected) => {
      // The server is shared by all rows, so the requests of earlier rows are dropped first:
      // `toMatchObject` on an array also compares its length.
      scripted.arrived.length = 0
      scripted.answer({ contentType: type, body: answer })
      const reply = await new HttpClient().post(scripted.url, data, config)
      const sent = { method: 'POST', rawBody: JSON.stringify(data), headers: { 'content-type': 'application/json' } }
      expect(scripted.arrived).toMatchObject([sent])
      expect(reply.data).toEqual(expected)
      expect(reply.status).toBe(200)
    })

    it('fails as a transport failure when the native side reaches no server', async () => {
      // Only the port changes, so the address stays well formed. The code expected is ERR_NETWORK
      // because `networkCode` falls back to it when the error has no cause with a text code.
      const closed = scripted.url.replace(/:\d+\//, ':1/')
      const error: unknown = await new HttpClient().post(closed, {}).catch((failure: unknown) => failure)
      expect(isHttpError(error) && [error.code, error.response]).toEqual([HttpErrorCode.network, undefined])
    })
  })
})

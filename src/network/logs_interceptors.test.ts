/*
 * Runs the three log steps by hand, with the log off and then on, and checks whether each read the
 * body it was given. The bodies count their own reads through a getter. The log's settings outlast
 * a case, so each case sets them and the hook after it turns the log off again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { configureLog } from '@/utils/log_util'
import { HttpError, HttpErrorCode, HttpHeaders, type HttpRequest, type HttpResponse } from './http_client'
import { LogsInterceptors } from './logs_interceptors'

afterEach(() => configureLog({ enabled: false, sink: null }))

/** A body that counts how often its field is read: building a log text reads it. */
function countedBody() {
  const body = { reads: 0 }
  // Enumerable, so the Object.entries walk in redactTokens reaches the getter.
  Object.defineProperty(body, 'type', {
    enumerable: true,
    get() {
      body.reads++
      return 'xijia'
    },
  })
  return body
}

describe('LogsInterceptors', () => {
  it.each([
    [false, 0],
    [true, 3],
  ])('with the log on = %s, reads %i of the three bodies for its texts', async (enabled, expected) => {
    const lines: string[] = []
    configureLog({ enabled, sink: (_, text) => lines.push(text) })
    const logs = new LogsInterceptors()
    const sent = countedBody()
    const request: HttpRequest = { method: 'post', url: '/sport/x', headers: new HttpHeaders(), data: sent }
    expect(logs.onRequest(request)).toBe(request)
    const answered = countedBody()
    const response: HttpResponse = { status: 200, statusText: 'OK', headers: {}, data: answered, config: request }
    expect(logs.onResponse(response)).toBe(response)
    const refused = countedBody()
    const error = new HttpError('refused', HttpErrorCode.badResponse, request, { ...response, data: refused })
    await expect(logs.onError(error)).rejects.toBe(error)
    // Counts bodies, not reads: one text may read its body several times, so above zero is enough.
    expect([sent.reads > 0, answered.reads > 0, refused.reads > 0].filter(Boolean)).toHaveLength(expected)
    expect(lines.length > 0).toBe(enabled)
  })
})

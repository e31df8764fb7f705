// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Fault } from '../../server/index.ts'
import { startRecordingServer } from '@/test/recording_server'
import { useReferenceServer } from '@/test/reference_server'
import { CustomRecordsState, RECORD_INFO_PATH } from './custom_records_state'
import { RecordItem } from './models/record_results'

const server = useReferenceServer()
/**
 * A function, so the server's address is read when a request needs it, not while this module
 * loads.
 */
const base = () => server.url.replace(/\/$/, '')
const state = (projectId = '59', appClient = '100018', url = base) => new CustomRecordsState(projectId, appClient, url)
/**
 * Counts taken from this list, such as the 2 further down, hold only if the server's log starts
 * empty in each test.
 */
const asked = () => server.requests.filter((r) => r.path === RECORD_INFO_PATH)

describe('CustomRecordsState', () => {
  it('posts the two ids as JSON and keeps every line in order', async () => {
    const records = state()
    await records.request()
    expect(asked()).toHaveLength(1)
    expect(asked()[0]!.headers['content-type']).toMatch(/^application\/json/)
    expect(asked()[0]!.body).toEqual({ projectId: '59', appClient: '100018' })
    expect(records.list.value.map((item) => item.text)).toEqual([
      'ICP备案号：京ICP备2026018896号-4A',
      '运营单位：北京凯斯特里诺网络科技有限公司',
      '联系邮箱：support@kestrino-sports.com',
      '《Kestrino隐私政策》',
      'Copyright © 2026 Kestrino. All Rights Reserved.',
    ])
    // Only the first and fourth lines can be opened; the e-mail line is plain text although it
    // names an address.
    expect(records.list.value.map((item) => item.openableLink !== null)).toEqual([true, false, false, true, false])
  })

  // The last row sets no fault but points the state at another address. In every row `request()`
  // must resolve, since a rejection would fail the awaiting test.
  it.each<[string, Fault | null, () => string]>([
    ['an error status', { kind: 'status', status: 500 }, base],
    ['a body that is not JSON', { kind: 'garbage' }, base],
    ['a JSON array', { kind: 'array' }, base],
    ['an envelope without data', { kind: 'code', code: 404, msg: '未找到' }, base],
    ['an unreachable service', null, () => 'http://127.0.0.1:9'],
  ])('shows no line for %s', async (_name, fault, url) => {
    if (fault) server.setFault(fault, RECORD_INFO_PATH)
    const records = state('59', '100018', url)
    await records.request()
    expect(records.list.value).toEqual([])
  })

  // One bad element empties the whole list: `[{ value: 'a' }, 2]` shows nothing, not even the good
  // "a".
  it.each([
    ['no "data"', { code: 200, msg: 'ok' }],
    ['no "list"', { code: 200, msg: 'ok', data: {} }],
    ['a "list" that is not an array', { code: 200, msg: 'ok', data: { list: 'x' } }],
    ['elements that are not objects', { code: 200, msg: 'ok', data: { list: [{ value: 'a' }, 2] } }],
    ['an empty "list"', { code: 200, msg: 'ok', data: { list: [] } }],
  ])('shows no line for a reply with %s', async (_name, reply) => {
    const other = await startRecordingServer()
    try {
      other.answer({ contentType: 'application/json', body: JSON.stringify(reply) })
      const records = state('59', '100018', () => other.url.replace(/\/$/, ''))
      await records.request()
      expect(records.list.value).toEqual([])
      // Shows that the empty list came from reading the reply, not from a request that was never
      // sent.
      expect(other.arrived).toHaveLength(1)
    } finally {
      await other.close()
    }
  })

  it('shows no line for ids the service does not know', async () => {
    const records = state('60')
    await records.request()
    expect(records.list.value).toEqual([])
  })

  // Two instances share no cached answer, so each one's request reaches the server.
  it('asks again for each new state', async () => {
    await state().request()
    await state().request()
    expect(asked()).toHaveLength(2)
  })

  it('changes nothing once disposed', async () => {
    const records = state()
    // Not awaited here, so `dispose()` runs while the request is still under way. The same ids
    // give five lines in the first test, so the empty list below is the effect of disposing.
    const pending = records.request()
    records.dispose()
    await pending
    expect(records.list.value).toEqual([])
  })
})

describe('RecordItem', () => {
  // Label and value are joined without a separator; the colon belongs to the label. A field of
  // another type counts as missing, so `7` and `['x']` give "".
  it.each([
    ['label then value', { label: '运营单位：', value: '凯斯特里诺' }, '运营单位：凯斯特里诺'],
    ['the value alone for an empty label', { label: '', value: '凯斯特里诺' }, '凯斯特里诺'],
    ['the value alone without a label', { value: '凯斯特里诺' }, '凯斯特里诺'],
    ['the label alone without a value', { label: '备案号：' }, '备案号：'],
    ['texts only: other types read as none', { label: 7, value: ['x'] }, ''],
  ])('reads %s', (_name, json, text) => {
    expect(RecordItem.fromJson(json).text).toBe(text)
  })

  // Only absolute http and https links come back, unchanged; a relative path such as
  // `/policy?appId=896` is not resolved against any base and gives null.
  it.each([
    ['https://beian.miit.gov.cn/', 'https://beian.miit.gov.cn/'],
    ['http://127.0.0.1:8600/policy?appId=896', 'http://127.0.0.1:8600/policy?appId=896'],
    ['', null],
    ['javascript:alert(1)', null],
    ['ftp://files.example.com/a', null],
    ['/policy?appId=896', null],
    [null, null],
  ])('opens %j as %j', (link, openable) => {
    expect(RecordItem.fromJson({ value: 'v', link }).openableLink).toBe(openable)
  })

  it('is equal to another with the same four fields', () => {
    const item = RecordItem.fromJson({ type: 'icp', label: 'a', value: 'b', link: null })
    // The second item leaves `link` out, so a missing link must equal an explicit null.
    expect(item.equals(RecordItem.fromJson({ type: 'icp', label: 'a', value: 'b' }))).toBe(true)
    // Only `type` differs here: both items read "ab" as text, yet they are not equal.
    expect(item.equals(RecordItem.fromJson({ type: 'email', label: 'a', value: 'b' }))).toBe(false)
  })
})

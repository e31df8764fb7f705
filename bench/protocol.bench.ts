// @vitest-environment node
// The protocol's costs, each beside a baseline measured in the same run.
import { afterAll, bench, describe } from 'vitest'
import { startReferenceServer } from '../server/index.ts'
import { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { GlobalConfig } from '@/config/global_config'
import { ApiResponseResult } from '@/network/api_response_data'
import { CommonApiClient } from '@/network/api'
import { HttpManager } from '@/network/http_manager'
import { buildRequestBody, decodeAnswerData } from '@/network/request_interceptors'
import { recordingOverlay, memoryPreferences } from '@/test/recording_server'
import { aesEncrypt } from '@/utils/extension/string_extension'
import { SpUtil } from '@/utils/sp_util'
import { scheduleAnswer } from './decode/answers'

GlobalConfig.initProjectConfig()
// Awaited at module level, so the stored device id is in place before the client below is built or
// any benchmark runs.
await SpUtil.getInstance(memoryPreferences({ devices_id_uuid: 'bench-device' }))
/**
 * Both request benchmarks talk to this one server, so the network and server share of the time is
 * common to them.
 */
const server = await startReferenceServer({ answerForm: 'encrypted' })
afterAll(() => server.close())

const context = {
  version: async () => '1.0.0',
  model: async () => 'bench',
  deviceId: async () => 'bench-device',
  token: () => 'bench-token',
}
/**
 * Built once and reused by every iteration, so the cost of setting up the client stays out of the
 * figures.
 */
const api = CommonApiClient.create(HttpManager.createForTests({ baseUrl: server.url, overlay: recordingOverlay(), context }).dio)
/**
 * Only `type` is encrypted, and just once here: the baseline pays for serializing this body on
 * each pass but never for encrypting it.
 */
const encryptedBody = {
  appClient: '100018',
  channel: '004',
  version: '1.0.0',
  model: 'bench',
  deviceId: 'bench-device',
  type: aesEncrypt('xijia'),
}

describe('a standings request over loopback', () => {
  bench('full interceptor chain (encrypt, send, decrypt, decode)', async () => {
    await api.footballRank({ type: 'xijia' })
  }, { time: 2000 })
  bench('baseline: bare fetch POST of the same request', async () => {
    const answer = await fetch(`${server.url}sport/footballRank`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(encryptedBody),
    })
    // Reading the body to its end puts the whole transfer in the baseline; the text is neither
    // decrypted nor parsed.
    await answer.text()
  }, { time: 2000 })
})

const common: [string, string][] = [
  ['appClient', '100018'],
  ['channel', '004'],
  ['version', '1.0.0'],
  ['model', 'bench'],
  ['deviceId', 'bench-device'],
]
/**
 * Indexes 0, 3, 6 and 9 give numbers, the other six give strings such as `value 1 中文`, so the body
 * mixes types and has multi-byte text.
 */
const tenFields = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`field${i}`, i % 3 === 0 ? i : `value ${i} 中文`]))

describe('a 10-field request body', () => {
  bench('encrypting every field', () => {
    buildRequestBody(common, tenFields)
  })
  bench('baseline: JSON.stringify of the same body', () => {
    // The merge is timed too: 5 common fields and 10 of its own, with no key in both, make 15.
    JSON.stringify({ ...Object.fromEntries(common), ...tenFields })
  })
})

// Parsing and decoding an answer, and the client's whole share with decrypting, against JSON.parse alone,
// here in Node; the figure of record is bench/decode's, taken in Chromium as a phone's web view runs it.
const bigAnswer = scheduleAnswer(5000)
/**
 * Encrypted while the module loads, so only the way back is timed.
 */
const bigCipher = aesEncrypt(bigAnswer)

describe('a 5,000-match answer', () => {
  // Read the three as steps: this one less the next is roughly the decrypting, and the next less
  // the baseline is the decoding into records.
  bench('decrypting, JSON.parse and envelope decoding into records', async () => {
    ApiResponseResult.fromJson(await decodeAnswerData(bigCipher), BasketballRaceArrangeModel)
  })
  bench('JSON.parse and envelope decoding into records', () => {
    ApiResponseResult.fromJson(JSON.parse(bigAnswer), BasketballRaceArrangeModel)
  })
  bench('baseline: JSON.parse of the same text', () => {
    JSON.parse(bigAnswer)
  })
})

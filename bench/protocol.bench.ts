// @vitest-environment node
// The protocol's costs, each beside a baseline measured in the same run.
import { afterAll, bench, describe } from 'vitest'
import { startReferenceServer } from '../server/index.ts'
import { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { GlobalConfig } from '@/config/global_config'
import { ApiResponseResult } from '@/network/api_response_data'
import { CommonApiClient } from '@/network/api'
import { HttpManager } from '@/network/http_manager'
import { buildRequestBody } from '@/network/request_interceptors'
import { recordingOverlay, memoryPreferences } from '@/test/recording_server'
import { aesEncrypt } from '@/utils/extension/string_extension'
import { SpUtil } from '@/utils/sp_util'

GlobalConfig.initProjectConfig()
await SpUtil.getInstance(memoryPreferences({ devices_id_uuid: 'bench-device' }))
const server = await startReferenceServer({ answerForm: 'encrypted' })
afterAll(() => server.close())

const context = {
  version: async () => '1.0.0',
  model: async () => 'bench',
  deviceId: async () => 'bench-device',
  token: () => 'bench-token',
}
const api = CommonApiClient.create(HttpManager.createForTests({ baseUrl: server.url, overlay: recordingOverlay(), context }).dio)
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
const tenFields = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`field${i}`, i % 3 === 0 ? i : `value ${i} 中文`]))

describe('a 10-field request body', () => {
  bench('encrypting every field', () => {
    buildRequestBody(common, tenFields)
  })
  bench('baseline: JSON.stringify of the same body', () => {
    JSON.stringify({ ...Object.fromEntries(common), ...tenFields })
  })
})

function answerOf(matches: number): string {
  const match = (i: number) => ({
    id: i,
    date: '2026-12-19',
    week: '周六',
    time_start: '08:30',
    status: 1 + (i % 4),
    status_text: '未开赛',
    team1: '湖人',
    team2: '勇士',
    team1_score: '101',
    team2_score: '99',
    duration: '2026/2027赛季',
    title: 'NBA常规赛',
    type: 'nba',
    is_deleted: 0,
    created_time: '2026-12-10 10:04:00',
    updated_time: '2026-12-19 04:00:00',
  })
  const info = Array.from({ length: 50 }, (_, g) => ({
    date: `2026-12-${String(1 + (g % 28)).padStart(2, '0')}`,
    list: Array.from({ length: matches / 50 }, (_, i) => match(g * 100 + i)),
  }))
  return JSON.stringify({ code: 200, msg: 'success', data: { info } })
}
const bigAnswer = answerOf(5000)

describe('a 5,000-match answer', () => {
  bench('JSON.parse and envelope decoding into records', () => {
    ApiResponseResult.fromJson(JSON.parse(bigAnswer), BasketballRaceArrangeModel)
  })
  bench('baseline: JSON.parse of the same text', () => {
    JSON.parse(bigAnswer)
  })
})

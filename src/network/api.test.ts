// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LEAGUE_KEYS } from '../../server/index.ts'
import { GlobalConfig } from '@/config/global_config'
import { GameStatus } from '@/enums/game_status'
import { SpUtil } from '@/utils/sp_util'
import { UserUtil } from '@/utils/user_util'
import { memoryPreferences, recordingOverlay, startRecordingServer, type RecordingServer } from '@/test/recording_server'
import { useReferenceServer } from '@/test/reference_server'
import { restoreHttpClientAfterAll } from '@/test/restore'
import { CommonApiClient, _CommonApiClient } from './api'
import { HttpManager } from './http_manager'

/**
 * The server's clock stands still, so answers that depend on the date do not change with the day
 * of the run.
 */
const reference = useReferenceServer({ now: () => new Date('2026-12-19T12:00:00Z') })
/**
 * Assigned in beforeAll, so it can be read inside tests but not in the it.each tables, which are
 * evaluated earlier.
 */
let scripted: RecordingServer
/**
 * The entries are functions, so UserUtil is asked when a request needs the value and not while
 * this module loads, before the preferences exist.
 */
const context = {
  version: async () => '1.0.0',
  model: async () => 'Pixel 8',
  deviceId: () => UserUtil.getDeviceUUID(),
  token: () => UserUtil.getToken(),
}
/**
 * Builds a new client over HttpManager's own HTTP client, so the tests cover the whole path from
 * request to decoded envelope.
 */
const apiOn = (baseUrl: string) => CommonApiClient.create(HttpManager.createForTests({ baseUrl, overlay: recordingOverlay(), context }).dio)

restoreHttpClientAfterAll()
beforeAll(async () => {
  GlobalConfig.initProjectConfig()
  scripted = await startRecordingServer()
})
afterAll(() => scripted.close())
// The reset has to come before getInstance, so that each test opens a fresh memory store and sees
// nothing an earlier one saved.
beforeEach(async () => {
  SpUtil.resetForTests()
  await SpUtil.getInstance(memoryPreferences())
})

describe('round trips with the reference server', () => {
  it('logs in as a tourist without the loading flag', async () => {
    const result = await apiOn(reference.url).touristLogin({})
    expect(result.code).toBe(200)
    expect(typeof result.data?.token).toBe('string')
    // Node lower-cases incoming header names, so the showLoading header would appear here as
    // showloading. Login passes no such header, unlike the other endpoints.
    expect(reference.requests[0]!.headers.showloading).toBeUndefined()
    expect(result.toString()).toMatch(/^ApiResponseResult<LoginResult>\(code: 200, /)
  })

  // The same checks run for both answer forms, because callers of the client must not notice which
  // one the server used.
  it.each(['json', 'encrypted'] as const)('fetches the NBA schedule and results answered as %s', async (form) => {
    reference.setAnswerForm(form)
    const api = apiOn(reference.url)
    for (const result of [await api.obtainNbaRacePlan({}), await api.obtainNbaRaceResult({})]) {
      expect(result.code).toBe(200)
      const groups = result.data!.info
      // Checked first because every() is true for an empty array, which would let the two checks
      // below pass on no data.
      expect(groups.length).toBeGreaterThan(0)
      expect(groups.every((group) => group.date instanceof Date && group.list.length > 0)).toBe(true)
      expect(groups.flatMap((group) => group.list).every((match) => match.adUuid === '' && typeof match.team1 === 'string')).toBe(true)
    }
  })

  it('fetches every league schedule, result list and table, and all leagues together', async () => {
    const api = apiOn(reference.url)
    const all = await api.obtainFootballRacePlan({})
    // Without a type the answer must mix leagues; a set with one member would mean that a single
    // league came back.
    expect(new Set(all.data!.info.flatMap((g) => g.list.map((m) => m.type))).size).toBeGreaterThan(1)
    for (const type of LEAGUE_KEYS) {
      const plan = await api.obtainFootballRacePlan({ type })
      const result = await api.obtainFootballRaceResult({ type })
      const rank = await api.footballRank({ type })
      const types = [...plan.data!.info, ...result.data!.info].flatMap((g) => g.list.map((m) => m.type))
      // Comparing sets catches a match of a foreign league and also an empty answer, whose set
      // would have no members.
      expect(new Set(types)).toEqual(new Set([type]))
      expect(rank.data!.list![0]!.rank_id).toBe(1)
      expect(rank.data!.list!.every((row) => row.type === type)).toBe(true)
    }
    const fields = reference.requests.map((r) => r.fields.type)
    // The first call sent no type, hence undefined; then each league appears three times, for
    // plan, result and rank. The calls are awaited one after another, which makes this order
    // certain.
    expect(fields).toEqual([undefined, ...LEAGUE_KEYS.flatMap((t) => [t, t, t])])
  })

  it('sees every match status across the NBA lists', async () => {
    const api = apiOn(reference.url)
    // Both lists are pooled, so it does not matter which of them carries which status.
    const matches = [await api.obtainNbaRacePlan({}), await api.obtainNbaRaceResult({})].flatMap((r) => r.data!.info.flatMap((g) => g.list))
    const statuses = new Set(matches.map((m) => m.gameStatus))
    expect(statuses).toContain(GameStatus.notyetstarted)
    expect(statuses).toContain(GameStatus.end)
  })

  // A refusal resolves and does not reject, so callers have to look at the code; a catch alone
  // would miss it.
  it('carries a refused request as an envelope with its code and message', async () => {
    reference.setFault({ kind: 'code', code: 500, msg: '服务繁忙' })
    const result = await apiOn(reference.url).obtainNbaRacePlan({})
    expect([result.code, result.msg, result.data]).toEqual([500, '服务繁忙', null])
  })

  // A pattern is matched against the error's message, a class against the error itself. An empty
  // body ends in SyntaxError because empty text is not valid JSON.
  it.each([
    [{ kind: 'status', status: 500 } as const, /500/],
    [{ kind: 'empty' } as const, SyntaxError],
    [{ kind: 'garbage' } as const, SyntaxError],
    [{ kind: 'array' } as const, /neither text nor a JSON object/],
  ])('fails the call on the fault %j', async (fault, error) => {
    reference.setFault(fault)
    // The client catches nothing, so the error reaches the caller as a rejection.
    await expect(apiOn(reference.url).obtainNbaRaceResult({})).rejects.toThrow(error)
  })
})

describe('envelope decoding of an answer', () => {
  it.each([
    ['code as text', '{"code":"200","msg":"ok"}', TypeError],
    ['a score sent as a number', '{"code":200,"data":{"info":[{"date":"2026-12-19","list":[{"team1_score":101}]}]}}', TypeError],
    ['a list that is not a list', '{"code":200,"data":{"total":1,"list":{}}}', TypeError],
    ['JSON null', 'null', /neither text nor a JSON object/],
  ])('fails the call on %s', async (_, body, error: RegExp | typeof TypeError) => {
    scripted.answer({ contentType: 'application/json', body })
    const api = apiOn(scripted.url)
    // Picks the endpoint whose decoder reads the broken part. Only the row with "list":{} goes to
    // the table; in the score row the list is an array, so the text does not match and the NBA
    // plan is called.
    const call = body.includes('"list":{}') ? api.footballRank({ type: 'xijia' }) : api.obtainNbaRacePlan({})
    await expect(call).rejects.toThrow(error)
  })

  // A missing data member is allowed, while an answer that is null as a whole is rejected in the
  // table above.
  it('decodes an envelope without data to null data', async () => {
    scripted.answer({ contentType: 'application/json', body: '{"code":200,"msg":"ok"}' })
    const result = await apiOn(scripted.url).footballRank({ type: 'xijia' })
    expect(result.data).toBeNull()
  })

  // Calls the static helper directly, without a request. The answer kind is filled in for 'record'
  // and 'text', but a request for bytes keeps its own, and an undefined expectation leaves the
  // request as it was.
  it('asks for JSON on every endpoint unless raw bytes are asked for', () => {
    expect(_CommonApiClient._setStreamType({}, 'record').answerKind).toBe('json')
    expect(_CommonApiClient._setStreamType({}, 'text').answerKind).toBe('text')
    expect(_CommonApiClient._setStreamType({ answerKind: 'bytes' }, 'record').answerKind).toBe('bytes')
    expect(_CommonApiClient._setStreamType({}, undefined).answerKind).toBeUndefined()
  })
})

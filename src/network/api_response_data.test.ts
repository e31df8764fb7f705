/*
 * Pins down how the answer envelope and its list page turn decoded JSON into typed values that can
 * be compared and printed. Plain JSON goes in together with a decoder, which builds the data and
 * whose type name takes part in equality and in the text form. Wrong types fail with the path of
 * the offending value, and each level of decoding adds its piece to that path. The last group
 * decodes a long answer part by part and holds the result against decoding it in one pass.
 */
import { describe, expect, it } from 'vitest'
import { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { LoginResult } from '@/model/login_result'
import { BasketballRankModel } from '@/standings/models/basketball_rank_model'
import { JsonDecodeError, requireJsonMap, type JsonDecoder, type JsonMap } from '@/foundation/json_decode'
import { ApiResponseListData, ApiResponseResult } from './api_response_data'

/**
 * A decoder is just a type name and a function, so raw JSON objects can be the data without a
 * model class. The name turns up in the text form below.
 */
const jsonMap: JsonDecoder<JsonMap> = { typeName: 'Map<String, dynamic>', fromJson: requireJsonMap }
/**
 * The page decoder wraps the element decoder, so it can be passed as the data decoder of an
 * envelope.
 */
const rankPage = ApiResponseListData.decoderOf(BasketballRankModel)

/** A fresh copy, as a second answer with the same body would decode. */
const parse = (json: unknown): unknown => JSON.parse(JSON.stringify(json))

/**
 * `login_type` is a number here; a later case changes it to the text '1' to show that the two
 * differ.
 */
const tourist = { code: 200, msg: 'ok', data: { id: 1, nickname: '游客', login_type: 1, token: 'tk' } }
const table = {
  code: 200,
  msg: 'ok',
  data: { total: 2, list: [{ rank_id: 1, team: '皇马', wins: '62' }, { rank_id: 2, team: '巴萨', wins: '55' }] },
}

describe('ApiResponseResult.fromJson', () => {
  it('decodes code, msg and data through the data decoder', () => {
    const result = ApiResponseResult.fromJson(parse(tourist), LoginResult)
    expect(result.code).toBe(200)
    expect(result.msg).toBe('ok')
    expect(result.data).toBeInstanceOf(LoginResult)
    expect(result.data?.token).toBe('tk')
  })

  // A missing member and an explicit null both end as null. An error code such as 500 does not
  // throw, so callers have to look at the code themselves.
  it.each([
    [{ code: 200, msg: 'ok' }, 200, 'ok'],
    [{ code: 500, msg: '服务器错误', data: null }, 500, '服务器错误'],
    [{}, null, null],
    [{ code: null, msg: null }, null, null],
  ])('%j has no data', (json, code, msg) => {
    const result = ApiResponseResult.fromJson(json, BasketballRaceArrangeModel)
    expect([result.code, result.msg, result.data]).toEqual([code, msg, null])
  })

  // Nothing is converted: the text '200' is no integer, and neither is 200.5. The last case fails
  // four levels down, and its path names each step from `data` to the field.
  it.each([
    [{ code: '200' }, 'code: expected integer, got text'],
    [{ code: 200.5 }, 'code: expected integer, got number'],
    [{ code: 200, msg: 0 }, 'msg: expected text, got number'],
    [{ code: 200, data: [] }, 'data: expected object, got array'],
    [{ code: 200, data: { info: [{ list: [{ team1_score: 98 }] }] } }, 'data.info[0].list[0].team1_score: expected text, got number'],
  ])('rejects %j with a type error', (json, message) => {
    // Decoding is wrapped in a function because toThrow runs it, once for each expectation. The
    // error has to be a TypeError as well as a JsonDecodeError, so callers can catch either.
    const decode = () => ApiResponseResult.fromJson(json, BasketballRaceArrangeModel)
    expect(decode).toThrow(JsonDecodeError)
    expect(decode).toThrow(TypeError)
    expect(decode).toThrow(message)
  })

  // Text that holds JSON is refused too, as fromJson expects a value that is already parsed.
  it.each([null, [], '{"code":200}', 200])('requires a JSON object, not %j', (json) => {
    expect(() => ApiResponseResult.fromJson(json, LoginResult)).toThrow(TypeError)
  })
})

describe('ApiResponseListData', () => {
  it('decodes the elements in order', () => {
    const page = ApiResponseResult.fromJson(parse(table), rankPage).data!
    expect(page.total).toBe(2)
    expect(page.list?.map((rank) => rank.team)).toEqual(['皇马', '巴萨'])
    expect(page.list?.[0]).toBeInstanceOf(BasketballRankModel)
  })

  // A missing list stays distinct from an empty one: the first gives null, the second [].
  it.each([
    [{ total: 0 }, null],
    [{ list: null }, null],
    [{ list: [] }, []],
  ])('%j has the list %j', (json, list) => {
    expect(ApiResponseListData.fromJson(json, BasketballRankModel).list).toEqual(list)
  })

  // Indexes in the path count from 0, so the bad second element is `list[1]`. The leading `data.`
  // comes from the envelope; a page decoded on its own reports a path without it.
  it.each([
    [{ total: '2', list: [] }, 'data.total: expected integer, got text'],
    [{ list: {} }, 'data.list: expected array, got object'],
    [{ list: [{ team: '皇马' }, 'x'] }, 'data.list[1]: expected object, got text'],
    [{ list: [{ rank_id: '1' }] }, 'data.list[0].rank_id: expected integer, got text'],
  ])('rejects the answer for %j', (data, message) => {
    expect(() => ApiResponseResult.fromJson({ code: 200, data }, rankPage)).toThrow(message)
  })

  it('hands every element to the element decoder only after checking it is an object', () => {
    const seen: unknown[] = []
    // `push` returns the new length, which serves as the decoded element. What matters is that
    // `seen` records what the decoder was given.
    const anything: JsonDecoder<unknown> = { typeName: 'dynamic', fromJson: (json) => seen.push(json) }
    expect(() => ApiResponseListData.fromJson({ list: [{}, null] }, anything)).toThrow('list[1]: expected object, got null')
    // The {} was decoded before the null was looked at, and the null never reached the decoder.
    expect(seen).toEqual([{}])
  })

  it('cannot be changed, not even through the array it was built from', () => {
    const page = ApiResponseListData.fromJson(parse(table.data), BasketballRankModel)
    // The cast removes the read-only type, so the call compiles and the refusal has to come at run
    // time.
    expect(() => (page.list as BasketballRankModel[]).push(new BasketballRankModel())).toThrow(TypeError)
    expect(() => {
      ;(page.list as BasketballRankModel[])[0] = new BasketballRankModel()
    }).toThrow(TypeError)
    const source = [new BasketballRankModel({ team: 'a' })]
    const built = new ApiResponseListData(BasketballRankModel, { list: source })
    // The push succeeds and the page keeps its single element, so the page holds a copy and leaves
    // the caller's array changeable.
    source.push(new BasketballRankModel())
    expect(built.list).toHaveLength(1)
  })
})

describe('value semantics', () => {
  // Every kind of data is covered, null included. The envelopes are parsed separately, so they
  // share no objects and equality has to come from the contents.
  it.each([
    ['a user record', tourist, LoginResult as JsonDecoder<unknown>],
    ['a table page', table, rankPage],
    ['a JSON map', { code: 200, msg: 'ok', data: { b: [1, { c: null }], a: 'x' } }, jsonMap],
    ['no data', { code: 404, msg: 'not found' }, LoginResult],
  ])('envelopes decoded from equal JSON with %s are equal and hash alike', (_name, json, decoder) => {
    const a = ApiResponseResult.fromJson(parse(json), decoder)
    const b = ApiResponseResult.fromJson(parse(json), decoder)
    expect(a).not.toBe(b)
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
  })

  // The keys are swapped both in the envelope and inside `data`. The hash must not depend on their
  // order either, or equal envelopes would hash differently.
  it('compares maps by keys and values, whatever their order', () => {
    const a = ApiResponseResult.fromJson({ code: 200, data: { a: 1, b: { c: [1, 2] } } }, jsonMap)
    const b = ApiResponseResult.fromJson({ data: { b: { c: [1, 2] }, a: 1 }, code: 200 }, jsonMap)
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
  })

  // Each case departs from `tourist` in one member. The number 1 and the text '1' count as
  // different, with no loose comparison.
  it.each([
    ['another code', { ...tourist, code: 201 }],
    ['another msg', { ...tourist, msg: 'OK' }],
    ['other data', { ...tourist, data: { ...tourist.data, login_type: '1' } }],
    ['no data', { code: 200, msg: 'ok' }],
  ])('envelopes with %s are not equal', (_name, json) => {
    expect(ApiResponseResult.fromJson(tourist, LoginResult).equals(ApiResponseResult.fromJson(json, LoginResult))).toBe(false)
  })

  // Both envelopes have the same code and message and null data, so the decoder's type is all that
  // tells them apart.
  it('takes the type argument into account', () => {
    const asUser = ApiResponseResult.fromJson({ code: 200, msg: 'ok' }, LoginResult)
    const asArrangement = ApiResponseResult.fromJson({ code: 200, msg: 'ok' }, BasketballRaceArrangeModel)
    expect(asUser.equals(asArrangement)).toBe(false)
    const pageOf = (decoder: JsonDecoder<unknown>) => ApiResponseListData.fromJson({ total: 0, list: [] }, decoder)
    expect(pageOf(BasketballRankModel).equals(pageOf(LoginResult))).toBe(false)
    // The same decoder gives equal pages, so the inequality above comes from the type and not from
    // the pages being separate objects.
    expect(pageOf(BasketballRankModel).equals(pageOf(BasketballRankModel))).toBe(true)
  })

  it('compares list pages element by element, in order', () => {
    const page = (list: unknown[]) => ApiResponseListData.fromJson({ total: 2, list }, BasketballRankModel)
    const [first, second] = table.data.list
    expect(page([first, second]).equals(page([first, second]))).toBe(true)
    expect(page([first, second]).equals(page([second, first]))).toBe(false)
    // Both pages state a total of 2. The total is not checked against the length of the list, so a
    // page with one element still decodes.
    expect(page([first]).equals(page([first, second]))).toBe(false)
  })
})

describe('text forms', () => {
  it('writes the envelope with its type name and members', () => {
    const text = ApiResponseResult.fromJson(tourist, LoginResult).toString()
    expect(text.startsWith('ApiResponseResult<LoginResult>(code: ')).toBe(true)
    // Members the server did not send are written as null, in the fixed key order of the record,
    // and texts stand without quotes.
    expect(text).toBe(
      'ApiResponseResult<LoginResult>(code: 200, msg: ok, data: LoginResult(id: 1, head_img_url: null, nickname: 游客, '
      + 'mobile: null, is_bind_wechat: null, login_type: 1, token: tk, expire_time: null, usable_count: null, '
      + 'score_count: null, is_vip: null))',
    )
    expect(ApiResponseResult.fromJson({}, BasketballRaceArrangeModel).toString()).toBe(
      'ApiResponseResult<BasketballRaceArrangeModel>(code: null, msg: null, data: null)',
    )
    // Nested JSON is written in braces and brackets, again without quotes around 'x'.
    expect(ApiResponseResult.fromJson({ code: 200, data: { a: [1, 'x'], b: null } }, jsonMap).toString()).toBe(
      'ApiResponseResult<Map<String, dynamic>>(code: 200, msg: null, data: {a: [1, x], b: null})',
    )
  })

  it('writes list pages with the element type and the elements', () => {
    const result = ApiResponseResult.fromJson({ code: 200, data: { total: 1, list: [{ rank_id: 1 }] } }, rankPage)
    // The `.*` passes over the other fields of the rank record, while the anchors still hold the
    // start and the end of the text.
    expect(result.toString()).toMatch(
      new RegExp(
        '^ApiResponseResult<ApiResponseListData<BasketballRankModel>>\\(code: 200, msg: null, '
        + 'data: ApiResponseListData<BasketballRankModel>\\(total: 1, list: \\[BasketballRankModel\\(id: null, rank_id: 1, .*\\)\\]\\)\\)$',
      ),
    )
    expect(ApiResponseListData.fromJson({}, BasketballRankModel).toString())
      .toBe('ApiResponseListData<BasketballRankModel>(total: null, list: null)')
    expect(rankPage.typeName).toBe('ApiResponseListData<BasketballRankModel>')
  })
})

describe('ApiResponseResult.fromJsonInParts', () => {
  const match = (id: number) => ({ id, date: '2024-03-01', created_time: '2024-02-28 10:00:00', status: 1 })
  /** Days of ten matches each: more than the first part holds. */
  const days = (count: number, damaged?: number) => ({
    code: 200,
    msg: 'ok',
    data: {
      info: Array.from({ length: count }, (_, day) => ({
        date: '2024-03-01',
        list: Array.from({ length: 10 }, (_, i) => (day * 10 + i === damaged ? { ...match(i), status: '1' } : match(day * 10 + i))),
      })),
    },
  })

  it('holds the first part as its data, and its rest decodes the others into the whole answer', () => {
    // 60 days of ten matches make 600 matches. The length check below proves that the first part
    // did not take all of them.
    const json = days(60)
    const result = ApiResponseResult.fromJsonInParts(parse(json), BasketballRaceArrangeModel)
    expect([result.code, result.msg, result.data!.info.length < 60]).toEqual([200, 'ok', true])
    // The days are collected in a new array, since the parts themselves are not meant to be
    // changed.
    const info = [...result.data!.info]
    // Each call of `rest` decodes one more part and gives a falsy value when none is left, which
    // ends the loop.
    for (let part = result.rest!(); part; part = result.rest!()) info.push(...part.info)
    const whole = ApiResponseResult.fromJson(parse(json), BasketballRaceArrangeModel)
    expect(new BasketballRaceArrangeModel({ info }).equals(whole.data)).toBe(true)
    // The last day comes from a later part, so its dates are decoded there as well. Months count
    // from 0 in Date, so 1 is February, and the text is read as local time.
    expect(info[59]!.list[9]!.created_time!.getTime()).toBe(new Date(2024, 1, 28, 10).getTime())
  })

  it('fails a later part with the path and message of the decoding in one pass', () => {
    // Match 555 is in day 55 at place 5, as 55 * 10 + 5 = 555, which gives the indexes in the
    // message.
    const json = days(60, 555)
    // The index counts days from the start of the whole answer, not from the start of the part
    // that holds the damage.
    const message = 'data.info[55].list[5].status: expected integer, got text'
    expect(() => ApiResponseResult.fromJson(parse(json), BasketballRaceArrangeModel)).toThrow(message)
    // This does not throw yet, because the damage lies beyond the first part. A caller has to be
    // ready for an error from `rest` as well.
    const result = ApiResponseResult.fromJsonInParts(parse(json), BasketballRaceArrangeModel)
    expect(() => {
      // The loop needs no body, since each call does the decoding. Were the damage missed, the
      // loop would end normally and the expectation would fail.
      while (result.rest!());
    }).toThrow(message)
  })

  it('reads a refused envelope as it is, and leaves it no rest when it has no data', () => {
    const result = ApiResponseResult.fromJsonInParts({ code: 500, msg: '服务器错误' }, BasketballRaceArrangeModel)
    // Without data `rest` is null, not a function that gives nothing, so it has to be checked
    // before it is called.
    expect([result.code, result.msg, result.data, result.rest]).toEqual([500, '服务器错误', null, null])
  })
})

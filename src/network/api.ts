import { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { LoginResult } from '@/model/login_result'
import { BasketballRankModel } from '@/standings/models/basketball_rank_model'
import type { JsonDecoder, JsonPartsDecoder } from '@/foundation/json_decode'
import { ApiResponseListData, ApiResponseResult } from './api_response_data'
import type { AnswerKind, HttpClient, HttpRequestConfig } from './http_client'
import type { ApiCallOptions } from './loading_overlay'

export { Api } from './api_base'

type Body = Record<string, unknown>

/**
 * The typed client of the match-data API: one POST per endpoint, answered in the envelope. The
 * operations that show the loading overlay take, besides the body, the overlay their request shows.
 */
export abstract class CommonApiClient {
  static create(dio: HttpClient): CommonApiClient {
    return new _CommonApiClient(dio)
  }

  abstract touristLogin(body: Body): Promise<ApiResponseResult<LoginResult>>
  abstract obtainNbaRacePlan(body: Body, options?: ApiCallOptions): Promise<ApiResponseResult<BasketballRaceArrangeModel>>
  abstract obtainNbaRaceResult(body: Body, options?: ApiCallOptions): Promise<ApiResponseResult<BasketballRaceArrangeModel>>
  abstract obtainFootballRacePlan(body: Body, options?: ApiCallOptions): Promise<ApiResponseResult<BasketballRaceArrangeModel>>
  abstract obtainFootballRaceResult(body: Body, options?: ApiCallOptions): Promise<ApiResponseResult<BasketballRaceArrangeModel>>
  abstract footballRank(body: Body, options?: ApiCallOptions): Promise<ApiResponseResult<ApiResponseListData<BasketballRankModel>>>
}

const WITH_LOADING = { showLoading: true } as const

/** The endpoints over a given HTTP client. Nothing is caught here. */
export class _CommonApiClient extends CommonApiClient {
  constructor(private readonly dio: HttpClient) {
    super()
  }

  touristLogin(body: Body): Promise<ApiResponseResult<LoginResult>> {
    return this.post('/login/doRegisterTourist', {}, body, LoginResult)
  }

  obtainNbaRacePlan(body: Body, options: ApiCallOptions = {}): Promise<ApiResponseResult<BasketballRaceArrangeModel>> {
    return this.post('/sport/nbaAmidithion', WITH_LOADING, body, BasketballRaceArrangeModel, options)
  }

  obtainNbaRaceResult(body: Body, options: ApiCallOptions = {}): Promise<ApiResponseResult<BasketballRaceArrangeModel>> {
    return this.post('/sport/nbaCourse', WITH_LOADING, body, BasketballRaceArrangeModel, options)
  }

  obtainFootballRacePlan(body: Body, options: ApiCallOptions = {}): Promise<ApiResponseResult<BasketballRaceArrangeModel>> {
    return this.post('/sport/footballAmidithion', WITH_LOADING, body, BasketballRaceArrangeModel, options)
  }

  obtainFootballRaceResult(body: Body, options: ApiCallOptions = {}): Promise<ApiResponseResult<BasketballRaceArrangeModel>> {
    return this.post('/sport/footballCourse', WITH_LOADING, body, BasketballRaceArrangeModel, options)
  }

  footballRank(body: Body, options: ApiCallOptions = {}): Promise<ApiResponseResult<ApiResponseListData<BasketballRankModel>>> {
    return this.post('/sport/footballRank', WITH_LOADING, body, ApiResponseListData.decoderOf(BasketballRankModel), options)
  }

  /**
   * Unless the expected result is left open or raw bytes or a stream are asked for, asks for text
   * when text is expected and for JSON otherwise.
   */
  static _setStreamType(request: HttpRequestConfig, expected: 'record' | 'text' | undefined): HttpRequestConfig {
    const kind: AnswerKind | undefined = request.answerKind
    if (expected === undefined || kind === 'bytes' || kind === 'stream') return request
    request.answerKind = expected === 'text' ? 'text' : 'json'
    return request
  }

  private async post<T>(
    path: string,
    headers: Record<string, boolean>,
    body: Body,
    decoder: JsonDecoder<T> | JsonPartsDecoder<T>,
    options: ApiCallOptions = {},
  ): Promise<ApiResponseResult<T>> {
    const data: Body = { ...body }
    const request = _CommonApiClient._setStreamType({ method: 'POST', url: path, headers: { ...headers }, data }, 'record')
    // The header stays on the wire as it is; only where the spinner is drawn changes.
    if (options.overlay) request.overlay = options.overlay
    const answer = await this.dio.request<unknown>(request)
    if (answer.data === undefined || answer.data === null) throw new TypeError(`The answer of ${path} has no data`)
    if (options.inParts && 'fromJsonInParts' in decoder) return ApiResponseResult.fromJsonInParts(answer.data, decoder)
    return ApiResponseResult.fromJson(answer.data, decoder)
  }
}

import { isJsonMap } from '@/foundation/json_decode'
import { isLogEnabled, logText, logger } from '@/utils/log_util'
import { HttpErrorCode, HttpHeaders, isHttpError, type HttpRequest, type HttpResponse } from './http_client'

/** The session token as the log shows it: its first characters and its length, never the whole. */
export function maskToken(token: string): string {
  return token.length <= 6 ? '***' : `${token.slice(0, 4)}…(${token.length})`
}

/** A copy of a logged value in which every text under a key named "token" is shortened. */
export function redactTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactTokens)
  if (!isJsonMap(value)) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      key.toLowerCase() === 'token' && typeof item === 'string' ? maskToken(item) : redactTokens(item),
    ]),
  )
}

function headerMap(headers: HttpHeaders | Record<string, unknown>): unknown {
  return redactTokens(headers instanceof HttpHeaders ? headers.toJSON() : { ...headers })
}

function fullUrl(request: HttpRequest): string {
  const base = request.baseURL ?? ''
  const path = request.url ?? ''
  if (/^https?:\/\//.test(path) || base === '') return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The kind of a failure, in the words of the request log. */
export function loggedFailureType(error: unknown): string {
  if (!isHttpError(error)) return 'unknown'
  switch (error.code) {
    case HttpErrorCode.timeout:
    case 'ETIMEDOUT':
      return 'receiveTimeout'
    case HttpErrorCode.badResponse:
    case HttpErrorCode.badRequest:
      return 'badResponse'
    case HttpErrorCode.network:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
      return 'connectionError'
    case HttpErrorCode.canceled:
      return 'cancel'
    default:
      return 'unknown'
  }
}

/**
 * Writes each request as sent, each answer as decoded and each failure to the debug log. With the log
 * off it builds no text at all: a text of a 5,000-match answer costs as much as decoding it.
 */
export class LogsInterceptors {
  onRequest(request: HttpRequest): HttpRequest {
    if (!isLogEnabled()) return request
    logger.debug(`请求数据method = ${(request.method ?? 'get').toUpperCase()}`)
    logger.fatal(`请求url = ${fullUrl(request)}`)
    logger.debug(`请求头headers = ${logText(headerMap(request.headers))}`)
    logger.info(`请求参数params = ${logText(redactTokens(request.data))}`)
    return request
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (!isLogEnabled()) return response
    logger.debug(`响应数据开始code = ${logText(response.status)}`)
    logger.debug(`url = ${response.config.url ?? ''}`)
    logger.debug(`响应数据开始data = ${logText(redactTokens(response.data))}`)
    return response
  }

  onError(error: unknown): Promise<never> {
    if (!isLogEnabled()) return Promise.reject(error)
    const answer = isHttpError(error) ? error.response?.data : undefined
    logger.error(`请求异常:type = ${loggedFailureType(error)}`)
    logger.error(`请求异常信息:message = ${error instanceof Error ? error.message : String(error)}`)
    logger.error(`请求异常信息: ${answer === undefined || answer === '' ? 'null' : logText(redactTokens(answer))}`)
    return Promise.reject(error)
  }
}

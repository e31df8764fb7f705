import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { logText, logger } from '@/utils/log_util'

/** The session token as the log shows it: its first characters and its length, never the whole. */
export function maskToken(token: string): string {
  return token.length <= 6 ? '***' : `${token.slice(0, 4)}…(${token.length})`
}

function headerMap(headers: AxiosHeaders | Record<string, unknown>): Record<string, unknown> {
  const map: Record<string, unknown> = headers instanceof AxiosHeaders ? { ...headers.toJSON() } : { ...headers }
  for (const key of Object.keys(map)) {
    if (key.toLowerCase() === 'token' && typeof map[key] === 'string') map[key] = maskToken(map[key])
  }
  return map
}

function fullUrl(request: InternalAxiosRequestConfig): string {
  const base = request.baseURL ?? ''
  const path = request.url ?? ''
  if (/^https?:\/\//.test(path) || base === '') return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The kind of a failure, in the words of the request log. */
export function failureKind(error: unknown): string {
  if (!(error instanceof AxiosError)) return 'unknown'
  switch (error.code) {
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return 'receiveTimeout'
    case AxiosError.ERR_BAD_RESPONSE:
    case AxiosError.ERR_BAD_REQUEST:
      return 'badResponse'
    case AxiosError.ERR_NETWORK:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
      return 'connectionError'
    case AxiosError.ERR_CANCELED:
      return 'cancel'
    default:
      return 'unknown'
  }
}

/** Writes each request as sent, each answer as decoded and each failure to the debug log. */
export class LogsInterceptors {
  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    logger.debug(`请求数据method = ${(request.method ?? 'get').toUpperCase()}`)
    logger.fatal(`请求url = ${fullUrl(request)}`)
    logger.debug(`请求头headers = ${logText(headerMap(request.headers))}`)
    logger.info(`请求参数params = ${logText(request.data)}`)
    return request
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    logger.debug(`响应数据开始code = ${logText(response.status)}`)
    logger.debug(`url = ${response.config.url ?? ''}`)
    logger.debug(`响应数据开始data = ${logText(response.data)}`)
    return response
  }

  onError(error: unknown): Promise<never> {
    const answer = error instanceof AxiosError ? error.response?.data : undefined
    logger.error(`请求异常:type = ${failureKind(error)}`)
    logger.error(`请求异常信息:message = ${error instanceof Error ? error.message : String(error)}`)
    logger.error(`请求异常信息: ${answer === undefined || answer === '' ? 'null' : logText(answer)}`)
    return Promise.reject(error)
  }
}

import { isHttpError } from './http_client'

/**
 * Why a request brought nothing to show: 'transport' when no answer came at all (no network, a
 * dropped connection, a time-out, a server that is off), 'unreadable' when an answer came that
 * cannot be used (an error status, a body that does not decode, an envelope without its data).
 */
export type FailureKind = 'transport' | 'unreadable'

export function failureKind(error: unknown): FailureKind {
  return isHttpError(error) && error.response === undefined ? 'transport' : 'unreadable'
}

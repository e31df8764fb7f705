// Writing the reference server's answers: the forms an answer takes and the one way each is sent.
import type { ServerResponse } from 'node:http'
import type { Envelope } from './match_api.ts'

export type AnswerForm = 'encrypted' | 'json'

export type Answer =
  | { kind: 'envelope'; envelope: Envelope; encryptable: boolean }
  | { kind: 'html'; status: number; html: string }

export const TEXT = 'text/plain; charset=utf-8'
export const JSON_TYPE = 'application/json; charset=utf-8'
export const HTML = 'text/html; charset=utf-8'

export function send(res: ServerResponse, status: number, type: string, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...headers })
  res.end(body)
}

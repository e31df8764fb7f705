// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FEEDBACK_PATH, type Fault } from '../../../server/index.ts'
import { useReferenceServer } from '@/test/reference_server'
import { sendFeedback } from './feedback_api'

const server = useReferenceServer()
/**
 * Drops the trailing slash of the server's address so that the joined path has no double slash.
 */
const url = () => `${server.url.replace(/\/$/, '')}${FEEDBACK_PATH}`
const body = { content: '比分更新太慢', contact: '13800000000', model: 'Pixel 8', appVersion: '1.0.0' }

describe('sendFeedback', () => {
  it('posts the feedback as JSON and resolves on the service\'s acceptance', async () => {
    await sendFeedback(body, url())
    const [sent] = server.requests.filter((r) => r.path === FEEDBACK_PATH)
    // Matches only the start, leaving room for a charset after the type.
    expect(sent!.headers['content-type']).toMatch(/^application\/json/)
    expect(sent!.body).toEqual(body)
  })

  it.each<[string, Fault]>([
    ['a refusal in the envelope', { kind: 'code', code: 400, msg: '内容不能为空' }],
    ['an error status', { kind: 'status', status: 500 }],
    ['a body that is not JSON', { kind: 'garbage' }],
  ])('fails on %s', async (_, fault) => {
    server.setFault(fault, FEEDBACK_PATH)
    // The garbage case fails inside sendFeedback: the text does not parse, so no code is found,
    // and anything but 200 throws.
    await expect(sendFeedback(body, url())).rejects.toThrow()
  })
})

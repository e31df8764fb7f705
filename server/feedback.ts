// The feedback service: keeps what the app's feedback screen sends, in memory, for the operator to
// read at GET /__ref/feedback.

export const FEEDBACK_PATH = '/api/app/feedback'
export const FEEDBACK_LIST_PATH = '/__ref/feedback'

const MAX_CONTENT = 200
const MAX_CONTACT = 15
// Far above any device's model name or version name; what is kept stays small.
const MAX_MODEL = 100
const MAX_VERSION = 32
// Beyond this the oldest entries go, so a flood cannot grow the server without bound.
const MAX_KEPT = 1000

export interface ReceivedFeedback {
  content: string
  contact: string
  model: string
  appVersion: string
  receivedAt: string
}

export interface FeedbackAnswer {
  code: number
  msg: string
  data: null
}

export interface FeedbackStore {
  readonly received: ReceivedFeedback[]
  answer(method: string, body: unknown, now: Date): FeedbackAnswer
  clear(): void
}

const text = (value: unknown): value is string => typeof value === 'string'

export function createFeedbackStore(): FeedbackStore {
  const received: ReceivedFeedback[] = []
  return {
    received,
    answer(method, body, now) {
      if (method !== 'POST') return { code: 405, msg: `请求方法不支持: ${method}`, data: null }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return { code: 400, msg: '请求体必须是JSON对象', data: null }
      const fields = body as Record<string, unknown>
      const { content, contact = '', model = '', appVersion = '' } = fields
      // Characters are code points, as the app counts them.
      if (!text(content) || content.length === 0 || [...content].length > MAX_CONTENT) {
        return { code: 400, msg: `反馈内容必须是1到${MAX_CONTENT}个字符`, data: null }
      }
      if (!text(contact) || !/^\d*$/.test(contact) || contact.length > MAX_CONTACT) {
        return { code: 400, msg: `联系方式必须是至多${MAX_CONTACT}位数字`, data: null }
      }
      if (!text(model) || !text(appVersion)) return { code: 400, msg: '设备型号和版本必须是文本', data: null }
      if (model.length > MAX_MODEL || appVersion.length > MAX_VERSION) {
        return { code: 400, msg: `设备型号至多${MAX_MODEL}个字符，版本至多${MAX_VERSION}个字符`, data: null }
      }
      received.push({ content, contact, model, appVersion, receivedAt: now.toISOString() })
      if (received.length > MAX_KEPT) received.splice(0, received.length - MAX_KEPT)
      return { code: 200, msg: 'success', data: null }
    },
    clear() {
      received.length = 0
    },
  }
}

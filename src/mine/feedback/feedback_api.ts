import { settings } from '@/config/settings'
import { isJsonMap } from '@/foundation/json_decode'
import { HttpClient } from '@/network/http_client'

/** What the feedback service receives. */
export interface FeedbackBody {
  content: string
  contact: string
  model: string
  appVersion: string
}

const TIMEOUT_MS = 15_000
const client = new HttpClient({ timeout: TIMEOUT_MS })

/** The reply as JSON whatever type it is marked with; text that is not JSON stays text. */
function replyData(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Posts the feedback as JSON; resolves when the service accepted it ("code" 200), else fails. */
export async function sendFeedback(body: FeedbackBody, url: string = settings.feedbackUrl): Promise<void> {
  const reply = await client.post<string>(url, body, { headers: { 'Content-Type': 'application/json' }, answerKind: 'text' })
  const data = replyData(reply.data)
  const code = isJsonMap(data) ? data.code : undefined
  if (code !== 200 && code !== '200') throw new Error(`The feedback service refused it (${String(code)})`)
}

import axios from 'axios'
import { settings } from '@/config/settings'
import { isJsonMap } from '@/foundation/json_decode'

/** What the feedback service receives. */
export interface FeedbackBody {
  content: string
  contact: string
  model: string
  appVersion: string
}

const TIMEOUT_MS = 15_000
const client = axios.create({ timeout: TIMEOUT_MS })

/** Posts the feedback as JSON; resolves when the service accepted it ("code" 200), else fails. */
export async function sendFeedback(body: FeedbackBody, url: string = settings.feedbackUrl): Promise<void> {
  const reply = await client.post(url, body, { headers: { 'Content-Type': 'application/json' } })
  const data: unknown = reply.data
  const code = isJsonMap(data) ? data.code : undefined
  if (code !== 200 && code !== '200') throw new Error(`The feedback service refused it (${String(code)})`)
}

import { shallowRef } from 'vue'
import { settings } from '@/config/settings'
import { HttpClient } from '@/network/http_client'
import { RecordResults, type RecordItem } from './models/record_results'
import { ResponseData } from './models/result_data'

export const RECORD_INFO_PATH = '/api/app/getAppExtraInfo'

/**
 * The record-info component's state: its own HTTP client (no base address, no time-outs, no
 * interceptors) and the lines shown. Any failure of the service leaves the list empty, silently.
 */
export class CustomRecordsState {
  readonly list = shallowRef<readonly RecordItem[]>([])
  private readonly client = new HttpClient()
  private disposed = false

  constructor(
    private readonly projectId: string,
    private readonly appClient: string,
    private readonly baseUrl: () => string = () => settings.recordInfoBaseUrl,
  ) {}

  async request(): Promise<void> {
    try {
      const body = { projectId: this.projectId, appClient: this.appClient }
      const reply = await this.client.post<string>(`${this.baseUrl()}${RECORD_INFO_PATH}`, body, { answerKind: 'text' })
      // Read as JSON whatever type it is marked with; a reply that is not JSON fails here, silently below.
      const items = RecordResults.fromJson(ResponseData.fromJson(JSON.parse(reply.data)).data).list
      if (items.length > 0 && !this.disposed) this.list.value = [...this.list.value, ...items]
    } catch (error) {
      // The lines are extra information: the screen shows none and says nothing.
      console.warn('Record info unavailable:', error instanceof Error ? error.message : String(error))
    }
  }

  dispose(): void {
    this.disposed = true
  }
}

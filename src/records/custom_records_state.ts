import axios, { type AxiosInstance } from 'axios'
import { shallowRef } from 'vue'
import { settings } from '@/config/settings'
import { RecordResults, type RecordItem } from './models/record_results'
import { ResponseData } from './models/result_data'

export const RECORD_INFO_PATH = '/api/app/getAppExtraInfo'

/**
 * The record-info component's state: its own HTTP client (no base address, no time-outs, no
 * interceptors) and the lines shown. Any failure of the service leaves the list empty, silently.
 */
export class CustomRecordsState {
  readonly list = shallowRef<readonly RecordItem[]>([])
  private readonly client: AxiosInstance = axios.create()
  private disposed = false

  constructor(
    private readonly projectId: string,
    private readonly appClient: string,
    private readonly baseUrl: () => string = () => settings.recordInfoBaseUrl,
  ) {}

  async request(): Promise<void> {
    this.client.defaults.headers.common['Content-Type'] = 'application/json'
    try {
      const reply = await this.client.post(`${this.baseUrl()}${RECORD_INFO_PATH}`, { projectId: this.projectId, appClient: this.appClient })
      const items = RecordResults.fromJson(ResponseData.fromJson(reply.data).data).list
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

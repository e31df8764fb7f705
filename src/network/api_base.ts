import { GlobalConfig } from '@/config/global_config'

export class Api {
  /** The match-data API server's base address, from the project configuration. */
  static get baseUrl(): string {
    return GlobalConfig.config.apiBaseUrl
  }
}

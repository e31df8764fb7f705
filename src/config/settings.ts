// Deployment settings, compiled in from build-time variables (VITE_…). Each has a default; in a
// development build the addresses point at the app's own origin, where the development server
// proxies the reference server.

export interface Settings {
  /** Base address of the match-data API, with a closing slash. */
  apiBaseUrl: string
  /** Base address of the agreements site, without a closing slash. */
  agreementsBaseUrl: string
  /** Base address of the record-info service, without a closing slash. */
  recordInfoBaseUrl: string
  /** The field-encryption key shared with the match-data API: 16 ASCII letters and digits. */
  aesKey: string
  /** The analytics app key handed to the ad SDK. */
  umKey: string
  /** The address the feedback screen posts to. */
  feedbackUrl: string
}

/**
 * The settings a build has from its variables (`import.meta.env`, or the same values as the build
 * tool holds them); in a development build the addresses are at `devOrigin`.
 */
export function settingsFrom(env: Partial<Record<string, unknown>>, devOrigin: string): Settings {
  const isDev = env.DEV === 'true' || env.DEV === true
  const defaults: Settings = isDev
    ? {
        apiBaseUrl: `${devOrigin}/`,
        agreementsBaseUrl: devOrigin,
        recordInfoBaseUrl: devOrigin,
        aesKey: 'Rm7WxbN2cLq9ZeHd',
        umKey: '3a91c07d5e2b48f6a0d1c3e9',
        feedbackUrl: `${devOrigin}/api/app/feedback`,
      }
    : {
        apiBaseUrl: 'https://api.kestrino-sports.com/',
        agreementsBaseUrl: 'http://agreements.kestrino-sports.com',
        recordInfoBaseUrl: 'https://records.kestrino-sports.com',
        aesKey: 'Rm7WxbN2cLq9ZeHd',
        umKey: '3a91c07d5e2b48f6a0d1c3e9',
        feedbackUrl: 'https://records.kestrino-sports.com/api/app/feedback',
      }
  const text = (name: string) => (typeof env[name] === 'string' ? env[name] : '')
  return {
    apiBaseUrl: text('VITE_API_BASE_URL') || defaults.apiBaseUrl,
    agreementsBaseUrl: text('VITE_AGREEMENTS_BASE_URL') || defaults.agreementsBaseUrl,
    recordInfoBaseUrl: text('VITE_RECORD_INFO_BASE_URL') || defaults.recordInfoBaseUrl,
    aesKey: text('VITE_AES_KEY') || defaults.aesKey,
    umKey: text('VITE_UM_KEY') || defaults.umKey,
    feedbackUrl: text('VITE_FEEDBACK_URL') || defaults.feedbackUrl,
  }
}

const devOrigin = typeof globalThis.location === 'object' ? globalThis.location.origin : 'http://localhost:5173'

export const settings: Settings = settingsFrom((import.meta as { env?: Record<string, unknown> }).env ?? {}, devOrigin)

/** Replaces settings for the rest of the run; tests point the app at their own servers with it. */
export function applySettings(overrides: Partial<Settings>): void {
  Object.assign(settings, overrides)
}

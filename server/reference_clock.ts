// The reference server's clock: the live one, or one that stands at a given instant, so that a test run
// gets the same fixtures from its first request to its last, whatever the hour it runs at.

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/

/** The instant of an ISO 8601 date-time with its zone ("Z" or "+08:00"); undefined for any other value. */
export function parseInstant(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !INSTANT.test(value)) return undefined
  const instant = new Date(value)
  return Number.isNaN(instant.getTime()) ? undefined : instant
}

/** A clock that stands at `instant`. Each reading is a fresh Date, so no caller can move it. */
export function standingClock(instant: Date): () => Date {
  const time = instant.getTime()
  return () => new Date(time)
}

export const liveClock = (): Date => new Date()

/**
 * The clock the setting `REF_NOW` asks for: standing at its instant, or the live clock when it is unset
 * or empty. A value that is no instant stops the start: a run meant to be pinned must not run live.
 */
export function clockFromSetting(value: string | undefined): { now: () => Date; pinned: Date | undefined } {
  if (value === undefined || value.trim() === '') return { now: liveClock, pinned: undefined }
  const pinned = parseInstant(value.trim())
  if (!pinned) throw new Error(`REF_NOW must be an ISO 8601 instant with its zone, such as 2027-03-14T01:30:00Z; got "${value}"`)
  return { now: standingClock(pinned), pinned }
}

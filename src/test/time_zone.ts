import { afterAll } from 'vitest'

/**
 * Runs the calling test file in Asia/Shanghai, a zone east of UTC so that local and UTC calendar
 * days and hours differ, and puts the zone back after it.
 */
export function inShanghaiTime(): void {
  const savedTimeZone = process.env.TZ
  process.env.TZ = 'Asia/Shanghai'
  afterAll(() => {
    if (savedTimeZone === undefined) delete process.env.TZ
    else process.env.TZ = savedTimeZone
  })
}

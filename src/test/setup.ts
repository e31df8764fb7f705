// Shared set-up of the unit and component tests: the debug log stays quiet unless a test reads it.
import type { GlobalParameters } from 'fast-check'
import { configureLog } from '@/utils/log_util'

configureLog({ enabled: false, sink: null })

// The ad SDK stand-in loads on the first call to the plugin; a component test whose feed slot makes
// that call would otherwise still be loading it when its file has finished.
await import('@/platform/gromore/web')

// FC_SEED, with FC_PATH, replays a failed property test from what fast-check printed: every property
// runs from that seed, and from that path (the path belongs to one property, so run that test alone).
const replaySeed = process.env.FC_SEED ?? ''
const replayPath = process.env.FC_PATH ?? ''
if (replaySeed !== '' || replayPath !== '') {
  const seed = Number(replaySeed)
  if (replaySeed.trim() === '' || !Number.isSafeInteger(seed)) {
    throw new Error(`FC_SEED must be the whole number fast-check printed, not ${JSON.stringify(replaySeed)}`)
  }
  const { default: fc } = await import('fast-check')
  // fast-check's type leaves `path` out of the global parameters, a path being one property's; its
  // runner reads it there all the same (each assert lays its own parameters over the global ones).
  fc.configureGlobal((replayPath === '' ? { seed } : { seed, path: replayPath }) as GlobalParameters)
}

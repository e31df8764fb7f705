// Runs the reference server on its own: `npm run server` (PORT or REF_PORT, default 8600; REF_NOW pins
// its clock at an instant, else it runs on the live clock).
import { clockFromSetting, startReferenceServer } from './index.ts'

const port = Number(process.env.PORT ?? process.env.REF_PORT ?? 8600)
const clock = clockFromSetting(process.env.REF_NOW)
const server = await startReferenceServer({ port, now: clock.now })
const standing = clock.pinned ? `, its clock standing at ${clock.pinned.toISOString()}` : ''
console.log(`Kestrino reference server listening on ${server.url}${standing}`)

const stop = () => void server.close().then(() => process.exit(0))
process.once('SIGINT', stop)
process.once('SIGTERM', stop)

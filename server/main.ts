// Runs the reference server on its own: `npm run server` (PORT or REF_PORT, default 8600).
import { startReferenceServer } from './index.ts'

const port = Number(process.env.PORT ?? process.env.REF_PORT ?? 8600)
const server = await startReferenceServer({ port })
console.log(`Kestrino reference server listening on ${server.url}`)

const stop = () => void server.close().then(() => process.exit(0))
process.once('SIGINT', stop)
process.once('SIGTERM', stop)

// Serves the app with Vite (the reference server joins through the Vite plugin).
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const server = await createServer({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)) })
await server.listen()
server.printUrls()
// A close can wait on work in flight (the dependency optimiser of a first start, open sockets); the
// process ends after a second at the latest, which closes both ports all the same.
const CLOSE_WAIT_MS = 1000
let stopping = false
const stop = async () => {
  if (stopping) return
  stopping = true
  await Promise.race([server.close(), new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS))])
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
process.on('SIGHUP', stop)
// npm passes a signal to the shell it runs this in, not to this process: once the shell has gone
// (this process is handed to another parent) the server stops too, so no port stays open.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) void stop()
}, 250).unref()

// Serves the app with Vite (the reference server joins through the Vite plugin).
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const server = await createServer({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)) })
await server.listen()
server.printUrls()
let stopping = false
const stop = async () => {
  if (stopping) return
  stopping = true
  await server.close()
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

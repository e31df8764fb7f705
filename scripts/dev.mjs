// Serves the app with Vite (the reference server joins through the Vite plugin).
import { launchParent } from './launch_parent.mjs'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

// A close can wait on work in flight (the dependency optimiser of a first start, open sockets); the
// process ends after a second at the latest, which closes both ports all the same. A stop that comes
// while the server is still starting ends the process at once.
const CLOSE_WAIT_MS = 1000
let server
let stopping = false
const stop = async () => {
  if (stopping) return
  stopping = true
  if (server) await Promise.race([server.close(), new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS))])
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
process.on('SIGHUP', stop)
// Once the shell npm ran this in has gone (this process is handed to another parent), the server
// stops too, so no port stays open.
setInterval(() => {
  if (process.ppid !== launchParent) void stop()
}, 250).unref()

try {
  server = await createServer({ configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)) })
  await server.listen()
} catch (error) {
  // A port that is taken, said in one line rather than a stack.
  console.error(`\n  ✗ ${error instanceof Error ? error.message : String(error)}\n`)
  if (server) await Promise.race([server.close(), new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS))])
  process.exit(1)
}
server.printUrls()

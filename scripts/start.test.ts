// @vitest-environment node
import { spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { createServer, connect } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, vi } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

/** A port free at the moment of asking. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => resolve(socket.destroy() && true))
    socket.once('error', () => resolve(false))
  })
}

/** The environment of `npm start` on these ports; under Vitest the plugin would leave the reference server off. */
const startEnv = (port: number, refPort: number) => ({
  ...process.env,
  PORT: String(port),
  REF_PORT: String(refPort),
  VITEST: undefined,
  VITEST_WORKER_ID: undefined,
  VITEST_POOL_ID: undefined,
})

describe('npm start', () => {
  // SIGTERM goes to npm alone, as a process manager sends it; Ctrl-C signals the terminal's whole group.
  // The reference server listens before the development server does: a stop then comes mid-start.
  it.each([
    ['SIGTERM to npm', 'SIGTERM', false, 'both'],
    ['SIGTERM to npm while starting', 'SIGTERM', false, 'reference'],
    ['Ctrl-C', 'SIGINT', true, 'both'],
  ] as const)('closes both ports when stopped by %s', async (_, signal, wholeGroup, upFirst) => {
    const [port, refPort] = [await freePort(), await freePort()]
    const env = startEnv(port, refPort)
    // In a group of its own, so whatever is left of it can be ended at the close.
    const npm = spawn('npm', ['start', '--silent'], { cwd: root, env, stdio: 'ignore', detached: true })
    try {
      const ports = async () => [await listening(port), await listening(refPort)]
      const up = upFirst === 'both' ? [true, true] : [expect.any(Boolean), true]
      await vi.waitFor(async () => expect(await ports()).toEqual(up), { timeout: 20_000, interval: 20 })
      process.kill(wholeGroup ? -npm.pid! : npm.pid!, signal)
      await vi.waitFor(async () => expect(await ports()).toEqual([false, false]), { timeout: 5_000, interval: 100 })
    } finally {
      try {
        process.kill(-npm.pid!, 'SIGKILL')
      } catch {
        // The group has ended already.
      }
      // The dependency cache of a port used once.
      rmSync(`${root}node_modules/.vite/port-${port}`, { recursive: true, force: true })
    }
  }, 30_000)

  it('says that REF_PORT is taken and stops, rather than serve beside another reference server', async () => {
    const [port, refPort] = [await freePort(), await freePort()]
    const taker = createServer()
    await new Promise<void>((resolve) => taker.listen(refPort, '127.0.0.1', resolve))
    const env = startEnv(port, refPort)
    const npm = spawn('npm', ['start', '--silent'], { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'], detached: true })
    try {
      let said = ''
      npm.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()))
      const code = await new Promise<number | null>((resolve) => npm.once('exit', resolve))
      expect(code).toBe(1)
      expect(said).toContain(`REF_PORT ${refPort} is taken`)
      expect(await listening(port)).toBe(false)
    } finally {
      taker.close()
      try {
        process.kill(-npm.pid!, 'SIGKILL')
      } catch {
        // The group has ended already.
      }
      rmSync(`${root}node_modules/.vite/port-${port}`, { recursive: true, force: true })
    }
  }, 30_000)
})

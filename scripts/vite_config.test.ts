// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { resolveConfig } from 'vite'

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))

async function cacheDirAt(port: string): Promise<string> {
  const before = process.env.PORT
  process.env.PORT = port
  try {
    return (await resolveConfig({ configFile, logLevel: 'silent' }, 'serve')).cacheDir
  } finally {
    if (before === undefined) delete process.env.PORT
    else process.env.PORT = before
  }
}

// `npm start` and the end-to-end suite's server run side by side on their own ports; one dependency
// cache for both let one's fresh optimisation make the other's first load fail.
it('gives servers on different ports different dependency caches, and one port the same each time', async () => {
  const [a, b, again] = [await cacheDirAt('5173'), await cacheDirAt('5413'), await cacheDirAt('5173')]
  expect(a).not.toBe(b)
  expect(again).toBe(a)
})

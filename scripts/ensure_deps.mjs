// Installs the npm dependencies when node_modules is missing or older than the lock file.
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const root = fileURLToPath(new URL('..', import.meta.url))
const stamp = `${root}node_modules/.kestrino-deps`

function lockHash() {
  const files = ['package.json', 'package-lock.json'].filter((f) => existsSync(root + f))
  const hash = createHash('sha256')
  for (const f of files) hash.update(readFileSync(root + f))
  return hash.digest('hex')
}

export function ensureDeps() {
  const want = lockHash()
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return
  const ci = existsSync(root + 'package-lock.json') ? 'ci' : 'install'
  console.log(`Installing dependencies (npm ${ci})…`)
  const run = spawnSync('npm', [ci, '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) {
    console.error('npm could not install the dependencies.')
    process.exit(run.status ?? 1)
  }
  writeFileSync(stamp, want)
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps()

// @ts-check
// Installs the npm dependencies when node_modules is missing or older than the lock file.
// Plain JavaScript: `npm start` and `npm test` run it before anything is installed.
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

/**
 * @typedef {{ packages?: Record<string, { version?: string; optional?: boolean; devOptional?: boolean; name?: string }> }} Lock
 * A lock file, or npm's record of what it installed, as far as the check reads them.
 */

/**
 * True when npm's record of what it installed (node_modules/.package-lock.json) holds every package
 * of the lock file at its version: a plain `npm ci` leaves no stamp, and installing again over it
 * would empty node_modules under whatever runs from it. Optional packages may be missing (npm skips
 * those of other platforms).
 * @param {Lock | undefined} lock
 * @param {Lock | undefined} installed
 * @returns {boolean}
 */
export function lockSatisfied(lock, installed) {
  const have = installed?.packages ?? {}
  return Object.entries(lock?.packages ?? {}).every(([path, entry]) => {
    if (path === '') return true
    const got = have[path]
    return got ? got.version === entry.version : Boolean(entry.optional || entry.devOptional)
  })
}

/** @type {(path: string) => Lock | undefined} */
const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined // missing or damaged: the install decides
  }
}

export function ensureDeps() {
  const want = lockHash()
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return
  const installed = readJson(`${root}node_modules/.package-lock.json`)
  if (installed && lockSatisfied(readJson(`${root}package-lock.json`), installed)) {
    writeFileSync(stamp, want)
    return
  }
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

// @ts-check
// Finds Chromium and the CJK fonts the end-to-end suite needs; as root on Debian it installs them.
// Plain JavaScript: `npm test` runs it before anything is installed.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** @returns {string | undefined} */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The lookup is a shell builtin, so it needs execSync, which runs a shell. A name not found
      // exits non-zero, which throws and moves the loop on.
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (path) return path
    } catch {
      // not on PATH under this name; try the next
    }
  }
  return undefined
}

function hasCjkFont() {
  // With fc-list not installed the status is null, which counts as no font. The output is tested
  // too, since a run that matches nothing can still succeed.
  const run = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return run.status === 0 && run.stdout.trim().length > 0
}

export function ensureBrowser() {
  /** @type {string[]} */
  const missing = []
  if (!chromiumPath()) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')
  if (missing.length === 0) return
  // Windows has no getuid; the optional call then gives undefined, so not root.
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing ${missing.join(' ')} with apt-get…`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    const run = spawnSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env })
    // The install's status alone decides; a failed one falls through to the message and exit 1.
    if (run.status === 0) return
  }
  console.error(
    `The end-to-end suite needs: ${missing.join(', ')}. Install them (Debian: apt-get install ${missing.join(' ')}), or set CHROMIUM_PATH.`,
  )
  process.exit(1)
}

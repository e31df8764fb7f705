// npm run bench: the bundle budget (gzipped size of every built JS and CSS file), then the
// protocol benchmarks, each beside its baseline from the same run.
import { fileURLToPath } from 'node:url'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { spawnSync } from 'node:child_process'
import { ensureDeps } from './ensure_deps.mjs'

ensureDeps()
const root = fileURLToPath(new URL('..', import.meta.url))
const run = (cmd, args) => {
  // The child writes straight to this terminal. Its status is null when a signal ended it or it
  // could not start, and the script then exits with 1.
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

// Must finish before dist is walked, since the sizes are read from the files it writes.
run('npx', ['vite', 'build', '--logLevel', 'warn'])

const files = []
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) walk(full)
    else if (/\.(js|css)$/.test(name)) files.push(full)
  }
}
walk(join(root, 'dist'))
// Sorting by full path keeps the table's order independent of the directory listing.
files.sort()

console.log('\nBundle (gzip -9):')
let rawTotal = 0
let gzTotal = 0
for (const file of files) {
  const bytes = readFileSync(file)
  // Each file is compressed separately, so the gzipped total is a sum of single files, not the
  // size of one archive.
  const gz = gzipSync(bytes, { level: 9 }).length
  rawTotal += bytes.length
  gzTotal += gz
  console.log(`  ${relative(join(root, 'dist'), file).padEnd(48)} ${(bytes.length / 1024).toFixed(1).padStart(8)} KiB  ${(gz / 1024).toFixed(1).padStart(7)} KiB gz`)
}
console.log(`  ${'total'.padEnd(48)} ${(rawTotal / 1024).toFixed(1).padStart(8)} KiB  ${(gzTotal / 1024).toFixed(1).padStart(7)} KiB gz`)

console.log('\nProtocol benchmarks:')
// Runs last, so a failing benchmark still leaves the bundle table printed.
run('npx', ['vitest', 'bench', '--run'])

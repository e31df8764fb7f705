// npm test: install what is needed, then type check, lint, the import rules (.dependency-cruiser.cjs), unit and component tests, the
// bundle's size budget, and the end-to-end suite in headless Chromium. Stops at the first failing stage with its exit code.
import { spawnSync } from 'node:child_process'
import { ensureDeps } from './ensure_deps.mjs'
import { ensureBrowser } from './ensure_browser.mjs'

ensureDeps()
ensureBrowser()

const stages = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['dependency check', 'npx', ['depcruise', 'src', 'server', '--output-type', 'err']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['bundle size', 'npx', ['tsx', 'scripts/size_check.ts']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
]

for (const [name, cmd, args] of stages) {
  console.log(`\n=== ${name}`)
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } })
  if (run.status !== 0) {
    console.error(`\n${name} failed.`)
    process.exit(run.status ?? 1)
  }
}
console.log('\nAll checks passed.')

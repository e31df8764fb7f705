// A stage of `npm test`: builds the app and fails when what the first screen loads or what a phone
// loads of the whole app is over its budget (scripts/bundle_budget.ts). `npm run bench` prints the
// same figures file by file.
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildForBudget, checkBudget, measureBuild } from './bundle_budget.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = buildForBudget(root)
try {
  const { lines, within } = checkBudget(measureBuild(out))
  for (const line of lines) console.log(`  ${line}`)
  if (!within) {
    console.error('  A size budget is exceeded: see `npm run bench` for where the bytes go.')
    process.exitCode = 1
  }
} finally {
  rmSync(out, { recursive: true, force: true })
}

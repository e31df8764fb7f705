// The figures the table asks for, gathered from every benchmark of one `npm run bench` run and
// printed together at its end. A benchmark records a row with `record`; bench.mjs names the file
// (BENCH_RESULTS) and prints the table with `printSummary`. Without BENCH_RESULTS (a benchmark run on
// its own) a row is only printed where it is measured.
import { appendFileSync, existsSync, readFileSync } from 'node:fs'

/**
 * One row of the summary: `figure` says what was measured, `now` the measured value as text (with the
 * same-run baseline beside it where there is one), `goal` the goal as text, `met` whether it is met.
 */
export function record({ id, figure, now, goal, met }) {
  const row = { id, figure, now, goal, met: Boolean(met) }
  console.log(`  → ${figure}: ${now} (goal ${goal}): ${row.met ? 'met' : 'MISSED'}`)
  const file = process.env.BENCH_RESULTS
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`)
}

/** The rows recorded in `file`, in the order of `order` (ids), then any others in the order recorded. */
export function readResults(file, order = []) {
  if (!existsSync(file)) return []
  const rows = readFileSync(file, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line))
  const rank = (row) => {
    const i = order.indexOf(row.id)
    return i === -1 ? order.length : i
  }
  return rows.map((row, i) => ({ row, i })).sort((a, b) => rank(a.row) - rank(b.row) || a.i - b.i).map(({ row }) => row)
}

/** Prints the summary table of `rows`, with a line for each id of `expected` nobody recorded; answers whether every goal was met. */
export function printSummary(rows, expected = []) {
  console.log('\nSummary (every figure of this run against its goal):')
  const missing = expected.filter((id) => !rows.some((row) => row.id === id))
  const width = Math.max(...rows.map((row) => row.figure.length), 6)
  for (const row of rows) {
    console.log(`  ${row.met ? 'met   ' : 'MISSED'}  ${row.figure.padEnd(width)}  ${row.now}  (goal ${row.goal})`)
  }
  for (const id of missing) console.log(`  MISSED  ${id.padEnd(width)}  not measured: its benchmark recorded nothing`)
  return missing.length === 0 && rows.every((row) => row.met)
}

// The bundle budget: what the first screen loads and what the whole app weighs, gzipped, from a
// production build's manifest. bench.ts prints the figures; size_check.ts (a stage of `npm test`)
// fails when one is over its budget. Sizes are deterministic for a given tree, so the check is exact.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Manifest } from 'vite'

/**
 * KiB at gzip -9. firstScreen: what the first screen loads before it paints (the entry, its static
 * imports and styles), without the browser stand-ins; phone: every JS and CSS file a phone may load,
 * the stand-ins left out (a phone runs the native plugins).
 */
export const budgetKiB = { firstScreen: 70, phone: 150 }

// The browser stand-ins of native plugins: loaded at start in a browser, never on the phone.
const STAND_IN = /(^|\/)(src\/platform\/.*|node_modules\/@capacitor(-community)?\/[^/]+\/dist\/esm)\/web\.(ts|js)$/
const standIn = (source: string): boolean => STAND_IN.test(source)

/**
 * The files the first screen loads: the entry, its static imports and their styles (the browser
 * fetches them before anything runs), and apart from them the stand-ins the entry loads at start.
 */
export function firstScreenFiles(manifest: Manifest): { app: string[]; standIns: string[] } {
  const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)
  if (!entryKey) throw new Error('The build has no entry')
  const app = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]!
    app.add(chunk.file)
    for (const css of chunk.css ?? []) app.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(entryKey)
  const standIns = new Set<string>()
  for (const key of manifest[entryKey]!.dynamicImports ?? []) {
    const chunk = manifest[key]
    if (!chunk || !standIn(chunk.src ?? key)) continue
    standIns.add(chunk.file)
    for (const imported of chunk.imports ?? []) if (!seen.has(imported)) standIns.add(manifest[imported]!.file)
  }
  return { app: [...app], standIns: [...standIns].filter((file) => !app.has(file)) }
}

/**
 * The files of every browser stand-in chunk, with the chunks only stand-ins import: a phone runs the
 * native plugins and never loads them.
 */
export function standInFiles(manifest: Manifest): string[] {
  const keys = Object.keys(manifest)
  const isStandIn = (key: string) => standIn(manifest[key]!.src ?? key)
  const files = new Set(keys.filter(isStandIn).map((key) => manifest[key]!.file))
  for (const key of keys) {
    if (isStandIn(key)) continue
    const importers = keys.filter((other) => {
      const chunk = manifest[other]!
      return [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])].includes(key)
    })
    if (importers.length > 0 && importers.every(isStandIn)) files.add(manifest[key]!.file)
  }
  return [...files]
}

export const gzipSize = (bytes: Uint8Array | string): number => gzipSync(bytes, { level: 9 }).length

/** Raw and gzipped sizes of files under `dir`. */
export interface FileSize {
  file: string
  raw: number
  gz: number
}

export function sizes(dir: string, files: string[]): FileSize[] {
  return files.map((file) => {
    // A build with source maps names its map at the end of each file; a release build has no such line.
    const bytes = Buffer.from(readFileSync(join(dir, file), 'utf8').replace(SOURCE_MAP_COMMENT, ''))
    return { file, raw: bytes.length, gz: gzipSize(bytes) }
  })
}

const SOURCE_MAP_COMMENT = /\n?(\/\/# sourceMappingURL=\S+|\/\*# sourceMappingURL=\S+ \*\/)\s*$/

/** One span of generated code and the source its mapping names. */
export interface MappedSpan {
  line: number
  column: number
  source: string | null
}

/**
 * Where a chunk's bytes come from, by package or by app folder, from its source map: each generated
 * span belongs to the source its mapping names. Gzipped per group, so the parts add up to a little
 * more than the whole.
 */
export function breakdown(
  code: string,
  map: unknown,
  decode: (map: unknown) => MappedSpan[],
): { group: string; raw: number; gz: number }[] {
  const groups = new Map<string, string>()
  const lines = code.split('\n')
  const spans = decode(map)
  for (let i = 0; i < spans.length; i++) {
    const span = spans[i]!
    const next = spans[i + 1]
    const line = lines[span.line] ?? ''
    const end = next && next.line === span.line ? next.column : line.length
    const group = groupOf(span.source)
    groups.set(group, (groups.get(group) ?? '') + line.slice(span.column, end))
  }
  return [...groups].map(([group, text]) => ({ group, raw: text.length, gz: gzipSize(text) })).sort((a, b) => b.gz - a.gz)
}

export function groupOf(source: string | null | undefined): string {
  if (!source) return '(bundler runtime)'
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)
  if (pkg) return pkg[1]!
  const app = /(?:^|\/)src\/([^/]+)(\/)?/.exec(source)
  if (app) return app[2] ? `src/${app[1]}/` : `src/${app[1]}`
  return source
}

/**
 * Builds the app into a fresh temporary folder with a manifest (and source maps when asked), leaving
 * dist/ as it is. Answers the folder; throws when the build fails.
 */
export function buildForBudget(root: string, { sourcemap = false }: { sourcemap?: boolean } = {}): string {
  const out = mkdtempSync(join(tmpdir(), 'kestrino-budget-'))
  const args = ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir', '--manifest']
  if (sourcemap) args.push('--sourcemap')
  const result = spawnSync('npx', args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`vite build failed (${result.status})`)
  return out
}

export interface MeasuredBuild {
  manifest: Manifest
  all: FileSize[]
  first: { app: string[]; standIns: string[] }
  everything: number
  phone: number
  firstScreen: number
  firstScreenWithStandIns: number
}

/** Every JS and CSS file of a build with its sizes, and the budget's figures in bytes at gzip -9. */
export function measureBuild(out: string): MeasuredBuild {
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const files: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name)
      if (statSync(full).isDirectory()) walk(full)
      else if (/\.(js|css)$/.test(name)) files.push(relative(out, full))
    }
  }
  walk(out)
  files.sort()
  const all = sizes(out, files)
  const size = new Map(all.map((entry) => [entry.file, entry.gz]))
  const sum = (list: string[]) => list.reduce((total, file) => total + (size.get(file) ?? 0), 0)
  const first = firstScreenFiles(manifest)
  const everything = sum(files)
  return {
    manifest,
    all,
    first,
    everything,
    phone: everything - sum(standInFiles(manifest)),
    firstScreen: sum(first.app),
    firstScreenWithStandIns: sum(first.app) + sum(first.standIns),
  }
}

/** The budget's verdicts on a measured build: one line each, and whether all are within. */
export function checkBudget(measured: MeasuredBuild): { lines: string[]; within: boolean } {
  const kib = (bytes: number) => (bytes / 1024).toFixed(1)
  const figures: [string, number, number][] = [
    ['first screen (no stand-ins)', measured.firstScreen, budgetKiB.firstScreen],
    ['a phone\'s whole app (no stand-ins)', measured.phone, budgetKiB.phone],
  ]
  const rows = figures.map(([what, bytes, limit]) => ({ what, bytes, limit, within: bytes <= limit * 1024 }))
  const lines = rows.map((row) => `${row.within ? 'within' : 'OVER  '}  ${row.what}: ${kib(row.bytes)} KiB gz (budget ${row.limit} KiB)`)
  return { lines, within: rows.every((row) => row.within) }
}

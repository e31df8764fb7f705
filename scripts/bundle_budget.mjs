// The bundle budget: what the first screen loads and what the whole app weighs, gzipped, from a
// production build's manifest. Pure functions here; bench.mjs builds and prints.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const budgetKiB = { firstScreen: 90, everything: 140 }

// The browser stand-ins of native plugins: loaded at start in a browser, never on the phone.
const standIn = (source) => /(^|\/)(src\/platform\/.*|node_modules\/@capacitor(-community)?\/[^/]+\/dist\/esm)\/web\.(ts|js)$/.test(source)

/**
 * The files the first screen loads: the entry, its static imports and their styles (the browser
 * fetches them before anything runs), and apart from them the stand-ins the entry loads at start.
 */
export function firstScreenFiles(manifest) {
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entryKey) throw new Error('The build has no entry')
  const app = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    app.add(chunk.file)
    for (const css of chunk.css ?? []) app.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(entryKey)
  const standIns = new Set()
  for (const key of manifest[entryKey].dynamicImports ?? []) {
    if (!standIn(manifest[key]?.src ?? key)) continue
    standIns.add(manifest[key].file)
    for (const imported of manifest[key].imports ?? []) if (!seen.has(imported)) standIns.add(manifest[imported].file)
  }
  return { app: [...app], standIns: [...standIns].filter((file) => !app.has(file)) }
}

/**
 * The files of every browser stand-in chunk, with the chunks only stand-ins import: a phone runs the
 * native plugins and never loads them.
 */
export function standInFiles(manifest) {
  const keys = Object.keys(manifest)
  const isStandIn = (key) => standIn(manifest[key].src ?? key)
  const files = new Set(keys.filter(isStandIn).map((key) => manifest[key].file))
  for (const key of keys) {
    if (isStandIn(key)) continue
    const importers = keys.filter((other) => [...(manifest[other].imports ?? []), ...(manifest[other].dynamicImports ?? [])].includes(key))
    if (importers.length > 0 && importers.every(isStandIn)) files.add(manifest[key].file)
  }
  return [...files]
}

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length

/** Raw and gzipped sizes of files under `dir`. */
export function sizes(dir, files) {
  return files.map((file) => {
    const bytes = readFileSync(join(dir, file))
    return { file, raw: bytes.length, gz: gzipSize(bytes) }
  })
}

/**
 * Where a chunk's bytes come from, by package or by app folder, from its source map: each generated
 * span belongs to the source its mapping names. Gzipped per group, so the parts add up to a little
 * more than the whole.
 */
export function breakdown(code, map, decode) {
  const groups = new Map()
  const lines = code.split('\n')
  const spans = decode(map)
  for (let i = 0; i < spans.length; i++) {
    const span = spans[i]
    const next = spans[i + 1]
    const line = lines[span.line] ?? ''
    const end = next && next.line === span.line ? next.column : line.length
    const group = groupOf(span.source)
    groups.set(group, (groups.get(group) ?? '') + line.slice(span.column, end))
  }
  return [...groups].map(([group, text]) => ({ group, raw: text.length, gz: gzipSize(text) })).sort((a, b) => b.gz - a.gz)
}

export function groupOf(source) {
  if (!source) return '(bundler runtime)'
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)
  if (pkg) return pkg[1]
  const app = /(?:^|\/)src\/([^/]+)(\/)?/.exec(source)
  if (app) return app[2] ? `src/${app[1]}/` : `src/${app[1]}`
  return source
}

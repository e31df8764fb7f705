/*
 * Checks the helper that turns named design lengths into custom properties, then scans the text of
 * the `.vue` files under `src` and `bench` for how they use such properties. The files are read
 * once, as the module loads, and searched with patterns; no view is compiled or mounted. A name
 * read in a view's styles must be set by that view, be app-wide or start with `--van-`.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { TONES, toneProperty, type ToneName } from './palette'
import { unitVars } from './units'

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/**
 * Paths are relative to the working directory, and a missing folder throws here, before any test
 * runs.
 */
const views = [...vueFiles('src'), ...vueFiles('bench')].map((file) => ({ file: relative('.', file), text: readFileSync(file, 'utf8') }))
/**
 * Custom properties every view may read: the safe areas and the column, set by the base styles, and
 * the palette's tones, set on the root at start.
 */
const TONE_PROPERTIES = Object.keys(TONES).map((name) => toneProperty(name as ToneName))
const GLOBAL_PROPERTIES = new Set(['--safe-top', '--safe-bottom', '--column', ...TONE_PROPERTIES])
const kebab = (name: string) => `--${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`

/** The custom properties a view sets itself: the keys of its `unitVars` tables and the ones it names. */
function ownProperties(text: string): Set<string> {
  const own = new Set<string>()
  // Finds tables written as a literal inside the call, up to the first closing brace: `unitVars({
  // barHeight: 44 })` gives `barHeight`, recorded as `--bar-height`. A table passed by a
  // variable's name is not matched.
  for (const [, table] of text.matchAll(/unitVars\(\{([^}]*)\}\)/g)) {
    for (const [, key] of table!.matchAll(/(\w+)\s*:/g)) own.add(kebab(key!))
  }
  // Names in single quotes count as set by the view; the slice drops the quotes.
  for (const [name] of text.matchAll(/'(--[\w-]+)'/g)) own.add(name.slice(1, -1))
  return own
}

describe('design units', () => {
  it('sets a custom property for each named length, in design units', () => {
    expect(unitVars({ barHeight: 44, arrow: 20, cardHeight003: 304 })).toEqual({
      '--bar-height': 'calc(44 * var(--w))',
      '--arrow': 'calc(20 * var(--w))',
      '--card-height003': 'calc(304 * var(--w))',
    })
  })

  it('leaves the unit itself to the styles module: no view multiplies by it', () => {
    expect(views.filter(({ text }) => text.includes('var(--w)')).map(({ file }) => file)).toEqual([])
  })

  it('has every view read only the lengths it sets, or the app-wide ones', () => {
    const unknown = views.flatMap(({ file, text }) => {
      // A view with no style block gives -1 here, so the slice keeps just the last character and
      // no reads are found.
      const style = text.slice(text.indexOf('<style'))
      const own = ownProperties(text)
      // The pattern stops after the name, so a read with a fallback value is caught as well.
      return [...style.matchAll(/var\((--[\w-]+)/g)]
        .map(([, name]) => name!)
        .filter((name) => !own.has(name) && !GLOBAL_PROPERTIES.has(name) && !name.startsWith('--van-'))
        .map((name) => `${file} ${name}`)
    })
    expect(unknown).toEqual([])
  })
})

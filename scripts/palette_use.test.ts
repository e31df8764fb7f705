import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import * as colors from '../src/style/colors'

// A colour the palette names is written by its name, so a change of the palette reaches every view.
const named = new Map<string, string>()
for (const [name, value] of Object.entries(colors)) {
  // Plain white is the page's ground, not a colour of the palette's choosing.
  if (typeof value === 'number' && value !== colors.white) named.set(colors.css(value), name)
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/** `#abc` and `#aabbcc` as the palette's CSS text writes them. */
function normalise(hex: string): string {
  const digits = hex.slice(1).toLowerCase()
  return `#${digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits}`
}

describe('colours in views', () => {
  it('writes no colour as hex that the palette names', () => {
    const found: string[] = []
    for (const file of vueFiles('src')) {
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, index) => {
          for (const [hex] of line.matchAll(/#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/g)) {
            const name = named.get(normalise(hex))
            if (name) found.push(`${relative('.', file)}:${index + 1} ${hex} is ${name}`)
          }
        })
    }
    expect(found).toEqual([])
  })

  // The web view's frame keeps the white its pages are drawn on, in either scheme.
  const SITE_GROUND = 'src/platform/web_view/WebViewWidget.vue'

  it('writes no white ground either: the grounds of a view follow the colour scheme', () => {
    const found = vueFiles('src')
      .filter((file) => relative('.', file) !== SITE_GROUND)
      .flatMap((file) => readFileSync(file, 'utf8').split('\n').map((line, index) => ({ file, line, index })))
      .filter(({ line }) => /#fff(fff)?\b|0xffffffff/i.test(line))
      .map(({ file, index }) => `${relative('.', file)}:${index + 1}`)
    expect(found).toEqual([])
  })
})

import { readFileSync } from 'node:fs'
import { minifySync, type Plugin } from 'vite'

const QUERY = '?page-script'

/**
 * `import text from './x.js?page-script'`: the script's text, minified, as a string. For scripts the app
 * puts into pages of other sites (the web view's hand-over): written, linted and tested as a file of its
 * own, shipped as a few hundred bytes.
 */
export function pageScript(): Plugin {
  return {
    name: 'kestrino-page-script',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(QUERY)) return null
      const file = id.slice(0, -QUERY.length)
      this.addWatchFile(file)
      const { code, errors } = minifySync(file, readFileSync(file, 'utf8'))
      if (errors.length > 0) this.error(`${file}: ${errors.map((error) => error.message).join('; ')}`)
      return `export default ${JSON.stringify(code.trim())}`
    },
  }
}

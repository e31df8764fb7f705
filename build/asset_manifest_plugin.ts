// Serves and emits AssetManifest.json: the list of every image packed with the app, keyed by its
// asset path ("assets/images/…png"), as the asset bundle's manifest is read at run time.
import { readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

// Worked out on use: a test that imports this module passes its own folder.
const publicDir = () => fileURLToPath(new URL('../public/', import.meta.url))

export function listAssets(root = publicDir()): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name)
      if (statSync(full).isDirectory()) walk(full)
      else if (!name.endsWith('.svg')) out.push(relative(root, full).split(sep).join('/'))
    }
  }
  walk(join(root, 'assets'))
  return out
}

export function manifestText(root = publicDir()): string {
  const manifest: Record<string, { asset: string }[]> = {}
  for (const path of listAssets(root)) manifest[path] = [{ asset: path }]
  return JSON.stringify(manifest)
}

export function assetManifest(): Plugin {
  return {
    name: 'kestrino-asset-manifest',
    configureServer(server) {
      server.middlewares.use('/AssetManifest.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json')
        res.end(manifestText())
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'AssetManifest.json', source: manifestText() })
    },
  }
}

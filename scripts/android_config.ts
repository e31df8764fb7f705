// Writes the Android network security configuration: no cleartext, except for the host of the
// agreements site when its address is plain http. The address is read the way the release web app
// reads it: src/config/settings.ts compiled in Vite's production mode (VITE_AGREEMENTS_BASE_URL from
// the environment or the .env files, else the release default), so the two cannot disagree.
//   tsx scripts/android_config.ts           writes the file
//   tsx scripts/android_config.ts --check   fails when the committed file is not what it would write
//   tsx scripts/android_config.ts --print   prints what it would write
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Rolldown } from 'vite'
import type { Settings } from '../src/config/settings.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml'

/** The agreements address the release build compiles in. */
export async function releaseAgreementsBaseUrl(): Promise<string> {
  const { build } = await import('vite')
  const out = await build({
    root,
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    build: { ssr: 'src/config/settings.ts', write: false, minify: false },
  })
  // Not watching, so one output or a list of them.
  const [chunk] = (Array.isArray(out) ? out[0]! : (out as Rolldown.RolldownOutput)).output
  const compiled = (await import(`data:text/javascript;base64,${Buffer.from(chunk.code).toString('base64')}`)) as { settings: Settings }
  return compiled.settings.agreementsBaseUrl
}

/** The host that may be reached over cleartext: the agreements site's when it is http, else none. */
export function cleartextHost(agreementsBaseUrl: string): string | null {
  let url: URL
  try {
    url = new URL(agreementsBaseUrl)
  } catch {
    throw new Error(`The agreements address is no absolute address: "${agreementsBaseUrl}"`)
  }
  if (url.protocol === 'https:') return null
  if (url.protocol !== 'http:') throw new Error(`The agreements address is neither http nor https: "${agreementsBaseUrl}"`)
  // An IPv6 literal comes in brackets, the configuration wants it bare. Anything but a plain host
  // name or address would not be matched by Android (and could break the XML).
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1')
  if (!/^[a-z0-9.-]+$|^[0-9a-f:.]+$/.test(host)) throw new Error(`The agreements host is no plain host name: "${host}"`)
  return host
}

/** The configuration's XML text. */
export function networkSecurityConfig(host: string | null): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/android_config.ts (npm run android:sync) from the agreements address; do not edit. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ]
  if (host !== null) {
    lines.push(
      '    <!-- The agreements site is served over plain http. -->',
      '    <domain-config cleartextTrafficPermitted="true">',
      `        <domain includeSubdomains="false">${host}</domain>`,
      '    </domain-config>',
    )
  }
  lines.push('</network-security-config>', '')
  return lines.join('\n')
}

async function main(argv: string[]) {
  const host = cleartextHost(await releaseAgreementsBaseUrl())
  const text = networkSecurityConfig(host)
  const file = join(root, NETWORK_SECURITY_CONFIG)
  if (argv.includes('--print')) {
    process.stdout.write(text)
  } else if (argv.includes('--check')) {
    let committed = ''
    try {
      committed = readFileSync(file, 'utf8')
    } catch {
      // A missing file is as stale as a different one.
    }
    if (committed !== text) {
      console.error(`${NETWORK_SECURITY_CONFIG} does not match the agreements address; run npx tsx scripts/android_config.ts`)
      process.exitCode = 1
    }
  } else {
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, text)
    console.log(`${NETWORK_SECURITY_CONFIG}: cleartext ${host === null ? 'nowhere' : `for ${host} only`}`)
  }
}

// Run as a script; imported (by its test) it only lends its parts.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main(process.argv.slice(2))

/*
 * Tests the cleartext rules at two levels. The host and XML functions are called in process with
 * fixed addresses, while the script's command line is run as a child process, because its address
 * comes out of a Vite build that depends on the environment. The Capacitor settings those rules
 * rely on are checked first.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { SportsConfig } from '../src/config/project_config/sports_config'
import { NETWORK_SECURITY_CONFIG, cleartextHost, networkSecurityConfig } from './android_config.ts'

describe('the Capacitor configuration', () => {
  it('names the app as the project configuration does and builds from the release web app', () => {
    expect(config).toMatchObject({ appId: 'com.mobvex.kestrino', appName: new SportsConfig().appName, webDir: 'dist' })
  })

  it('sends requests through the platform, serves the app over https and allows no blanket cleartext', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true })
    // Any `cleartext` key makes `cap sync` write usesCleartextTraffic="true" into a merged manifest.
    expect(config.server).toEqual({ androidScheme: 'https' })
  })
})

describe('the cleartext host', () => {
  // The URL parser lowercases the host and splits off port and path, so the second case yields the
  // bare name; the brackets of the IPv6 literal are stripped separately.
  it.each([
    ['http://agreements.example.com', 'agreements.example.com'],
    ['http://Agreements.Example.com:8080/base/', 'agreements.example.com'],
    ['http://10.0.2.2:5173', '10.0.2.2'],
    ['http://[::1]:8080', '::1'],
    ['https://agreements.example.com', null],
  ])('of %s is %s', (address, host) => {
    expect(cleartextHost(address)).toBe(host)
  })

  // The first two fail to parse as absolute addresses, ftp parses but has the wrong protocol, and
  // the ampersand passes the parser but fails the host pattern. All three error messages contain
  // "agreements".
  it.each(['', '/policy', 'ftp://agreements.example.com', 'http://a&b.example.com'])('refuses the address "%s"', (address) => {
    expect(() => cleartextHost(address)).toThrow(/agreements/)
  })

  it('is the only exception to a configuration without cleartext', () => {
    const doc = (host: string | null) => new DOMParser().parseFromString(networkSecurityConfig(host), 'application/xml')
    const allowed = doc('agreements.example.com')
    expect(allowed.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false')
    expect([...allowed.querySelectorAll('domain-config')].map((d) => [d.getAttribute('cleartextTrafficPermitted'), d.textContent?.trim()]))
      .toEqual([['true', 'agreements.example.com']])
    expect(allowed.querySelector('domain')?.getAttribute('includeSubdomains')).toBe('false')
    expect(doc(null).querySelectorAll('domain-config')).toHaveLength(0)
  })
})

describe('the network security configuration script', () => {
  // Run as the sync script runs it: the address comes from the settings compiled for release.
  const run = async (args: string[], agreements?: string) => {
    // VITE_ variables of the calling shell would replace the release default, so a run without an
    // address must not inherit them.
    const env: NodeJS.ProcessEnv = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')))
    // Vitest sets NODE_ENV to "test", and Vite prefers a value already set over the one its mode
    // implies.
    delete env.NODE_ENV
    if (agreements !== undefined) env.VITE_AGREEMENTS_BASE_URL = agreements
    try {
      const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/android_config.ts', ...args], { env })
      return { ok: true, out: stdout }
    } catch (error) {
      // A non-zero exit rejects the promise, and the error carries the child's stderr, where
      // --check reports a mismatch.
      return { ok: false, out: String((error as { stderr?: string }).stderr) }
    }
  }

  it('agrees with the committed file for the release address, and not for another', async () => {
    // Running both at once is fine because --check only reads the committed file.
    const [release, other] = await Promise.all([run(['--check']), run(['--check'], 'http://other.example.com')])
    expect(release).toEqual({ ok: true, out: '' })
    expect(other.ok).toBe(false)
    expect(other.out).toContain(NETWORK_SECURITY_CONFIG)
  }, 30_000)

  it('follows VITE_AGREEMENTS_BASE_URL: its host when http, no cleartext host when https', async () => {
    const [http, https] = await Promise.all([
      run(['--print'], 'http://other.example.com:8080/base'),
      run(['--print'], 'https://agreements.example.com'),
    ])
    // Comparing the whole output also proves that the build prints nothing of its own to stdout.
    expect(http).toEqual({ ok: true, out: networkSecurityConfig('other.example.com') })
    expect(https).toEqual({ ok: true, out: networkSecurityConfig(null) })
  }, 30_000)
})

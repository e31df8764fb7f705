import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const RES_DIR = 'android/app/src/main/res'
const text = (file: string) => readFileSync(file, 'utf8')
// happy-dom's parser takes only the double-quoted form of the XML declaration, so it goes.
function xml(file: string): Document {
  const doc = new DOMParser().parseFromString(text(file).replace(/^<\?xml[^>]*\?>/, ''), 'application/xml')
  if (doc.querySelector('parsererror')) throw new Error(`${file} is not well-formed XML`)
  return doc
}
const attr = (element: Element | null | undefined, name: string) => element?.getAttribute(`android:${name}`) ?? null
/** The file an `@xml/name` reference of the manifest stands for. */
function xmlResource(reference: string | null): Document {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1]
  if (!name) throw new Error(`"${reference}" is no reference to an XML resource`)
  return xml(join(RES_DIR, `xml/${name}.xml`))
}
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]))

const manifest = xml('android/app/src/main/AndroidManifest.xml')
const application = manifest.querySelector('application')!

describe('what leaves the phone', () => {
  // Every domain the backup rules know; together they are all the app keeps (the preference store
  // under sharedpref, the web view's storage under root, the app's folder on the shared storage).
  const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external']
  // Up to Android 11 allowBackup="false" (android_project.test.ts) stops backups and transfers alike;
  // from Android 12 it stops the cloud backup only, and the extraction rules must keep the rest here.
  it.each(['cloud-backup', 'device-transfer'])('is nothing in a %s: every domain is left out whole, and nothing put in', (kind) => {
    const rules = xmlResource(attr(application, 'dataExtractionRules'))
    const sections = rules.querySelectorAll(`data-extraction-rules > ${kind}`)
    expect(sections).toHaveLength(1)
    const section = sections[0]!
    // An include narrows what goes to what it names, which is still something.
    expect(section.querySelectorAll('include')).toHaveLength(0)
    const whole = [...section.querySelectorAll('exclude')]
      .filter((rule) => ['.', './'].includes(rule.getAttribute('path') ?? ''))
      .map((rule) => rule.getAttribute('domain'))
    expect(DOMAINS.filter((domain) => !whole.includes(domain))).toEqual([])
  })
})

describe('the file provider', () => {
  const provider = [...manifest.querySelectorAll('provider')].find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider')
  const paths = xmlResource(attr(provider?.querySelector('meta-data'), 'resource'))
  const shared = [...paths.documentElement.children].map((entry) => [entry.tagName, (entry.getAttribute('path') ?? '').replace(/\/$/, '')])

  // The provider answers the authority "<package>.fileprovider"; the native code the app ships that
  // hands out its addresses decides which folders it must serve.
  const plugins = [...text('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/(.+)'\)/g)].map((m) => m[1]!)
  const users = plugins.flatMap((dir) => walk(join(dir, 'src/main/java'))).filter((file) => text(file).includes('".fileprovider"'))
  // The folder names of android.os.Environment that the users write into.
  const ENVIRONMENT_FOLDERS: Record<string, string> = { DIRECTORY_PICTURES: 'Pictures' }

  it('is the one the web view\'s camera capture uses, and the gallery uses none', () => {
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider')
    expect(attr(provider, 'exported')).toBe('false')
    expect(users.map((file) => file.replace(/.*\//, ''))).toEqual(['BridgeWebChromeClient.java'])
    // The gallery plugin copies by file path and scans the copy: it shares nothing through a provider.
    const gallery = plugins.find((dir) => dir.includes('@capacitor-community/media'))!
    expect(walk(join(gallery, 'src/main/java')).filter((file) => /FileProvider/.test(text(file)))).toEqual([])
  })

  it('shares only the folder the camera capture writes its picture into', () => {
    const chooser = text(users[0]!)
    const folder = /File storageDir = activity\.getExternalFilesDir\(Environment\.(\w+)\);/.exec(chooser)?.[1]
    expect(folder && ENVIRONMENT_FOLDERS[folder], 'the capture\'s folder in BridgeWebChromeClient').toBeTruthy()
    expect(shared).toEqual([['external-files-path', ENVIRONMENT_FOLDERS[folder!]]])
  })

  it('shares no storage area whole: not the shared storage, nor the cache', () => {
    for (const [area, path] of shared) expect(['', '.', '/'].includes(path!.replace(/^\.\//, '')), `${area} "${path}"`).toBe(false)
  })
})

describe('the oldest Android the app installs on', () => {
  it('reads the network security configuration, which holds cleartext to the agreements host', () => {
    // Android 6 (API 23) ignores the configuration and lets every host be reached over http.
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    const minSdk = Number(/^\s*minSdkVersion = (\d+)$/m.exec(text('android/variables.gradle'))?.[1])
    expect(minSdk).toBeGreaterThanOrEqual(24)
    expect(text('android/app/build.gradle')).toMatch(/^\s*minSdkVersion rootProject\.ext\.minSdkVersion$/m)
  })
})

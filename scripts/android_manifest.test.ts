import { readFileSync } from 'node:fs'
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

/*
 * Holds the committed Android project against the sources it has to agree with: the Capacitor
 * configuration, the artwork, the permission code and the plugins in node_modules. The manifest,
 * colours and themes are parsed as XML, while Gradle, Java and TypeScript sources are searched
 * with regular expressions, so rewording those can fail a test without changing behaviour.
 * Pictures are checked by PNG header, by hash and by single pixels of a fresh rendering. Paths are
 * relative to the working directory, which must be the repository root, and the installed packages
 * must be present.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { DENSITIES, LAYER_DP, LEGACY_DP, RES_DIR, SPLASH_DP, androidPictures, renderPicture } from './android_art.ts'
import { NETWORK_SECURITY_CONFIG } from './android_config.ts'

const text = (file: string) => readFileSync(file, 'utf8')
// The XML declaration goes: happy-dom's parser takes only its double-quoted form, and Capacitor writes both.
function xml(file: string): Document {
  const doc = new DOMParser().parseFromString(text(file).replace(/^<\?xml[^>]*\?>/, ''), 'application/xml')
  // The parser reports malformed input as a parsererror element instead of throwing, and without
  // this check later queries would just find nothing.
  if (doc.querySelector('parsererror')) throw new Error(`${file} is not well-formed XML`)
  return doc
}
const res = (path: string) => join(RES_DIR, path)
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]))

/**
 * Parsed once while the file loads and shared by the tests below, so a malformed manifest fails
 * the whole file.
 */
const manifest = xml('android/app/src/main/AndroidManifest.xml')
const application = manifest.querySelector('application')!
/**
 * Gives null both for a missing element and for a missing attribute, so an expectation of null
 * does not prove that the element exists.
 */
const attr = (element: Element | null | undefined, name: string) => element?.getAttribute(`android:${name}`) ?? null

/** The values of a resources file (strings, colours) by name. */
const values = (file: string) =>
  Object.fromEntries([...xml(res(`values/${file}`)).documentElement.children].map((e) => [e.getAttribute('name'), e.textContent]))
/** The items of each theme, by theme and item name. */
const themes = Object.fromEntries([...xml(res('values/styles.xml')).querySelectorAll('style')].map((style) => [
  style.getAttribute('name'),
  Object.fromEntries([...style.querySelectorAll('item')].map((item) => [item.getAttribute('name'), item.textContent])),
]))

/** The files of Capacitor's Android template (a plain tar inside the gzip), by path. */
function templateFiles(): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync('node_modules/@capacitor/cli/assets/android-template.tar.gz'))
  const files = new Map<string, Buffer>()
  // Each entry is a 512-byte header followed by its data. A header starting with a zero byte has
  // no name and marks the end of the archive.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
    // Header fields have a fixed width and are padded with NULs, so the text ends at the first
    // one.
    const field = (from: number, length: number) =>
      tar.subarray(at + from, at + from + length).toString('latin1').replace(/\0.*$/s, '')
    // Sizes are octal text: "00000001274" means 512 + 128 + 56 + 4 = 700 bytes.
    const size = parseInt(field(124, 12).trim() || '0', 8)
    // A path too long for the 100-byte name field has its leading folders in the prefix field at
    // 345.
    const name = [field(345, 155), field(0, 100)].filter(Boolean).join('/')
    // Regular files have type "0" or, in older archives, a NUL, which reads as an empty string
    // here. Folders and other entries are skipped but still advance the position.
    const isFile = field(156, 1) === '0' || field(156, 1) === ''
    if (isFile) files.set(name.replace(/^(\.\/)?(package\/)?/, ''), tar.subarray(at + 512, at + 512 + size))
    // Data is padded to whole 512-byte blocks: 700 bytes take two, so the next header comes 512 +
    // 1024 = 1536 bytes on.
    at += 512 + Math.ceil(size / 512) * 512
  }
  return files
}

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's length and type in 4 bytes each,
 * which puts the width at byte 16 and the height at 20, both big-endian.
 */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) })

describe('the Android project', () => {
  it('is the app of capacitor.config.ts, under the name users see, at the web app\'s version', () => {
    const gradle = text('android/app/build.gradle')
    expect(gradle).toMatch(new RegExp(`applicationId "${config.appId}"`))
    expect(gradle).toMatch(new RegExp(`namespace "${config.appId}"`))
    expect(text('android/app/src/main/java/com/mobvex/kestrino/MainActivity.java')).toContain(`package ${config.appId};`)
    // The version name comes from package.json itself, which the browser build shows.
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)/)
    expect(gradle).toMatch(/versionName webApp\.version\n/)

    expect(attr(application, 'label')).toBe('@string/app_name')
    expect(values('strings.xml'))
      .toMatchObject({ app_name: config.appName, title_activity_main: config.appName, package_name: config.appId })
  })

  it('keeps the activity upright either way up', () => {
    const activity = manifest.querySelector('activity')
    expect(attr(activity, 'name')).toBe('.MainActivity')
    expect(attr(activity, 'screenOrientation')).toBe('sensorPortrait')
    // The orientation plugin can lock only one way up; the app ships without it, so nothing narrows this.
    expect(text('android/capacitor.settings.gradle')).not.toMatch(/screen-orientation/)
  })

  it('keeps the preference store, with its session token and device id, out of backups', () => {
    // A backup restored onto another phone would give two phones one device id and one session.
    expect(attr(application, 'allowBackup')).toBe('false')
  })

  it('allows cleartext only through the generated network security configuration', () => {
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    expect(existsSync(NETWORK_SECURITY_CONFIG)).toBe(true)
    expect(attr(application, 'usesCleartextTraffic')).toBeNull()
    // The attribute check covers the application element only; searching the raw text covers the
    // rest of the manifest too.
    expect(text('android/app/src/main/AndroidManifest.xml')).not.toMatch(/usesCleartextTraffic/)
  })

  it('starts with the status bar the app asks for: transparent, with light icons', () => {
    // The status bar plugin's own settings: a transparent bar over the web view, style DARK (light icons).
    expect(config.plugins?.StatusBar).toEqual({ overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' })
    const colours = values('colors.xml')
    for (const theme of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
      // The theme names a colour resource, so its value is looked up in colors.xml. A missing
      // theme, item or colour ends as undefined and fails the comparison.
      const colour = themes[theme]?.['android:statusBarColor']?.replace(/^@color\//, '') ?? ''
      expect(colours[colour], theme).toBe(config.plugins?.StatusBar?.backgroundColor)
      expect(themes[theme]?.['android:windowLightStatusBar'], theme).toBe('false')
    }
    expect(attr(manifest.querySelector('activity'), 'theme')).toBe('@style/AppTheme.NoActionBarLaunch')
    expect(themes['AppTheme.NoActionBarLaunch']).toMatchObject({ 'android:background': '@drawable/splash' })
  })
})

describe('the permissions', () => {
  const entries = [...manifest.querySelectorAll('uses-permission')]
  const isRemoval = (e: Element) => e.getAttribute('tools:node') === 'remove'
  // Maps each permission to its maxSdkVersion, or to null when it has no limit. Entries marked for
  // removal stay out, since they only strip what a plugin's manifest would merge in.
  const declared = new Map(entries.filter((e) => !isRemoval(e)).map((e) => [attr(e, 'name'), attr(e, 'maxSdkVersion')]))
  const removed = new Set(entries.filter(isRemoval).map((e) => attr(e, 'name')))

  // The gallery plugin's permission groups, as its Android half declares them.
  const media = text('node_modules/@capacitor-community/media/android/src/main/java/com/getcapacitor/community/media/MediaPlugin.java')
  // Reads the group from the plugin's Java source, so a plugin update that changes its permissions
  // shows up here. An unknown alias throws, because an empty list would let the loops below pass
  // unchecked.
  const group = (alias: string) => {
    const found = new RegExp(`strings = \\{([^}]*)\\},\\s*alias = "${alias}"`).exec(media)
    if (!found) throw new Error(`The gallery plugin has no permission group "${alias}"`)
    return [...found[1]!.matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => `android.permission.${m[1]}`)
  }
  // Which group the app asks for on which Android version.
  const request = /androidSDKVersion \?\? 0\) >= (\d+) \? '(\w+)' : '(\w+)'/.exec(text('src/platform/permissions.ts'))

  it('declares each permission the app asks for, on every version it asks for it', () => {
    expect(request, 'the version switch of src/platform/permissions.ts').not.toBeNull()
    // An undeclared permission gives undefined, which is not null, so the first loop demands an
    // entry without a limit. The older group must stop one version before the switch: a switch at
    // 33 needs a maxSdkVersion of 32.
    const [, from, newer, older] = request!
    // A group is held only when all its members are, and a member the manifest leaves out on a
    // version makes the plugin refuse the request: each must be declared up to the group's last version.
    for (const permission of group(newer!)) expect(declared.get(permission), permission).toBeNull()
    for (const permission of group(older!)) expect(declared.get(permission), permission).toBe(String(Number(from) - 1))
  })

  // The picture goes straight into the public Pictures folder: Android 10 allows that only to an app
  // on the legacy storage model that holds the storage permission.
  it('lets Android 10 write into the public Pictures folder', () => {
    expect(attr(application, 'requestLegacyExternalStorage')).toBe('true')
    // Android 10 is API 29. An undeclared permission becomes NaN and one without a limit becomes
    // 0, so the limit has to be written out to pass.
    expect(Number(declared.get('android.permission.WRITE_EXTERNAL_STORAGE'))).toBeGreaterThanOrEqual(29)
  })

  it('is INTERNET and the gallery\'s groups, and no plugin merges in another', () => {
    // Keys are unique while the expected list is simply joined, so this also requires that the two
    // groups share no permission.
    expect([...declared.keys()].sort()).toEqual(['android.permission.INTERNET', ...group(request![2]!), ...group(request![3]!)].sort())
    const plugins = [...text('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/(.+)'\)/g)].map((m) => m[1]!)
    // Guards the loop below: if the pattern stopped matching the Gradle file, there would be no
    // plugins to check and the test would pass empty.
    expect(plugins.length).toBeGreaterThanOrEqual(7)
    for (const dir of plugins) {
      const pluginManifest = xml(join(dir, 'src/main/AndroidManifest.xml'))
      for (const e of pluginManifest.querySelectorAll('uses-permission')) {
        const name = attr(e, 'name')
        // A plugin's permission must be either declared by the app or explicitly removed,
        // otherwise the manifest merge would add it unnoticed.
        expect(declared.has(name) || removed.has(name), `${dir} asks for ${name}`).toBe(true)
      }
    }
  })
})

describe('the launcher icons and the launch picture', () => {
  const pictures = androidPictures()
  const densities = Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]
  const expectedSize: Record<string, { width: number; height: number }> = {
    'mipmap/ic_launcher.png': { width: LEGACY_DP, height: LEGACY_DP },
    'mipmap/ic_launcher_round.png': { width: LEGACY_DP, height: LEGACY_DP },
    'mipmap/ic_launcher_foreground.png': { width: LAYER_DP, height: LAYER_DP },
    'mipmap/ic_launcher_background.png': { width: LAYER_DP, height: LAYER_DP },
    'drawable/splash.png': SPLASH_DP,
  }

  it('are at every density, at their sizes, and what art/ draws now', () => {
    expect(pictures.map((p) => p.name).sort()).toEqual(Object.keys(expectedSize).sort())
    for (const picture of pictures) {
      const [folder, file] = picture.name.split('/')
      for (const [density, scale] of densities) {
        const path = `${folder}-${density}/${file}`
        const dp = expectedSize[picture.name]!
        // Rounds as renderPicture does: at hdpi the launch picture is 375 × 1.5 = 562.5, so 563
        // pixels wide, and 812 × 1.5 = 1218 high.
        const size = { width: Math.round(dp.width * scale), height: Math.round(dp.height * scale) }
        expect(pngSize(readFileSync(res(path))), path).toEqual(size)
      }
      // Art that changed shows at every density; one is enough to find a picture not drawn again.
      const made = renderPicture(picture, 'mdpi')
      // Compares bytes, not looks, so a renderer that encodes the same picture differently also
      // counts as stale.
      expect(sha(readFileSync(res(made.path))) === sha(made.bytes), `${made.path} is stale: npm run android:art`).toBe(true)
    }
  })

  // What a pixel looks like: premultiplied red, green and alpha.
  type Look = (r: number, g: number, a: number) => boolean
  // Three of the looks demand full alpha, where premultiplied values equal the plain colour. The
  // bounds leave room for gradients; only white and clear are exact.
  const wash: Look = (r, g, a) => r > 250 && g > 215 && g < 250 && a === 255
  const red: Look = (r, g, a) => r > 240 && g < 90 && a === 255
  const white: Look = (r, g, a) => r === 255 && g === 255 && a === 255
  const clear: Look = (_r, _g, a) => a === 0
  it.each([
    ['the launch picture\'s top: the start picture\'s wash', 'drawable/splash.png', [4, 4], wash],
    ['the launch picture\'s icon, where the start screen draws it', 'drawable/splash.png', [160, 660], red],
    ['the launch picture\'s foot: plain white', 'drawable/splash.png', [187, 800], white],
    ['the foreground\'s edge: transparent', 'mipmap/ic_launcher_foreground.png', [4, 54], clear],
    ['the foreground\'s K: white', 'mipmap/ic_launcher_foreground.png', [40, 54], white],
    ['the background\'s corner: red', 'mipmap/ic_launcher_background.png', [1, 1], red],
    ['the round icon\'s corner: outside the circle', 'mipmap/ic_launcher_round.png', [1, 1], clear],
  ] as const)('show %s (a point in dp of the mdpi picture)', (_what, name, [x, y], looks) => {
    // At mdpi one dp is one pixel, so the points of the table index the pixels directly. The round
    // icon's [1, 1] lies about 32 pixels from its centre, outside the radius of 24.
    const { pixels, width } = renderPicture(pictures.find((p) => p.name === name)!, 'mdpi')
    // Four bytes per pixel, row by row: [4, 54] in the 108-pixel foreground starts at (54 × 108 +
    // 4) × 4 = 23344.
    const at = (y * width + x) * 4
    expect(looks(pixels[at]!, pixels[at + 1]!, pixels[at + 3]!), `rgba ${[...pixels.subarray(at, at + 4)]}`).toBe(true)
  })

  it('are the ones the manifest and the adaptive icons name', () => {
    expect([attr(application, 'icon'), attr(application, 'roundIcon')]).toEqual(['@mipmap/ic_launcher', '@mipmap/ic_launcher_round'])
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const icon = xml(res(`mipmap-anydpi-v26/${file}`))
      expect(attr(icon.querySelector('background'), 'drawable'), file).toBe('@mipmap/ic_launcher_background')
      expect(attr(icon.querySelector('foreground'), 'drawable'), file).toBe('@mipmap/ic_launcher_foreground')
    }
  })

  it('leave none of Capacitor\'s own pictures or icons behind', () => {
    const template = templateFiles()
    const templateResources = [...template.keys()].filter((path) => path.startsWith('app/src/main/res/'))
    // Without this, a template that moved or was read wrongly would leave nothing to compare with,
    // and the test would pass.
    expect(templateResources.length, 'the template was read').toBeGreaterThan(20)
    // Kept by hash, so a template picture is still recognised under another name or folder. Only
    // pictures and icons count; other template resources, such as those under values, may stay as
    // they are.
    const theirs = new Set(templateResources.filter((path) => /\.(png|xml)$/.test(path) && /\/(mipmap|drawable)/.test(path))
      .map((path) => sha(template.get(path)!)))
    for (const file of walk(RES_DIR)) {
      expect(theirs.has(sha(readFileSync(file))), `${relative(RES_DIR, file)} is Capacitor's`).toBe(false)
    }
  })
})

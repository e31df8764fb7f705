// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { aliasTexts, contractGaps, invokedMethods, pluginCalls, pluginInterface, programOf } from './native_contracts'

/**
 * Absolute with forward slashes, the form TypeScript uses for file names, so one string serves
 * both to load a file and to look it up. It resolves from the working directory, so the tests must
 * start at the repository root.
 */
const at = (file: string) => resolve(file).replaceAll('\\', '/')
const GROMORE = at('src/platform/gromore/definitions.ts')
const BRIDGE = at('src/ad_bridge/method_channel_ad_bridge.ts')
const WECHAT = at('src/platform/wechat/definitions.ts')
const PROCESS_EXIT = at('src/platform/process_exit.ts')
const GALLERY = at('src/platform/gallery.ts')
const PERMISSIONS = at('src/platform/permissions.ts')
// Every other platform module: the stock plugins they call.
const STOCK = readdirSync('src/platform', { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .map((file) => at(`src/platform/${file}`))
  .filter((file) => file !== GALLERY && file !== PERMISSIONS)

describe('the contracts in docs/native/', () => {
  // Built once while the tests are collected and shared by the rows below; each row wraps its
  // names in a function, so they are read only when its own test runs.
  const program = programOf([GROMORE, BRIDGE, WECHAT, PROCESS_EXIT, GALLERY, PERMISSIONS, ...STOCK])
  const plugin = (file: string, name: string) => {
    const { members, events } = pluginInterface(program, file, name)
    return [...members, ...events]
  }

  // The GroMore contract covers three sources at once: the plugin's interface, its event channel
  // names and the methods the bridge invokes. Stock modules may call the same plugin method, so
  // the Set keeps one of each.
  it.each([
    ['gromore.md', () => [
      ...plugin(GROMORE, 'GroMorePlugin'),
      ...aliasTexts(program, GROMORE, 'GroMoreEventChannel'),
      ...invokedMethods(program, BRIDGE),
    ]],
    ['wechat.md', () => plugin(WECHAT, 'WeChatPlugin')],
    ['process_exit.md', () => plugin(PROCESS_EXIT, 'ProcessExitPlugin')],
    ['gallery.md', () => pluginCalls(program, GALLERY)],
    ['permissions.md', () => pluginCalls(program, PERMISSIONS)],
    ['capacitor.md', () => [...new Set(STOCK.flatMap((file) => pluginCalls(program, file)))]],
  ])('%s has a heading for every name the app uses, and none for a name it does not', (contract, names) => {
    const markdown = readFileSync(`docs/native/${contract}`, 'utf8')
    expect(contractGaps(names(), markdown)).toEqual({ missing: [], stale: [] })
  })
})

describe('contractGaps', () => {
  // The second method's name is a parameter, so the same interface can be read before and after a
  // rename. The events come from the alias Tick, not from literals in addListener.
  const clock = (stop: string) => `
    type Tick = 'tick' | 'tock'
    export interface ClockPlugin {
      start(options: { ms: number }): Promise<void>
      ${stop}(): Promise<void>
      addListener(event: Tick, listener: () => void): Promise<{ remove(): Promise<void> }>
    }`
  const names = (source: string) => {
    const program = programOf(['/virtual/clock.ts'], { '/virtual/clock.ts': source })
    const { members, events } = pluginInterface(program, '/virtual/clock.ts', 'ClockPlugin')
    return [...members, ...events]
  }
  // Tock stands here only inside a fenced block and in a heading with more words, so neither may
  // count as its heading.
  const contract = `# Clock
## Methods
### \`start\`
### \`stop\`
### \`addListener\`
## Events
### \`tick\`
Every second.
\`\`\`md
### \`tock\`
\`\`\`
### \`tock\` and more`

  it('names a method or event the contract has no heading for; a heading in a code block or with more words is none', () => {
    expect(contractGaps(names(clock('stop')), contract)).toEqual({ missing: ['tock'], stale: [] })
  })

  it('names both sides of a renamed method: the new name missing, the old heading stale', () => {
    // Tock is missing here as well, since the contract is the same one; only halt and stop come
    // from the rename.
    expect(contractGaps(names(clock('halt')), contract)).toEqual({ missing: ['halt', 'tock'], stale: ['stop'] })
  })

  it('reads a module\'s plugin calls: by import, local alias or a parameter typed as part of a plugin; a listener with its event', () => {
    // Lies inside the project, unlike the clock's path, so that module lookup from it can reach
    // the installed Capacitor packages.
    const file = at('scripts/virtual_calls.ts')
    const source = `
      import { App } from '@capacitor/app'
      import { Capacitor } from '@capacitor/core'
      import { Media, type MediaPlugin } from '@capacitor-community/media'
      const permissions = (Media as unknown) as { checkPermissions(): Promise<void> }
      const save = (plugin: Pick<MediaPlugin, 'getAlbumsPath'>) => plugin.getAlbumsPath()
      export async function go(): Promise<void> {
        Capacitor.isNativePlatform()
        await permissions.checkPermissions()
        await Media.savePhoto({ path: '' })
        await save(Media)
        void App.addListener('backButton', () => {})
      }`
    // The order is that of the source, so the call inside save comes first. Calls through the
    // alias or the parameter are named after Media, while Capacitor.isNativePlatform and the plain
    // call of save give no entry.
    expect(pluginCalls(programOf([file], { [file]: source }), file))
      .toEqual(['Media.getAlbumsPath', 'Media.checkPermissions', 'Media.savePhoto', 'App.addListener(\'backButton\')'])
  })
})

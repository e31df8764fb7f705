import { describe, expect, it } from 'vitest'
import { firstScreenFiles, groupOf } from './bundle_budget.mjs'

describe('the first screen of a build', () => {
  it('is the entry with its static imports and styles; stand-ins apart; lazy chunks left out', () => {
    const manifest = {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_vendor.js'],
        css: ['assets/index.css'],
        dynamicImports: ['src/main/MainPage.vue', 'src/platform/gromore/web.ts', 'node_modules/@capacitor/app/dist/esm/web.js'],
      },
      '_vendor.js': { file: 'assets/vendor.js', imports: ['index.html'] },
      'src/main/MainPage.vue': { file: 'assets/MainPage.js', isDynamicEntry: true, imports: ['index.html', '_tabs.js'], css: ['assets/MainPage.css'] },
      '_tabs.js': { file: 'assets/tabs.js' },
      'src/platform/gromore/web.ts': { file: 'assets/web-a.js', src: 'src/platform/gromore/web.ts', isDynamicEntry: true, imports: ['index.html', '_art.js'] },
      '_art.js': { file: 'assets/art.js' },
      'node_modules/@capacitor/app/dist/esm/web.js': { file: 'assets/web-b.js', src: 'node_modules/@capacitor/app/dist/esm/web.js', isDynamicEntry: true },
    }
    expect(firstScreenFiles(manifest)).toEqual({
      app: ['assets/index.js', 'assets/index.css', 'assets/vendor.js'],
      standIns: ['assets/web-a.js', 'assets/art.js', 'assets/web-b.js'],
    })
  })

  it.each([
    ['../../node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', '@vue/runtime-core'],
    ['../../node_modules/axios/lib/core/Axios.js', 'axios'],
    ['../../src/network/api.ts', 'src/network/'],
    ['../../src/main.ts', 'src/main.ts'],
    [null, '(bundler runtime)'],
  ])('groups %s under %s', (source, group) => {
    expect(groupOf(source)).toBe(group)
  })
})

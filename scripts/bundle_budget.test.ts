import { describe, expect, it } from 'vitest'
import { checkBudget, firstScreenFiles, groupOf, standInFiles, type MeasuredBuild } from './bundle_budget.ts'

describe('the first screen of a build', () => {
  it('is the entry with its static imports and styles; stand-ins apart; lazy chunks left out', () => {
    // The entry and the vendor chunk import each other, so the walk ends only because visited keys
    // are remembered.
    const manifest = {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        imports: ['_vendor.js'],
        css: ['assets/index.css'],
        dynamicImports: ['src/main/MainPage.vue', 'src/platform/gromore/web.ts', 'node_modules/@capacitor/app/dist/esm/web.js'],
      },
      '_vendor.js': { file: 'assets/vendor.js', imports: ['index.html'] },
      'src/main/MainPage.vue': {
        file: 'assets/MainPage.js',
        isDynamicEntry: true,
        imports: ['index.html', '_tabs.js'],
        css: ['assets/MainPage.css'],
      },
      '_tabs.js': { file: 'assets/tabs.js' },
      'src/platform/gromore/web.ts': {
        file: 'assets/web-a.js',
        src: 'src/platform/gromore/web.ts',
        isDynamicEntry: true,
        imports: ['index.html', '_art.js'],
      },
      '_art.js': { file: 'assets/art.js' },
      'node_modules/@capacitor/app/dist/esm/web.js': {
        file: 'assets/web-b.js',
        src: 'node_modules/@capacitor/app/dist/esm/web.js',
        isDynamicEntry: true,
      },
    }
    expect(firstScreenFiles(manifest)).toEqual({
      app: ['assets/index.js', 'assets/index.css', 'assets/vendor.js'],
      standIns: ['assets/web-a.js', 'assets/art.js', 'assets/web-b.js'],
    })
  })

  it('sets apart the stand-ins and what only they import, for what a phone loads', () => {
    const manifest = {
      'index.html': {
        file: 'assets/index.js',
        isEntry: true,
        dynamicImports: ['src/platform/wechat/web.ts', 'src/platform/gromore/web.ts', 'src/mine/MinePage.vue'],
      },
      'src/platform/wechat/web.ts': { file: 'assets/web-w.js', src: 'src/platform/wechat/web.ts', imports: ['_sheet.js'] },
      'src/platform/gromore/web.ts': { file: 'assets/web-g.js', src: 'src/platform/gromore/web.ts', imports: ['_sheet.js', '_shared.js'] },
      'src/mine/MinePage.vue': { file: 'assets/MinePage.js', imports: ['_shared.js'] },
      '_sheet.js': { file: 'assets/sheet.js' },
      '_shared.js': { file: 'assets/shared.js' },
    }
    expect(standInFiles(manifest).sort()).toEqual(['assets/sheet.js', 'assets/web-g.js', 'assets/web-w.js'])
  })

  // A scoped package keeps both parts of its name. A folder under src ends in a slash, a file
  // directly in it does not.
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

describe('the size budget', () => {
  const measured = (firstScreen: number, phone: number) => ({ firstScreen, phone }) as MeasuredBuild
  // A limit is itself within budget: 71680 bytes pass and 71681 fail, though both print as 70.0
  // KiB. The figures repeat budgetKiB, so a changed budget needs changed rows.
  it.each([
    ['both within', 70 * 1024, 150 * 1024, true, []],
    ['the first screen over', 70 * 1024 + 1, 100 * 1024, false, ['first screen']],
    ['the whole app over', 60 * 1024, 150 * 1024 + 1, false, ['whole app']],
  ])('%s', (_, firstScreen, phone, within, over) => {
    const verdict = checkBudget(measured(firstScreen, phone))
    expect(verdict.within).toBe(within)
    const overLines = verdict.lines.filter((line) => line.startsWith('OVER'))
    expect(overLines).toHaveLength(over.length)
    over.forEach((what, i) => expect(overLines[i]).toContain(what))
  })
})

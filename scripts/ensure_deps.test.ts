// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { lockSatisfied } from './ensure_deps.mjs'

/**
 * The entry under the empty path is the project itself, which the check skips. The esbuild package
 * is marked optional, so it may be absent.
 */
const lock = {
  packages: {
    '': { name: 'kestrino' },
    'node_modules/vue': { version: '3.5.47' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.28.2', optional: true },
  },
}

describe('lockSatisfied', () => {
  it.each([
    ['every package at its version, an optional one of another platform missing', { 'node_modules/vue': { version: '3.5.47' } }, true],
    ['a package at another version', { 'node_modules/vue': { version: '3.5.46' } }, false],
    ['a package missing', {}, false],
  ])('%s: %s', (_, packages, satisfied) => {
    // Row two fails on 3.5.46 against the lock's 3.5.47; row three fails because vue is not
    // optional.
    expect(lockSatisfied(lock, { packages })).toBe(satisfied)
  })

  it('holds for what npm installed here from the lock file', () => {
    // Both paths are relative, so the tests must run from the project's root.
    const read = (path: string) => JSON.parse(readFileSync(path, 'utf8'))
    expect(lockSatisfied(read('package-lock.json'), read('node_modules/.package-lock.json'))).toBe(true)
  })
})

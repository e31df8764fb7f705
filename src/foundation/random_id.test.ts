/*
 * Checks the making of ids, both from the platform's own function and from raw bytes, and the
 * pattern that recognises them. Fixed byte fills make the byte path predictable, so its exact text
 * can be compared.
 */
import { describe, expect, it } from 'vitest'
import { isUuidV4, randomUuid, type IdCrypto } from './random_id'

/** A page without `randomUUID` (plain http), whose random bytes are `fill`. */
const plainPage = (fill: (i: number) => number): IdCrypto => ({
  getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
    if (array instanceof Uint8Array) array.forEach((_, i) => (array[i] = fill(i)))
    return array
  },
})

describe('randomUuid', () => {
  // With counting bytes, byte 6 is 0x66 and becomes 0x46, while byte 8 is 0x88 and keeps its value
  // because its top bits are already 10.
  it.each([
    ['no bits set', () => 0x00, '00000000-0000-4000-8000-000000000000'],
    ['every bit set', () => 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['counting bytes', (i: number) => i * 17, '00112233-4455-4677-8899-aabbccddeeff'],
  ])('makes a version-4 id from the random bytes where the page has no randomUUID: %s', (_, fill, id) => {
    expect(randomUuid(plainPage(fill))).toBe(id)
    expect(isUuidV4(id)).toBe(true)
  })

  it('uses the platform\'s randomUUID where the page has it', () => {
    const platformId = '6f1c8a8e-4b7d-4c1e-9f0a-6d3b2e1c0a9f'
    expect(randomUuid({ ...plainPage(() => 0), randomUUID: () => platformId })).toBe(platformId)
  })

  it('makes different ids from the real random bytes', () => {
    // Only `getRandomValues` is passed on, which forces the byte path, and it is called on
    // `crypto` itself because browsers refuse it detached.
    const ids = new Set(Array.from({ length: 64 }, () => randomUuid({ getRandomValues: (a) => crypto.getRandomValues(a) })))
    expect(ids.size).toBe(64)
    for (const id of ids) expect(isUuidV4(id)).toBe(true)
  })
})

describe('isUuidV4', () => {
  // The near misses each break one rule: upper case, version digit 1, variant digit 7, a leading
  // space.
  it.each([
    ['', false],
    ['dev-1', false],
    ['0D7E1C52-2F4B-4A8E-9B1A-6C3D2E1F0A9B', false],
    ['0d7e1c52-2f4b-1a8e-9b1a-6c3d2e1f0a9b', false],
    ['0d7e1c52-2f4b-4a8e-7b1a-6c3d2e1f0a9b', false],
    [' 0d7e1c52-2f4b-4a8e-9b1a-6c3d2e1f0a9b', false],
    ['0d7e1c52-2f4b-4a8e-9b1a-6c3d2e1f0a9b', true],
  ])('%j: %s', (text, form) => {
    expect(isUuidV4(text)).toBe(form)
  })
})

import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { decodeBase64, encodeBase64 } from './base64'

// Node's coder is lenient: it skips what is not Base64. A text is strict, padded Base64 exactly when it
// is the canonical text of the bytes Node reads from it.
const strict = (text: string) => {
  const bytes = Buffer.from(text, 'base64')
  return bytes.toString('base64') === text ? new Uint8Array(bytes) : null
}

// Any UTF-16 sequence, lone surrogates included.
const anyUtf16 = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) })

describe('Base64', () => {
  it('encodes as Node does, a picture of a megabyte too', () => {
    fc.assert(
      fc.property(fc.uint8Array(), (bytes) => {
        expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
      }),
    )
    const picture = Uint8Array.from({ length: 1 << 20 }, (_, i) => (i * 7919) & 0xff)
    expect(encodeBase64(picture)).toBe(Buffer.from(picture).toString('base64'))
  })

  it('decodes exactly what strict Base64 decodes, and refuses what it refuses', () => {
    fc.assert(
      fc.property(fc.oneof(fc.base64String(), fc.uint8Array().map(encodeBase64), anyUtf16), (text) => {
        expect(decodeBase64(text)).toEqual(strict(text))
      }),
    )
  })

  it.each([
    ['unpadded', 'aGVsbG8'],
    ['with a line break', 'aGVs\nbG8='],
    ['with bits set after its last byte', 'aGVsbG9='],
    ['in the URL alphabet', 'a-_sbG8='],
    ['with a character beyond one byte', 'aGVsbG字'],
  ])('refuses Base64 %s', (_, text) => {
    expect(decodeBase64(text)).toBeNull()
  })
})

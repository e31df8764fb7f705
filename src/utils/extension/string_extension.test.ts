/*
 * Pins the field cipher to ciphertexts computed by openssl, then checks the rule both directions
 * share: input that can't be processed comes back unchanged instead of raising an error. The same
 * vectors and rejected texts run through the synchronous functions and, with each block cipher
 * passed in, through the asynchronous one, so the two paths can't drift apart. Property tests add
 * random texts to the fixed ones.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import {
  aesDecrypt,
  aesDecryptWithKey,
  aesDecryptWithKeyAsync,
  aesEncrypt,
  aesEncryptWithKey,
  nativeCipher,
  scriptCipher,
} from './string_extension'

/**
 * Sixteen ASCII characters make the 16 bytes keyBytes demands, and the hex in the openssl command
 * below spells the same bytes. The first suite encrypts under settings.aesKey, so its vectors
 * match only while that setting equals this key.
 */
const KEY = 'Rm7WxbN2cLq9ZeHd'

// Computed with openssl, not with this code:
//   printf '%s' "$TEXT" | openssl enc -aes-128-cbc -K 526d375778624e32634c71395a654864 -iv 526d375778624e32634c71395a654864 -base64 -A
const vectors: [string, string][] = [
  ['hello', 'PAjog0Uguke42Ta4tf2pMg=='],
  ['湖人对勇士', 'nZVvsgJWo7uvJaViIvIE/Q=='],
  ['0123456789abcdef', 'tp0BUlRqXcDYuB8s4L4Du32704Iofq+Y9HaSnorf5h8='],
  ['{"code":200,"msg":"success"}', 'AHHFqPBEDGWhST5lCnjfWasrrDnWrd7KOQ5na1sDpB8='],
]

// Texts that decryption hands back as they are.
const notOurCiphertext: [string, string][] = [
  ['a JSON object', '{"code":200,"msg":"success","data":null}'],
  ['a JSON array', '[1,2,3]'],
  ['garbage', '%%not-base64-or-json%%'],
  ['Base64 of a partial block', 'aGVsbG8='],
  ['unpadded Base64', 'PAjog0Uguke42Ta4tf2pMg'],
  ['Base64 with a line break', 'PAjog0Uguke4\n2Ta4tf2pMg=='],
  ['Base64 with four blanks', 'PAjog0Uguke42Ta4    tf2pMg=='],
  ['Base64 with bits set after its last byte', 'PAjog0Uguke42Ta4tf2pMh=='],
  ['a block with bad padding', 'AAAAAAAAAAAAAAAAAAAAAA=='],
  ['ciphertext under another key', 'OyJhfC2A2+zwoH0mB4FiQA=='],
]

// Any UTF-16 sequence, lone surrogates included.
const anyUtf16 = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) })

describe('aesEncrypt / aesDecrypt', () => {
  it.each(vectors)('matches openssl for %s', (plain, cipher) => {
    expect(aesEncrypt(plain)).toBe(cipher)
    expect(aesDecrypt(cipher)).toBe(plain)
  })

  it('pads 1 to 15 bytes to one block and 16 bytes to two', () => {
    // One 16-byte block is 24 Base64 characters. PKCS#7 adds at least one byte, so a text of
    // exactly 16 bytes gains a whole block of padding: 32 bytes, or 44 characters.
    for (let n = 1; n <= 15; n++) expect(aesEncrypt('x'.repeat(n))).toHaveLength(24)
    expect(aesEncrypt('x'.repeat(16))).toHaveLength(44)
    // Byte length counts, not characters: 5 Chinese characters are 15 bytes, 6 are 18.
    expect(aesEncrypt('赛程赛果积')).toHaveLength(24)
    expect(aesEncrypt('赛程赛果积分')).toHaveLength(44)
  })

  it('is deterministic and maps the empty text to itself', () => {
    expect(aesEncrypt('xijia')).toBe(aesEncrypt('xijia'))
    // The empty text returns before the cipher runs; encrypting it would give a full block of
    // padding, 24 characters.
    expect(aesEncrypt('')).toBe('')
    expect(aesDecrypt('')).toBe('')
  })

  it('round-trips Chinese text', () => {
    const text = '西甲第17轮 皇马 vs 巴萨，积分榜：39'
    expect(aesDecrypt(aesEncrypt(text))).toBe(text)
  })

  // The unpadded, line-break, blanks and stray-bits rows all carry the ciphertext of hello, so a
  // lenient Base64 decoder would turn them into hello. Bad padding and the other key get as far as
  // the cipher, whose error the catch turns into the input.
  it.each(notOurCiphertext)('hands back %s unchanged on decryption', (_name, text) => {
    expect(aesDecrypt(text)).toBe(text)
  })

  it('replaces malformed UTF-8 with U+FFFD', () => {
    // openssl vector of the bytes ff fe 6f 6b
    expect(aesDecrypt('J7JLnL5EnHWpcaAHlFJB7g==')).toBe('\uFFFD\uFFFDok')
  })

  it('decrypts what it encrypts, for any non-empty text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', minLength: 1 }), (text) => {
        expect(aesDecrypt(aesEncrypt(text))).toBe(text)
      }),
    )
  })

  it('never throws, whatever the text', () => {
    fc.assert(
      fc.property(anyUtf16, fc.base64String(), (text, b64) => {
        // Only the absence of an error is checked here: TextEncoder writes a lone surrogate as
        // U+FFFD, so such a text would not survive a round trip.
        expect(() => aesEncrypt(text)).not.toThrow()
        expect(() => aesDecrypt(text)).not.toThrow()
        expect(() => aesDecrypt(b64)).not.toThrow()
      }),
    )
  })
})

describe('aesEncryptWithKey / aesDecryptWithKey', () => {
  it('use the given key', () => {
    expect(aesEncryptWithKey('hello', KEY)).toBe('PAjog0Uguke42Ta4tf2pMg==')
    expect(aesEncryptWithKey('hello', 'Zz9WxbN2cLq9ZeHd')).toBe('OyJhfC2A2+zwoH0mB4FiQA==')
    expect(aesDecryptWithKey('OyJhfC2A2+zwoH0mB4FiQA==', 'Zz9WxbN2cLq9ZeHd')).toBe('hello')
  })

  it('hand back the text when the key is not 16 bytes', () => {
    expect(aesEncryptWithKey('hello', 'short')).toBe('hello')
    // AES itself accepts a 32-byte key, but keyBytes refuses it because the key also serves as the
    // vector, which must be one block long.
    expect(aesDecryptWithKey('PAjog0Uguke42Ta4tf2pMg==', 'Rm7WxbN2cLq9ZeHdRm7WxbN2cLq9ZeHd')).toBe('PAjog0Uguke42Ta4tf2pMg==')
  })
})

// The platform's AES is what Node and a browser's secure context have; the JavaScript one runs where it is missing.
describe.each([['native', nativeCipher!], ['script', scriptCipher]])('aesDecryptWithKeyAsync with the %s cipher', (_, cipher) => {
  // The cipher is passed explicitly because the default prefers the native one, which would leave
  // the script cipher untested wherever Web Crypto exists.
  const decrypt = (text: string) => aesDecryptWithKeyAsync(text, KEY, cipher)

  it.each(vectors)('matches openssl for %s', async (plain, encrypted) => {
    expect(await decrypt(encrypted)).toBe(plain)
  })

  it.each([...notOurCiphertext, ['the empty text', '']])('hands back %s unchanged', async (_name, text) => {
    expect(await decrypt(text)).toBe(text)
  })

  it('replaces malformed UTF-8 with U+FFFD and agrees with the synchronous cipher on long texts', async () => {
    expect(await decrypt('J7JLnL5EnHWpcaAHlFJB7g==')).toBe('\uFFFD\uFFFDok')
    // Over 100,000 bytes of UTF-8, encrypted by the JavaScript cipher and decrypted by the one
    // under test, so a difference in chaining across blocks would show.
    const long = JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ i, team: '湖人', at: '2026-12-19 08:30:00' })))
    expect(await decrypt(aesEncryptWithKey(long, KEY))).toBe(long)
  })

  it('hands back the text when the key is not 16 bytes', async () => {
    expect(await aesDecryptWithKeyAsync('PAjog0Uguke42Ta4tf2pMg==', 'short', cipher)).toBe('PAjog0Uguke42Ta4tf2pMg==')
  })
})

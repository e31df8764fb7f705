// Field cipher shared with the match-data API: AES-128-CBC with PKCS#7 padding, the key's bytes doubling
// as the vector, Base64 on the wire. Both directions hand back their input on any failure, because the
// answer path feeds unencrypted JSON text through decryption and relies on getting it back untouched.
// Answers are decrypted by the platform's own AES (Web Crypto) where it has one; the JavaScript cipher
// stays for the request fields (a few bytes each, where a round trip through Web Crypto costs more than
// it saves) and for places without Web Crypto, such as a page served over plain HTTP.
import { cbc } from '@noble/ciphers/aes.js'
// Relative, not '@/': the reference server imports this file and is loaded by the Vite config bundler,
// which doesn't know the app's alias.
import { decodeBase64, encodeBase64 } from '../../foundation/base64.ts'
import { settings } from '../../config/settings.ts'

const BLOCK_SIZE = 16
const encoder = new TextEncoder()
// Non-fatal: malformed UTF-8 becomes U+FFFD instead of failing the call.
const decoder = new TextDecoder('utf-8')

/** The key as bytes, or null when it isn't 16 bytes long (AES-128 with the key as its own vector). */
function keyBytes(key: string): Uint8Array<ArrayBuffer> | null {
  const bytes = encoder.encode(key)
  return bytes.length === BLOCK_SIZE ? bytes : null
}

/** Base64 ciphertext of `text` under `key`; `text` itself when it is empty or can't be encrypted. */
export function aesEncryptWithKey(text: string, key: string): string {
  if (text === '') return text
  try {
    const k = keyBytes(key)
    if (!k) return text
    return encodeBase64(cbc(k, k).encrypt(encoder.encode(text)))
  } catch {
    // A cipher failure is reported by handing the input back.
    return text
  }
}

/**
 * Plaintext of the Base64 ciphertext `text` under `key`; `text` itself when it is empty, not strict
 * Base64, not a whole number of blocks, or badly padded.
 */
export function aesDecryptWithKey(text: string, key: string): string {
  if (text === '') return text
  try {
    const k = keyBytes(key)
    if (!k) return text
    const bytes = decodeBase64(text)
    if (bytes === null || bytes.length === 0 || bytes.length % BLOCK_SIZE !== 0) return text
    return decoder.decode(cbc(k, k).decrypt(bytes))
  } catch {
    // Not ciphertext (plain JSON text, say): the caller goes on with the text as received.
    return text
  }
}

/** `aesEncryptWithKey` under the deployment's API key. */
export function aesEncrypt(text: string): string {
  return aesEncryptWithKey(text, settings.aesKey)
}

/** `aesDecryptWithKey` under the deployment's API key. */
export function aesDecrypt(text: string): string {
  return aesDecryptWithKey(text, settings.aesKey)
}

/** Decrypts whole AES-128-CBC blocks with PKCS#7 padding, the key's bytes doubling as the vector. */
export interface BlockCipher {
  readonly name: string
  decrypt(bytes: Uint8Array<ArrayBuffer>, key: Uint8Array<ArrayBuffer>): Promise<Uint8Array>
}

/** The JavaScript cipher, everywhere. */
export const scriptCipher: BlockCipher = {
  name: 'script',
  decrypt: async (bytes, key) => cbc(key, key).decrypt(bytes),
}

// One key in use at a time: its imported form is kept beside its text.
let importedKey: { text: string; key: Promise<CryptoKey> } | undefined

function importKey(subtle: SubtleCrypto, key: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const text = decoder.decode(key)
  if (importedKey?.text !== text) importedKey = { text, key: subtle.importKey('raw', key, 'AES-CBC', false, ['decrypt']) }
  return importedKey.key
}

/** The platform's AES, where it has Web Crypto (a secure context in a browser, Node); null elsewhere. */
export const nativeCipher: BlockCipher | null = globalThis.crypto?.subtle
  ? {
      name: 'native',
      async decrypt(bytes, key) {
        const subtle = globalThis.crypto.subtle
        return new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv: key }, await importKey(subtle, key), bytes))
      },
    }
  : null

/**
 * `aesDecryptWithKey` with the platform's AES where there is one; the same plaintext, or the same text
 * handed back, as the JavaScript cipher gives.
 */
export async function aesDecryptWithKeyAsync(
  text: string,
  key: string,
  cipher: BlockCipher = nativeCipher ?? scriptCipher,
): Promise<string> {
  if (text === '') return text
  try {
    const k = keyBytes(key)
    if (!k) return text
    const bytes = decodeBase64(text)
    if (bytes === null || bytes.length === 0 || bytes.length % BLOCK_SIZE !== 0) return text
    return decoder.decode(await cipher.decrypt(bytes, k))
  } catch {
    return text
  }
}

/** `aesDecryptWithKeyAsync` under the deployment's API key. */
export function aesDecryptAsync(text: string): Promise<string> {
  return aesDecryptWithKeyAsync(text, settings.aesKey)
}

// Field cipher shared with the match-data API: AES-128-CBC with PKCS#7 padding, the key's bytes doubling
// as the vector, Base64 on the wire. Both directions hand back their input on any failure, because the
// answer path feeds unencrypted JSON text through decryption and relies on getting it back untouched.
import { cbc } from '@noble/ciphers/aes.js'
import { base64 } from '@scure/base'
// Relative, not '@/': the reference server imports this file and is loaded by the Vite config bundler,
// which doesn't know the app's alias.
import { settings } from '../../config/settings.ts'

const BLOCK_SIZE = 16
const encoder = new TextEncoder()
// Non-fatal: malformed UTF-8 becomes U+FFFD instead of failing the call.
const decoder = new TextDecoder('utf-8')

/** The key as bytes, or null when it isn't 16 bytes long (AES-128 with the key as its own vector). */
function keyBytes(key: string): Uint8Array | null {
  const bytes = encoder.encode(key)
  return bytes.length === BLOCK_SIZE ? bytes : null
}

/** Base64 ciphertext of `text` under `key`; `text` itself when it is empty or can't be encrypted. */
export function aesEncryptWithKey(text: string, key: string): string {
  if (text === '') return text
  try {
    const k = keyBytes(key)
    if (!k) return text
    return base64.encode(cbc(k, k).encrypt(encoder.encode(text)))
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
    const bytes = base64.decode(text)
    if (bytes.length === 0 || bytes.length % BLOCK_SIZE !== 0) return text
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

// Base64 in its strict, padded form, as the match-data API sends its ciphertext and as data addresses
// carry a picture's bytes. The platform's own coder is used where the engine has one (the Android web
// view and Chromium do; Node 20 does not): an answer is megabytes of Base64.

type NativeBase64 = {
  fromBase64?: (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array<ArrayBuffer>
}
type NativeToBase64 = { toBase64?: () => string }

const encoder = new TextEncoder()
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
// The value of each character shifted to its place in a group of four, negative for a non-alphabet one.
const places = [18, 12, 6, 0].map((shift) => {
  const table = new Int32Array(256).fill(-1 << 30)
  for (let i = 0; i < 64; i++) table[ALPHABET.charCodeAt(i)] = i << shift
  return table
}) as [Int32Array, Int32Array, Int32Array, Int32Array]

/** The padded Base64 text of `bytes`. */
export function encodeBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeToBase64).toBase64
  if (native) return native.call(bytes)
  let binary = ''
  // In slices: a spread of a whole picture's bytes would overflow the call's arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** The bytes of strict, padded Base64 (no white space, zero bits after the last byte), or null. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  const n = text.length
  if (n % 4 !== 0) return null
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0
  const size = (n / 4) * 3 - pad
  const native = (Uint8Array as NativeBase64).fromBase64
  if (native) {
    try {
      const bytes = native(text, { lastChunkHandling: 'strict' })
      // It skips white space, which leaves fewer bytes than the text's length promises.
      return bytes.length === size ? bytes : null
    } catch {
      return null
    }
  }
  const src = encoder.encode(text)
  if (src.length !== n) return null
  const [p0, p1, p2, p3] = places
  const out = new Uint8Array(size)
  let o = 0
  for (let i = 0; i < n; i += 4) {
    const last = i + 4 === n
    const c = last && pad === 2 ? 0 : p2[src[i + 2]!]!
    const d = last && pad > 0 ? 0 : p3[src[i + 3]!]!
    const v = p0[src[i]!]! | p1[src[i + 1]!]! | c | d
    if (v < 0) return null
    if (last && pad > 0) {
      // Bits beyond the last byte must be zero, as in the canonical form.
      if ((pad === 2 ? v & 0xffff : v & 0xff) !== 0) return null
      out[o] = v >> 16
      if (pad === 1) out[o + 1] = v >> 8
      break
    }
    out[o] = v >> 16
    out[o + 1] = v >> 8
    out[o + 2] = v
    o += 3
  }
  return out
}

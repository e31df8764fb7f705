/**
 * What making an id needs of Web Crypto. A browser gives `randomUUID` only to a secure page (https or
 * localhost); `getRandomValues` it gives to every page, the app served over plain http included.
 */
export type IdCrypto = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string }

/** A version-4 UUID in its usual text form: lower-case hexadecimal in groups of 8-4-4-4-12. */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

export const isUuidV4 = (text: string): boolean => UUID_V4.test(text)

/** A random version-4 UUID: the platform's own where the page has it, else made from 16 random bytes. */
export function randomUuid(source: IdCrypto = crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID()
  const bytes = source.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

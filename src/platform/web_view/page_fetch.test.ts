/*
 * Checks from tables of plain strings, without a fetch, which addresses may be loaded and where a
 * read page stands.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, pageAddress } from './page_fetch'

describe('isWebAddress', () => {
  // The addresses without a scheme make `new URL` throw; the last two parse and fail on their
  // protocol.
  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['a.test/x', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
  ])('treats %j as a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected)
  })
})

describe('pageAddress', () => {
  // The proxy row is valid https, so only its path rejects it; '' must fail `isWebAddress` before
  // `new URL` could throw.
  it.each([
    ['the answer address after a redirect', 'http://a.test/old', 'https://a.test/new', 'https://a.test/new'],
    ['the asked address behind the native proxy', 'http://a.test/p', 'https://localhost/_capacitor_http_interceptor_?u=http%3A%2F%2Fa.test%2Fp', 'http://a.test/p'],
    ['the asked address for an answer without one', 'http://a.test/p', '', 'http://a.test/p'],
    ['the asked address for an answer that is no web address', 'http://a.test/p', 'blob:x', 'http://a.test/p'],
  ])('takes %s', (_name, asked, answered, expected) => {
    expect(pageAddress(asked, answered)).toBe(expected)
  })
})

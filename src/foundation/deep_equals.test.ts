/*
 * Checks that equal values also hash alike, that unequal ones differ in both directions, and how
 * nested values are written as text.
 */
import { describe, expect, it } from 'vitest'
import { deepEquals, deepHash, valueText } from './deep_equals'

describe('deepEquals and deepHash', () => {
  it.each([
    [0, -0],
    [Number.NaN, Number.NaN],
    [{ a: [1, { b: 'x' }], c: null }, { c: null, a: [1, { b: 'x' }] }],
    [new Date(5), new Date(5)],
    [[], []],
  ])('%j equals %j and hashes alike', (a, b) => {
    expect(deepEquals(a, b)).toBe(true)
    expect(deepHash(a)).toBe(deepHash(b))
  })

  it.each([
    [1, '1'],
    [null, 0],
    [null, {}],
    [[], {}],
    [{ a: 1 }, { a: 1, b: 1 }],
    [{ a: undefined }, { b: undefined }],
    [[1, 2], [2, 1]],
    [new Date(5), 5],
    [new Date(5), new Date(6)],
  ])('%j differs from %j', (a, b) => {
    // Hashes are left out here because unequal values may share one: null and 0 both hash to 0.
    // For `{ a: undefined }` and `{ b: undefined }`, only the test for the key's presence tells
    // them apart.
    expect(deepEquals(a, b)).toBe(false)
    expect(deepEquals(b, a)).toBe(false)
  })

  it('writes nested values readably', () => {
    expect(valueText({ a: [1, 'x', null], b: { c: true } })).toBe('{a: [1, x, null], b: {c: true}}')
  })
})

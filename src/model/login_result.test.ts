/*
 * Checks LoginResult as a value: decoded JSON goes in through fromJson and comes back through
 * toJson, equals, hashCode and toString, which work over one key list. The cases build their
 * records from literals, so they share no mutable state and can run in any order. Together they
 * hold the model to two promises: values pass through unconverted, and the key order of the input
 * has no influence.
 */
import { describe, expect, it } from 'vitest'
import { LoginResult } from './login_result'

/**
 * A second copy of the model's private key list. Its order counts, because the test of the written
 * keys compares it position by position.
 */
const KEYS = [
  'id',
  'head_img_url',
  'nickname',
  'mobile',
  'is_bind_wechat',
  'login_type',
  'token',
  'expire_time',
  'usable_count',
  'score_count',
  'is_vip',
]

describe('LoginResult', () => {
  it('keeps every value as decoded, of whatever kind, and ignores other keys', () => {
    const json = {
      id: 1,
      head_img_url: '',
      nickname: '游客',
      mobile: null,
      is_bind_wechat: false,
      login_type: '1',
      token: 'tk-9f2c',
      expire_time: { at: '2024-03-01' },
      usable_count: [1, 2],
      score_count: 0.5,
      is_vip: 0,
      extra: 'ignored',
    }
    const user = LoginResult.fromJson(json)
    // toBe asks for the same object, so a nested value must be passed on by reference and not
    // copied.
    expect(user.expire_time).toBe(json.expire_time)
    const { extra: _extra, ...expected } = json
    expect(user.toJson()).toEqual(expected)
  })

  it('writes all eleven keys in order, null for the missing ones', () => {
    const json = LoginResult.fromJson({ token: 'abc', id: 7 }).toJson()
    expect(Object.keys(json)).toEqual(KEYS)
    // The spread comes first so that id and token replace their nulls.
    expect(json).toEqual({ ...Object.fromEntries(KEYS.map((key) => [key, null])), id: 7, token: 'abc' })
  })

  it('does not take inherited properties for fields', () => {
    // JSON.parse creates an own property called __proto__, where an object literal would set the
    // prototype.
    expect(LoginResult.fromJson(JSON.parse('{"__proto__": {"token": "x"}}')).token).toBeNull()
  })

  it('does not convert: login type "2" is not 2', () => {
    const text = LoginResult.fromJson({ login_type: '2' })
    const number = LoginResult.fromJson({ login_type: 2 })
    expect(text.login_type === 2).toBe(false)
    expect(number.login_type === 2).toBe(true)
    expect(text.equals(number)).toBe(false)
  })

  it('compares deeply and hashes alike when equal', () => {
    const a = LoginResult.fromJson({ id: 1, expire_time: { a: 1, b: [true] } })
    // The keys are swapped at both levels, so neither equality nor the hash may depend on
    // insertion order.
    const b = LoginResult.fromJson({ expire_time: { b: [true], a: 1 }, id: 1 })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(LoginResult.fromJson({ id: 1, expire_time: { a: 1, b: [false] } }))).toBe(false)
  })

  // null and arrays also have typeof 'object', so a bare typeof check would let them through.
  it.each([null, [], 'user', 1])('requires a JSON object, not %j', (json) => {
    expect(() => LoginResult.fromJson(json)).toThrow(TypeError)
  })

  it('has a readable text form', () => {
    expect(LoginResult.fromJson({ id: 1, nickname: '游客', expire_time: { a: [1, 'x'] } }).toString()).toBe(
      'LoginResult(id: 1, head_img_url: null, nickname: 游客, mobile: null, is_bind_wechat: null, login_type: null, '
      + 'token: null, expire_time: {a: [1, x]}, usable_count: null, score_count: null, is_vip: null)',
    )
  })
})

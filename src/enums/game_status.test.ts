/*
 * Pins the order, codes and labels of the match states, the translation from codes and the
 * protection against changes.
 */
import { describe, expect, it } from 'vitest'
import { GameStatus } from './game_status'

describe('GameStatus', () => {
  it('keeps its members in declaration order with their codes and labels', () => {
    expect(GameStatus.values.map((status) => [status.name, status.code, status.label])).toEqual([
      ['unknown', 0, '未知'],
      ['notyetstarted', 1, '未开赛'],
      ['ongoing', 2, '进行中'],
      ['end', 3, '完赛'],
      ['delayed', 4, '延期'],
    ])
  })

  it.each([
    [0, GameStatus.unknown],
    [1, GameStatus.notyetstarted],
    [2, GameStatus.ongoing],
    [3, GameStatus.end],
    [4, GameStatus.delayed],
    [5, GameStatus.unknown],
    [-1, GameStatus.unknown],
    [2.5, GameStatus.unknown],
  ])('translates %d to %s', (code, expected) => {
    // `toBe` checks for the shared instance itself. 5, -1 and 2.5 equal no member's code, and
    // nothing is rounded, so they give `unknown`.
    expect(GameStatus.translate(code)).toBe(expected)
  })

  it('cannot be changed', () => {
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored; the casts merely get past `readonly`.
    expect(() => {
      ;(GameStatus.ongoing as { code: number }).code = 3
    }).toThrow(TypeError)
    expect(() => {
      ;(GameStatus.values as GameStatus[]).push(GameStatus.end)
    }).toThrow(TypeError)
    expect(() => {
      ;(GameStatus as unknown as { end: unknown }).end = null
    }).toThrow(TypeError)
  })
})

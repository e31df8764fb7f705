/*
 * Checks that holders of the lock run one at a time in the order they asked, and that a holder
 * which throws fails only its own caller.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/test/deferred'
import { Mutex } from './mutex'

describe('Mutex', () => {
  it('lets one holder in at a time, the waiters in the order they asked', async () => {
    const lock = new Mutex()
    const log: string[] = []
    const held = { a: deferred(), b: deferred() }
    const hold = (name: 'a' | 'b') => async () => {
      log.push(`${name} in`)
      await held[name].promise
      log.push(`${name} out`)
      return name
    }
    const runs = [lock.runExclusive(hold('a')), lock.runExclusive(hold('b')), lock.runExclusive(() => log.push('c in'))]
    // The gate of b opens first, yet b has not been let in, so the log still shows a leaving
    // before b enters.
    held.b.resolve()
    held.a.resolve()
    // The 5 is what `push` returns: 'c in' is the fifth line of the log.
    expect(await Promise.all(runs)).toEqual(['a', 'b', 5])
    expect(log).toEqual(['a in', 'a out', 'b in', 'b out', 'c in'])
  })

  it('hands a holder\'s failure to its caller and lets the next waiter in', async () => {
    const lock = new Mutex()
    const failing = lock.runExclusive(async () => {
      throw new Error('store unreadable')
    })
    const next = lock.runExclusive(() => 'opened')
    await expect(failing).rejects.toThrow('store unreadable')
    expect(await next).toBe('opened')
  })
})

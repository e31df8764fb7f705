/*
 * Tests the registry on its own, with no route stack or component involved. A new registry and an
 * empty journal come before each test, so keys and journal lines do not carry over. The serial
 * counter is not reset here, which is why the checks name tagged controllers or compare identity.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FeedbackLogic, journal, WebLogic } from '@/test/kit_controllers'
import { Registry } from './registry'

describe('registry', () => {
  let instances: Registry
  beforeEach(() => {
    instances = new Registry()
    journal.length = 0
  })

  it('keeps the first instance under a type and tag and never initialises a dropped one', () => {
    // The label and the tag differ on purpose: the label tells which instance survived under tag
    // 7.
    const first = instances.put(WebLogic, new WebLogic('a'), '7')
    const second = instances.put(WebLogic, new WebLogic('b'), '7')
    const other = instances.put(WebLogic, new WebLogic('c'), '8')
    expect(second).toBe(first)
    expect(other).not.toBe(first)
    expect(journal).toEqual(['init web a', 'init web c'])
  })

  it('runs a lazy factory on first lookup only', () => {
    let runs = 0
    instances.lazyPut(FeedbackLogic, () => (runs++, new FeedbackLogic()))
    expect(runs).toBe(0)
    expect(instances.find(FeedbackLogic)).toBe(instances.find(FeedbackLogic))
    expect(runs).toBe(1)
  })

  it('fails a lookup of a type that is not registered', () => {
    // The error message contains the class name, which the pattern looks for.
    expect(() => instances.find(FeedbackLogic)).toThrow(/FeedbackLogic/)
  })

  it('disposes only what the removed owner registered', () => {
    instances.withOwner('a', () => instances.put(WebLogic, new WebLogic('a'), 'a'))
    instances.withOwner('b', () => instances.put(WebLogic, new WebLogic('b'), 'b'))
    instances.disposeOwner('a')
    expect(journal).toEqual(['init web a', 'init web b', 'close web a'])
    expect(instances.isRegistered(WebLogic, 'a')).toBe(false)
    expect(instances.isRegistered(WebLogic, 'b')).toBe(true)
  })

  it('disposes one registration, whatever route owns it, and registers anew there afterwards', () => {
    instances.withOwner('route-1', () => {
      instances.put(WebLogic, new WebLogic('a'), '7')
      instances.put(WebLogic, new WebLogic('b'), '8')
    })
    instances.lazyPut(FeedbackLogic, () => new FeedbackLogic())
    // Instances count; a factory that has not run does not.
    expect(instances.count()).toBe(2)

    instances.dispose(WebLogic, '7')
    // An unknown tag makes `dispose` return early, so nothing is closed or thrown.
    instances.dispose(WebLogic, 'never registered')
    expect(journal).toEqual(['init web a', 'init web b', 'close web a'])
    expect([instances.isRegistered(WebLogic, '7'), instances.count()]).toEqual([false, 1])
    // Made without an owner, "c" outlives the disposal of "route-1", which closes just "b". The
    // slice skips the three journal lines checked above.
    instances.put(WebLogic, new WebLogic('c'), '7')
    instances.disposeOwner('route-1')
    expect(journal.slice(3)).toEqual(['init web c', 'close web b'])
  })
})

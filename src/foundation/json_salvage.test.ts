/*
 * Runs whole, cut and garbled JSON texts through the two salvage functions and compares what
 * survives. Table rows hold a case name, the stored text and the expected value. A text that
 * begins with the wrong bracket, or with none, must give undefined, which keeps it apart from a
 * readable but empty result.
 */
import { describe, expect, it } from 'vitest'
import { salvageJsonList, salvageJsonObject } from './json_salvage'

describe('salvageJsonList', () => {
  // The opening bracket alone yields one empty slice, which does not parse, so the answer is an
  // empty list.
  it.each([
    ['a whole list', '["湖人","勇士"]', ['湖人', '勇士']],
    ['a list cut inside its last text', '["湖人","勇士","火', ['湖人', '勇士']],
    ['a list cut after a comma', '["湖人",', ['湖人']],
    ['a list cut after its last entry', '["湖人","勇士"', ['湖人', '勇士']],
    ['a garbled entry between readable ones', '["湖人",勇士,"火箭"]', ['湖人', '火箭']],
    ['commas and brackets in texts and nested entries', '["a,b]", [1, 2], {"c": "d,e"}, "\\"q\\""', ['a,b]', [1, 2], { c: 'd,e' }, '"q"']],
    ['the opening bracket alone', '[', []],
  ])('%s', (_, text, items) => {
    expect(salvageJsonList(text)).toEqual(items)
  })

  it.each(['', '湖人', '{"a": 1}', '"["'])('reads %j as no list at all', (text) => {
    expect(salvageJsonList(text)).toBeUndefined()
  })
})

describe('salvageJsonObject', () => {
  // A cut leaves a slice such as `"head_im`; wrapped in braces it still does not parse, so only
  // `"id":7` stays.
  it.each([
    ['an object cut inside a text', '{"id":7,"login_type":2,"nickname":"小', { id: 7, login_type: 2 }],
    ['an object cut inside a key', '{"id":7,"head_im', { id: 7 }],
    ['a garbled member', '{"id":7,"nickname":小明,"login_type":2}', { id: 7, login_type: 2 }],
    ['nested members', '{"a":{"b":[1,{"c":2}]},"d":"x', { a: { b: [1, { c: 2 }] } }],
  ])('%s', (_, text, members) => {
    expect(salvageJsonObject(text)).toEqual(members)
  })

  it.each(['', '[1]', 'null'])('reads %j as no object at all', (text) => {
    expect(salvageJsonObject(text)).toBeUndefined()
  })
})

/*
 * Checks that values survive a round trip through setStorage and getStorage with their type
 * intact, and that whatever cannot be read back, such as a missing, damaged or removed entry,
 * comes out as empty text.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, removeStorage, setStorage } from './storage'

describe('storage', () => {
  it.each([
    ['false', false],
    ['true', true],
    ['zero', 0],
    ['a negative fraction', -12.5],
    ['text', 'hello'],
    ['empty text', ''],
    ['text that looks like a number', '472'],
    ['text that looks like JSON', '{"a":1}'],
    ['a record', { country_code: 'TH', telco: { id: 3 }, list: [1, '2'] }],
    ['a list', [{ a: 1 }, { b: false }]],
    ['null', null],
  ])('keeps %s with its type', (_name, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toStrictEqual(value)
  })

  it('reads a missing key as empty text', () => {
    expect(getStorage('never-written')).toBe('')
  })

  it.each([
    ['not JSON', '{oops'],
    ['a bare value written by someone else', 'plain text'],
    ['JSON without the envelope', '{"a":1}'],
    ['an envelope whose type does not match its value', '{"t":"number","v":"1"}'],
  ])('reads a corrupt entry (%s) as empty text', (_name, raw) => {
    // Written past setStorage, which would wrap the text in a valid envelope.
    localStorage.setItem('bad', raw)
    expect(getStorage('bad')).toBe('')
  })

  it('removes a key, and a NaN number reads back as empty', () => {
    setStorage('k', 1)
    removeStorage('k')
    expect(getStorage('k')).toBe('')
    // NaN is stored as {"t":"number","v":null}; the kind of null is not "number", so the entry is
    // refused.
    setStorage('n', Number.NaN)
    expect(getStorage('n')).toBe('')
  })
})

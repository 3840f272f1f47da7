/*
 * Checks `isTypedAmount` against a table of strings, numbers and other values; `%j` prints each
 * value as JSON in the test title, which keeps blanks and quotes visible.
 */
import { describe, expect, it } from 'vitest'
import { isTypedAmount } from './typedAmount'

describe('a typed amount', () => {
  it.each([
    ['12', true],
    ['12.', true],
    ['.5', true],
    ['0.01', true],
    ['99999999999999999', true],
    [80.32, true],
    [0, true],
    ['1e2', false],
    ['-1', false],
    ['+1', false],
    [' 1', false],
    ['1 ', false],
    ['1.2.3', false],
    ['.', false],
    ['', false],
    [-1, false],
    [1e21, false],
    [Number.NaN, false],
    [null, false],
    [{}, false],
  ])('%j: %s', (value, typed) => {
    expect(isTypedAmount(value)).toBe(typed)
  })
})

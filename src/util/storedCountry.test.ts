/*
 * Stores one raw value under "country" per row and checks the text read back: a number comes out
 * as digits, while broken JSON, JSON null or a missing code give ''.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '~/platform/storage'
import { storedCountryCode } from './storedCountry'

describe('storedCountryCode', () => {
  it.each([
    ['JSON text', JSON.stringify({ code: 'LO', name: '老挝' }), 'LO'],
    ['a record', { code: 'KH' }, 'KH'],
    ['a numeric code', JSON.stringify({ code: 86 }), '86'],
    ['broken JSON', '{code', ''],
    ['no code', JSON.stringify({ name: '老挝' }), ''],
    ['JSON null', 'null', ''],
  ])('%s', (_name, stored, code) => {
    setStorage('country', stored)
    expect(storedCountryCode()).toBe(code)
  })

  it('nothing stored', () => {
    expect(storedCountryCode()).toBe('')
  })
})

/*
 * Feeds the order query to its parser as raw, once-encoded and twice-encoded text, and checks that
 * objects and arrays come back while everything else gives null.
 */
import { describe, expect, it } from 'vitest'
import { parseOrderInfoParam } from './orderInfo'

/**
 * The description holds %, &, # and +, characters that a wrong number of decodings would damage or
 * fail on.
 */
const record = { goods_id: 12, goods_type: '1', phone: '2055551234', goods_price: '10.00', goods_desc: '话费 50% & 更多 #1 +送' }
const json = JSON.stringify(record)

describe('parseOrderInfoParam', () => {
  it.each([
    ['raw', json],
    ['URL-encoded once', encodeURIComponent(json)],
    ['URL-encoded twice', encodeURIComponent(encodeURIComponent(json))],
  ])('reads the record given %s', (_how, text) => {
    expect(parseOrderInfoParam(text)).toEqual(record)
  })

  it('takes an array as a record', () => {
    // The raw text is no JSON, so the first decoding supplies the array.
    expect(parseOrderInfoParam(encodeURIComponent('[1,2]'))).toEqual([1, 2])
  })

  it('falls back to the encoded readings when the raw text has a stray "%"', () => {
    // raw text is not JSON and its first decoding is the record
    const withPercent = JSON.stringify({ goods_desc: '9折%' })
    // Decoding a second time would hit the bare "%", but the first decoding already parses and is
    // taken.
    expect(parseOrderInfoParam(encodeURIComponent(withPercent))).toEqual({ goods_desc: '9折%' })
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
    ['not JSON', 'abc'],
    ['a bare number', '5'],
    ['a bare text', '"x"'],
    ['JSON null', 'null'],
    ['an encoded bare number', encodeURIComponent('"5"')],
    ['broken percent-encoding', '%E4%B8'],
    ['JSON cut short', '{"goods_id":1'],
  ])('gives nothing when %s', (_how, text) => {
    expect(parseOrderInfoParam(text)).toBeNull()
  })
})

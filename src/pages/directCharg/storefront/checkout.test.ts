/*
 * Builds checkout addresses and order records and reads them back. The record passes through
 * `orderJson` and then `orderPayUrl`, and the first test parses the address again to prove that
 * nothing was lost. The apply functions change the record they are given, so the last test uses
 * one record twice to show what a second buy inherits from the first.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '~/platform/router'
import { applyDiyItem, applyListedItem, orderJson, orderPayUrl } from './checkout'
import type { OrderInfo } from './types'

/**
 * A fresh record on each call, because the apply functions write into it.
 */
const order = (): OrderInfo => ({ goods_id: '', goods_type: '1', country_code: 'TH', telco_id: 31, phone: '0812345678' })

describe('checkout address', () => {
  it('carries the record whole even when its description holds "&", "#" and "%"', () => {
    const o = applyListedItem(order(), { id: 5, goods_value: '100', goods_price: '10', desc: '<p style="color:#f00">a&amp;b #c 100%</p>' }, 9.5)
    const url = orderPayUrl(orderJson(o))
    expect(url.startsWith('/directCharging/orderPay/orderPay?orderInfo=')).toBe(true)
    const q = parseQuery(url.slice(url.indexOf('?')))
    expect(Object.keys(q)).toEqual(['orderInfo', 'type'])
    expect(q.type).toBe('0')
    // `parseQuery` hands the value over still encoded, so it is decoded once here. A second
    // decoding would fail on the bare "%" in the description.
    expect(JSON.parse(decodeURIComponent(q.orderInfo))).toEqual({
      goods_id: 5,
      goods_type: '1',
      country_code: 'TH',
      telco_id: 31,
      phone: '0812345678',
      goods_price: 9.5,
      goods_desc: '<p style="color:#f00">a&amp;b #c 100%</p>',
    })
    expect(url).not.toContain('#')
  })

  it.each([
    ['张三', '&type=0&real_name=%E5%BC%A0%E4%B8%89'],
    ['阿卜杜·拉赫曼', `&type=0&real_name=${encodeURIComponent('阿卜杜·拉赫曼')}`],
    ['', '&type=0'],
  ])('with the owner name %j ends with %j', (name, end) => {
    // An empty owner name adds no parameter at all, rather than an empty `real_name`.
    expect(orderPayUrl('{}', { realName: name }).endsWith(end)).toBe(true)
  })

  it('puts further parameters after the type', () => {
    expect(orderPayUrl('{}', { extra: 'fromPage=eSIM' })).toBe('/directCharging/orderPay/orderPay?orderInfo=%7B%7D&type=0&fromPage=eSIM')
  })
})

describe('the record', () => {
  it('of a listed buy after a custom amount has no custom amount', () => {
    const o = order()
    o.goods_desc = 'earlier'
    applyDiyItem(o, { id: 9, goods_value: 1, goods_price: '0', compute_price: '3.5' }, 17.5, 5)
    // 5 units at 3.5 make 17.5. The earlier description survives, since a custom amount does not
    // touch `goods_desc`.
    expect(o).toMatchObject({ goods_id: 9, goods_price: 17.5, defined_goods_value: 5, goods_desc: 'earlier' })
    applyListedItem(o, { id: 2, goods_value: '5', goods_price: '1.00' }, '1.00')
    // Tests for the key itself: setting it to undefined instead of deleting it would fail here.
    expect('defined_goods_value' in o).toBe(false)
    expect(o).toMatchObject({ goods_id: 2, goods_price: '1.00' })
  })
})

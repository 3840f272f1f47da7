/*
 * Follows a custom amount from its configuration to its price. The configuration gives the limits
 * and the texts that quote them. One marked item is taken out of the goods list and receives a
 * unit price from the item whose value equals `multiple`. The typed amount is then checked against
 * the limits and multiplied twice: by the unit price for what is paid, and by `multiple` for the
 * face value shown.
 */
import { describe, expect, it } from 'vitest'
import { formatNumber } from '~/util/publick'
import {
  computeDiyPrice,
  diyConfirmToast,
  diyLimits,
  diyMaxLength,
  diyPlaceholder,
  diyRangeToast,
  moveDefinedGoodsItem,
} from './customAmount'
import type { DiyGoodsConfig, GoodsItem } from './types'

describe('limits and texts', () => {
  // A limit that is missing or 0 falls back to 1 or 200, as does a null configuration. The field
  // length is the digit count of the maximum, so 1000 allows 4 characters.
  it.each([
    [{}, 1, 200, '输入1~200整数', 3, '请输入1~200的整数', '请输入1~200整数'],
    [{ min: 0, max: 0 }, 1, 200, '输入1~200整数', 3, '请输入1~200的整数', '请输入1~200整数'],
    [{ min: '10', max: '1000' }, 10, 1000, '输入10~1000整数', 4, '请输入10~1000的整数', '请输入10~1000整数'],
    [{ min: 5, max: 50 }, 5, 50, '输入5~50整数', 2, '请输入5~50的整数', '请输入5~50整数'],
    [null, 1, 200, '输入1~200整数', 3, '请输入1~200的整数', '请输入1~200整数'],
  ])('config %j: limits %d~%d, placeholder %j, %d characters', (config, min, max, placeholder, length, range, confirm) => {
    const c = config as DiyGoodsConfig | null
    expect(diyLimits(c)).toEqual({ min, max })
    expect(diyPlaceholder(c)).toBe(placeholder)
    expect(diyMaxLength(c)).toBe(length)
    expect(diyRangeToast(c)).toBe(range)
    expect(diyConfirmToast(c)).toBe(confirm)
  })
})

describe('taking the custom-amount item out of the goods', () => {
  // Item 9, worth 1, is the marker for custom amounts; the others are ordinary goods. Values mix
  // text and numbers on purpose of the comparison: '1' must find 1, and 10000 must find '10000'.
  const goods: GoodsItem[] = [
    { id: 1, goods_value: '10000', goods_price: '3.50' },
    { id: 2, goods_value: '50000', goods_price: '16.80' },
    { id: 9, goods_value: 1, goods_price: '0', discount: 95 },
    { id: 3, goods_value: 100000, goods_price: '33.00' },
  ]

  it('removes the marked item and prices one unit from the item worth `multiple`', () => {
    const { list, item } = moveDefinedGoodsItem(goods, { defind_goods_value: '1', multiple: 10000 })
    expect(list.map((g) => g.id)).toEqual([1, 2, 3])
    // The unit price is the listed price of item 1, kept as the text '3.50'; the marker's own
    // price of '0' is not used.
    expect(item).toMatchObject({ id: 9, discount: 95, compute_price: '3.50' })
    // the catalogue's list is left as it was
    expect(goods).toHaveLength(4)
  })

  it('prices 0 when no item is worth `multiple`', () => {
    // The marker is still taken out and returned here; only its unit price becomes 0.
    expect(moveDefinedGoodsItem(goods, { defind_goods_value: 1, multiple: 7 }).item?.compute_price).toBe(0)
  })

  it.each([
    [undefined],
    [{ defind_goods_value: 0, multiple: 10000 }],
    [{ defind_goods_value: '', multiple: 10000 }],
    [{ defind_goods_value: 5, multiple: 10000 }],
  ])('offers no custom amount for %j', (config) => {
    const { list, item } = moveDefinedGoodsItem(goods, config)
    expect(item).toBeNull()
    // With no marker found, the very same array comes back, not a copy.
    expect(list).toBe(goods)
  })
})

describe('pricing the amount typed', () => {
  const config: DiyGoodsConfig = { multiple: 10000, currency: 'LAK' }
  const unit = { compute_price: 3.5 }

  it.each([
    // text, field after the change, price, face value, toast
    ['5', '5', 17.5, formatNumber(50000), undefined],
    ['007', '7', 24.5, formatNumber(70000), undefined],
    ['200', '200', 700, formatNumber(2000000), undefined],
    ['', '', 0, '0', undefined],
    ['00', '', 0, '0', undefined],
    ['0', '', 0, '0', '请输入1~200的整数'],
    ['2.5', '', 0, '0', '请输入1~200的整数'],
    ['201', '', 0, '0', '请输入1~200的整数'],
    ['abc', '', 0, '0', '请输入1~200的整数'],
  ])('%j gives the field %j, price %d, face value %j', (text, field, price, face, toast) => {
    // For '5', the price is 5 × 3.5 = 17.5 and the face value 5 × 10000 = 50000. Leading zeros are
    // dropped. An empty text and '00' clear the field silently, while '0', a fraction, letters or
    // 201 clear it with the range toast.
    expect(computeDiyPrice(text, config, unit)).toEqual({ text: field, price, faceValue: face, ...(toast ? { toast } : {}) })
  })

  it('refuses every first digit when the minimum is 10', () => {
    const c = { ...config, min: 10, max: 100 }
    // Each single digit is below 10, so it is refused by itself; 25 passes when it arrives whole,
    // at 25 × 3.5 = 87.5.
    for (const d of '123456789') expect(computeDiyPrice(d, c, unit).toast).toBe('请输入10~100的整数')
    expect(computeDiyPrice('25', c, unit)).toMatchObject({ text: '25', price: 87.5 })
  })

  it('rounds the price to the cent with decimal arithmetic', () => {
    // Plain floating-point multiplication would give 0.21000000000000002 for 3 × 0.07, and `toBe`
    // would reject it.
    expect(computeDiyPrice('3', config, { compute_price: '0.07' }).price).toBe(0.21)
    expect(computeDiyPrice('9', config, { compute_price: '2.33' }).price).toBe(20.97)
    expect(computeDiyPrice('7', config, { compute_price: '0.13' }).price).toBe(0.91)
  })

  it('prices 0 without a unit price or without a configuration', () => {
    // The typed text stays and no toast appears, but the face value drops to '0' along with the
    // price, even though `multiple` is set.
    expect(computeDiyPrice('5', config, { compute_price: 0 })).toEqual({ text: '5', price: 0, faceValue: '0' })
    expect(computeDiyPrice('5', null, unit)).toEqual({ text: '5', price: 0, faceValue: '0' })
  })

  it('counts a missing multiple as 1', () => {
    // Price and face value are both 12 × 1, so the amount typed is itself the face value.
    expect(computeDiyPrice('12', {}, { compute_price: '1' })).toEqual({ text: '12', price: 12, faceValue: '12' })
  })
})

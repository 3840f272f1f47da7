/*
 * Fixed samples pin how a country's catalogue becomes package tabs, operator tiles and goods
 * labels. The types are sorted first; the tabs and the package to open are both taken from that
 * sorted list, and the tiles come from the products of one type joined with the operator records
 * by name.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCarrierList,
  buildLoadedCarrierList,
  discountBadge,
  getLabel,
  goodsAreaFixed,
  pickPackage,
  productsOf,
  samePackage,
  sortPackageTypes,
  tabsOf,
} from './packages'
import type { Products, TelcoInfo } from './types'

describe('package tabs', () => {
  // The type may be text or number, and an unknown type gives an empty label, not an error.
  it.each([
    ['1', '话费充值'],
    ['6', '预付费充值'],
    ['7', '后付费充值'],
    ['2', '流量套餐'],
    ['3', '语音套餐'],
    ['4', '移动宽带'],
    ['5', '购买卡密'],
    ['8', 'eSIM流量'],
    [2, '流量套餐'],
    ['9', ''],
    ['', ''],
  ])('type %j is labelled %j', (type, label) => {
    expect(getLabel(type)).toBe(label)
  })

  it.each([
    [['8', '5', '4', '3', '2', '7', '6', '1'], ['1', '6', '7', '2', '3', '4', '5', '8']],
    [['2', '6'], ['6', '2']],
    [['3', '1', '8'], ['1', '3', '8']],
    // a type outside the order sorts before all others, keeping the catalogue's order among such types
    [['2', '9', '1', '0'], ['9', '0', '1', '2']],
    [[], []],
  ])('catalogue types %j sort as %j', (keys, sorted) => {
    expect(sortPackageTypes(keys)).toEqual(sorted)
  })

  it('offers only the types 1 to 8 as tabs, yet takes the first sorted type', () => {
    const sorted = sortPackageTypes(['2', '9'])
    expect(tabsOf(sorted)).toEqual(['2'])
    // The opened package can thus be one without a tab: 9 sorts ahead of 2 and is taken although
    // only 2 is offered.
    expect(pickPackage(sorted, '')).toBe('9')
  })

  // The current package is kept when the new catalogue has it, and the result is the catalogue's
  // text even when the current one is the number 2. Otherwise the first type is taken, and an
  // empty catalogue gives undefined.
  it.each([
    [['6', '2'], '', '6'],
    [['6', '2'], '2', '2'],
    [['6', '2'], 2, '2'],
    [['6', '2'], '3', '6'],
    [[], '1', undefined],
  ])('of %j with %j current the load takes %j', (sorted, current, taken) => {
    expect(pickPackage(sorted, current)).toBe(taken)
  })

  it('compares types by value', () => {
    expect(samePackage(2, '2')).toBe(true)
    expect(samePackage('8', 8)).toBe(true)
    expect(samePackage('1', '7')).toBe(false)
    // A missing type does not equal an empty one.
    expect(samePackage(undefined, '')).toBe(false)
  })

  it('reads a country without goods (an empty list) as no products', () => {
    // The service sends an array here where other countries have an object keyed by type; both it
    // and a null answer become an empty object.
    expect(productsOf({ products: [] })).toEqual({})
    expect(productsOf(null)).toEqual({})
  })
})

describe('operator tiles', () => {
  const telcos: TelcoInfo[] = [
    { telco_name: 'Unitel', telco_id: 11, currency: 'LAK' },
    { telco_name: 'Ltc', telco_id: 12, currency: 'LAK' },
  ]
  // Ltc comes before Unitel here but after it in the operator records, so the expected order
  // proves which source decides. Mystery has no record.
  const products: Products = {
    '1': { Ltc: [], Unitel: [], Mystery: [] },
    '8': { 'Asia 5GB': [], Ltc: [] },
  }

  it('after a tab change: one tile per name in catalogue order, id 0 without operator record', () => {
    expect(buildCarrierList(products, '1', telcos).map((e) => [e.labe, e.id])).toEqual([
      ['Ltc', 12],
      ['Unitel', 11],
      ['Mystery', 0],
    ])
  })

  it('after a catalogue load: names without operator record get no tile, except eSIM plans', () => {
    expect(buildLoadedCarrierList(products, '1', telcos).map((e) => [e.labe, e.id])).toEqual([
      ['Ltc', 12],
      ['Unitel', 11],
    ])
    // For eSIM the operators with a record come first, then every name of the type follows with id
    // 0. Ltc is in both groups and so appears twice, which means a name alone does not identify a
    // tile.
    expect(buildLoadedCarrierList(products, '8', telcos).map((e) => [e.labe, e.id])).toEqual([
      ['Ltc', 12],
      ['Asia 5GB', 0],
      ['Ltc', 0],
    ])
  })

  it('carries the operator record on the tile', () => {
    expect(buildCarrierList(products, '1', telcos)[0]).toMatchObject({ telco_name: 'Ltc', currency: 'LAK', labe: 'Ltc', id: 12 })
  })
})

describe('goods display', () => {
  // The badge is the discount divided by ten without trailing zeros: 95 gives 9.5 and 80 gives 8.
  // Zero, negative, missing or non-numeric values give no badge.
  it.each([
    [95, '9.5 折'],
    [80, '8 折'],
    ['85', '8.5 折'],
    [99.5, '9.95 折'],
    [5, '0.5 折'],
    [0, ''],
    [-10, ''],
    [undefined, ''],
    ['x', ''],
  ])('discount %j shows the badge %j', (discount, badge) => {
    expect(discountBadge(discount)).toBe(badge)
  })

  // The limit depends on the type: in these samples types 2, 3 and 8 are fixed at 4 goods, types 1
  // and 5 at 10.
  it.each([
    ['2', 3, false],
    ['2', 4, true],
    ['3', 4, true],
    ['8', 4, true],
    ['1', 9, false],
    ['1', 10, true],
    ['5', 10, true],
  ])('type %s with %d goods has a fixed-height area: %s', (type, count, fixed) => {
    expect(goodsAreaFixed(type, count)).toBe(fixed)
  })
})

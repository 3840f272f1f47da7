/*
 * Runs `formatPackageData` on one fixed goods list under different package types. `setUp` builds a
 * fresh state per case and returns it with the formatted list, so the cases check both what stays
 * on sale and what lands in the `diy` fields.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createContext, initialState, type StorefrontState } from './context'
import { fakeApi } from './testKit'
import { useCustomAmount } from './useCustomAmount'

/** An operator whose placeholder value 1 is also the value of a real plan. */
function setUp(packageType: string) {
  const s = reactive(initialState()) as StorefrontState
  s.package = packageType
  // The config lookup turns this id into text, so the number 51 finds the key '51' below.
  s.orderInfo.telco_id = 51
  s.info.defind_country = { '51': { defind_goods_value: '1', multiple: 1000, min: 1, max: 200, currency: 'LAK' } }
  const diy = useCustomAmount(createContext(s, { api: fakeApi().api, checkLogin: () => true, dial: () => {} }))
  const goods = [
    { id: 1, goods_value: 1, goods_price: '3.00', package_name: 'Unitel 1GB' },
    { id: 2, goods_value: 1000, goods_price: '0.35', package_name: 'Unitel 3GB' },
    { id: 3, goods_value: 5000, goods_price: '1.70', package_name: 'Unitel 5GB' },
  ]
  return { s, shown: diy.formatPackageData(goods) }
}

describe('the custom-amount item by package type', () => {
  it.each(['1', '4', '5', '6', '7'])('a grid (type %s) takes it out for its tile, priced by the unit item', (type) => {
    const { s, shown } = setUp(type)
    expect(shown.map((g) => g.id)).toEqual([2, 3])
    expect(s.diyShow).toBe(true)
    // 0.35 is the price of item 2, whose value 1000 equals `multiple`.
    expect(s.diyGoodsObj).toMatchObject({ id: 1, compute_price: '0.35' })
  })

  it.each(['2', '3', '8', 2])('a list (type %j) keeps every item on sale, also one of the placeholder value', (type) => {
    const { s, shown } = setUp(String(type))
    expect(shown.map((g) => [g.id, g.goods_value])).toEqual([[1, '1'], [2, '1,000'], [3, '5,000']])
    expect(s.diyShow).toBe(false)
    // `formatPackageData` resets only `diyShow`, so null here relies on the fresh state.
    expect(s.diyGoodsObj).toBeNull()
  })
})

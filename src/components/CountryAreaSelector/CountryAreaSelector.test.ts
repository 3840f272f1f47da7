/*
 * Exercises the selector as a host page would: it is opened through its props, its wheels and
 * buttons are tapped, and the emitted events, toasts and popup visibility are compared. Most
 * behaviour sits in the `cases` table, which one parameterised test runs; two further tests cover
 * a list changed while open and reopening on a kept value. Wheel positions are zero-based pairs of
 * country and area index.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toastTitles, toasts } from '~/platform/testing'
import CountryAreaSelector from './CountryAreaSelector.vue'
import type { CountryRow } from './areaChoice'

/**
 * Labels count from 1 and ids from 0, so `areas('金边', 4)` runs from `金边1区` with id `金边-0` to
 * `金边4区` with id `金边-3`.
 */
const areas = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i + 1}区`, id: `${prefix}-${i}` }))
const COUNTRIES: CountryRow[] = [
  { name: '老挝', country_code: 'LA', child: areas('万象', 10) },
  { name: '柬埔寨', country_code: 'KH', child: areas('金边', 4) },
  { name: '泰国', country_code: 'TH', child: areas('曼谷', 3) },
  { name: '缅甸', country_code: 'MM', child: [] },
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

type W = VueWrapper

/** Opens the selector; `seen` collects the events in the order they come. */
async function open(props: Record<string, unknown>, seen: string[] = []) {
  // `emitted()` groups events by name and so cannot show the order between different events; these
  // listeners write them all into one list.
  const listeners = {
    onConfirm: () => seen.push('confirm'),
    'onUpdate:show': () => seen.push('update:show'),
    onCancel: () => seen.push('cancel'),
  }
  // Mounted closed and then shown, so the component goes through the change from hidden to
  // visible. A case's own props are spread last and override the defaults.
  wrapper = mount(CountryAreaSelector, { props: { show: false, countries: COUNTRIES, ...listeners, ...props } })
  await wrapper.setProps({ show: true })
  await flushPromises()
  return wrapper
}

const column = (w: W, i: number) => w.findAll('.van-picker-column')[i]
/**
 * Chooses an item by its exact text and throws when it is absent, so a mistyped label gives a
 * clear error. Column 0 holds the countries and column 1 the areas.
 */
async function pick(w: W, col: number, text: string) {
  const item = column(w, col).findAll('.van-picker-column__item').find((x) => x.text() === text)
  if (!item) throw new Error(`no ${text} in column ${col}`)
  await item.trigger('click')
  await flushPromises()
}
const tapConfirm = async (w: W) => {
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}
const tapCancel = async (w: W) => {
  await w.find('.van-picker__cancel').trigger('click')
  await flushPromises()
}
const tapOverlay = async (w: W) => {
  await w.find('.van-overlay').trigger('click')
  await flushPromises()
}

/**
 * One row of the table: the props to open with, the action, and what must follow. An empty `order`
 * means that nothing is emitted and the popup stays open.
 */
interface Case {
  name: string
  props: Record<string, unknown>
  act: (w: W) => Promise<void>
  /**
   * A subset of the payload of the first confirm event. When it is left out, the test requires
   * that no confirm was emitted.
   */
  confirm?: Record<string, unknown>
  /**
   * When it is left out, no toast may appear.
   */
  toast?: string
  /** the events in the order they came */
  order: string[]
}

const cases: Case[] = [
  {
    name: 'opened at [2, 5] where country 2 has three areas: stands on country 2, area 0',
    props: { value: [2, 5] },
    act: tapConfirm,
    confirm: { countryIndex: 2, areaIndex: 0, country: COUNTRIES[2], area: COUNTRIES[2].child![0], value: [2, 0] },
    order: ['confirm', 'update:show'],
  },
  {
    name: 'turning from a country with ten areas (area 7 chosen) to one with four falls back to area 0',
    props: { value: [0, 7] },
    // `万象8区` is area index 7. The next country has four areas, and since 7 is not below 4, the
    // position falls back to 0, giving [1, 0].
    act: async (w) => {
      await pick(w, 1, '万象8区')
      await pick(w, 0, '柬埔寨')
      await tapConfirm(w)
    },
    confirm: { countryIndex: 1, areaIndex: 0, value: [1, 0] },
    order: ['confirm', 'update:show'],
  },
  {
    name: 'turning to a country with that many areas keeps the area position',
    props: { value: [0, 2] },
    // Area index 2 also exists among the four areas of the new country, so it survives the turn
    // and the result is [1, 2].
    act: async (w) => {
      await pick(w, 0, '柬埔寨')
      await tapConfirm(w)
    },
    confirm: { countryIndex: 1, areaIndex: 2, area: COUNTRIES[1].child![2], value: [1, 2] },
    order: ['confirm', 'update:show'],
  },
  {
    name: 'country only: "确定" gives no area and value [index, 0]',
    props: { value: [1, 3], countryOnly: true },
    // The area index 3 passed in must not survive: without an area wheel the second number of the
    // value is 0 and `areaIndex` is null.
    act: async (w) => {
      await pick(w, 0, '泰国')
      await tapConfirm(w)
    },
    confirm: { countryIndex: 2, areaIndex: null, country: COUNTRIES[2], area: null, value: [2, 0] },
    order: ['confirm', 'update:show'],
  },
  {
    name: 'a country without areas in two columns is refused and stays open',
    props: { value: [3, 0] },
    act: tapConfirm,
    toast: '请选择国家和地区',
    order: [],
  },
  {
    name: 'an empty list with areas is refused and stays open',
    props: { countries: [] },
    act: tapConfirm,
    toast: '请选择国家和地区',
    order: [],
  },
  {
    name: 'an empty list, country only, is refused and stays open',
    props: { countries: [], countryOnly: true },
    act: tapConfirm,
    toast: '请选择国家',
    order: [],
  },
  {
    name: 'a tap on the overlay closes and cancels, never confirms',
    props: { value: [1, 1] },
    act: tapOverlay,
    order: ['update:show', 'cancel'],
  },
  {
    name: '"取消" closes and cancels',
    props: {},
    act: tapCancel,
    order: ['update:show', 'cancel'],
  },
]

describe('country and area selector', () => {
  it.each(cases)('$name', async (c) => {
    const seen: string[] = []
    const w = await open(c.props, seen)
    await c.act(w)
    expect(seen).toEqual(c.order)
    if (c.confirm) expect(w.emitted('confirm')![0][0]).toMatchObject(c.confirm)
    else expect(w.emitted('confirm')).toBeUndefined()
    // Requires exactly one update carrying false, so a close reported twice fails.
    if (c.order.includes('update:show')) expect(w.emitted('update:show')).toEqual([[false]])
    expect(toastTitles()).toEqual(c.toast ? [c.toast] : [])
    if (c.toast) expect(toasts()[0].icon).toBe('none')
    const closed = c.order.includes('update:show')
    // A hidden popup carries `display: none` in its inline style. A popup with no style attribute
    // at all counts as open, hence the fallback to false.
    expect(w.find('.van-popup').attributes('style')?.includes('display: none') ?? false).toBe(closed)
  })

  it('lists the areas of the country under the wheel, also after the host changes the list while open', async () => {
    // The list is changed below, so a deep copy keeps the shared `COUNTRIES` intact for the other
    // tests.
    const list = structuredClone(COUNTRIES)
    const w = await open({ countries: list, value: [2, 2] })
    const names = (i: number) => column(w, i).findAll('.van-picker-column__item').map((x) => x.text())
    expect(names(0)).toEqual(['老挝', '柬埔寨', '泰国', '缅甸'])
    expect(names(1)).toEqual(['曼谷1区', '曼谷2区', '曼谷3区'])
    // Shrinks the chosen country from three areas to one while area index 2 is selected. The
    // confirm at the end must therefore give area 0.
    list[2].child!.splice(1)
    // Spreading makes a new array, so the prop really changes; passing the same array again would
    // not count as a change.
    await w.setProps({ countries: [...list] })
    await flushPromises()
    expect(names(1)).toEqual(['曼谷1区'])
    await tapConfirm(w)
    expect(w.emitted('confirm')![0][0]).toMatchObject({ countryIndex: 2, areaIndex: 0 })
  })

  it('opens again on the value the host kept, and closes when the host says so', async () => {
    const w = await open({ value: [0, 0] })
    await pick(w, 0, '柬埔寨')
    await tapConfirm(w)
    const kept = (w.emitted('confirm')![0][0] as { value: number[] }).value
    // The test plays the host here. The `show` prop is still true after the confirm, so it has to
    // go to false before true can open the selector again.
    await w.setProps({ show: false })
    await w.setProps({ value: kept, show: true })
    await flushPromises()
    expect(column(w, 0).find('.van-picker-column__item--selected').text()).toBe('柬埔寨')
    await w.setProps({ show: false })
    await flushPromises()
    expect(w.find('.van-popup').attributes('style')).toContain('display: none')
  })
})

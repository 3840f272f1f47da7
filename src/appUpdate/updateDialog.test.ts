/*
 * Drives the update dialog through the mounted app, from navigation with an encoded record to the
 * taps on its buttons, and then tests the record parser on its own. `open` builds the page stack
 * and leaves the mounted app in `wrapper`, which is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { getStorage } from '~/platform/storage'
import { installDouble, toastTitles } from '~/platform/testing'
import { parseUpdateRecord } from './updateRecord'

/**
 * The notes contain a line break, `&` and `#`, characters that would cut or alter a query string
 * if the record were not encoded.
 */
const record = {
  describe: '1. 新增 eSIM & 话费\n2. 修复 #12',
  edition_url: 'https://dl.example/tolvenn-473.apk',
  edition_force: 0,
  package_type: 0,
  edition_issue: 1,
  edition_number: 473,
  edition_name: '4.7.3',
  edition_silence: 0,
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Home is opened first so that the dialog has a page to return to. `fields` overrides single
 * entries of the record, and the wait ends as soon as the card is rendered.
 */
async function open(fields: Partial<typeof record> = {}) {
  wrapper = mount(AppRoot)
  await reLaunch('/pages/home/home')
  await navigateTo(`/appUpdate/updateDialog?obj=${encodeURIComponent(JSON.stringify({ ...record, ...fields }))}`)
  const w = wrapper
  await vi.waitFor(() => expect(w.find('.update-card').exists()).toBe(true), { timeout: 12_000, interval: 10 })
  await flushPromises()
  return w
}

describe('the update dialog', () => {
  it('shows the version and its notes, and the update opens the package outside the app', async () => {
    const opened: string[] = []
    // The comma expression records the address and then returns true as the result of opening.
    installDouble('openExternal', { open: (u: string) => (opened.push(u), true) })
    const w = await open()
    expect(w.find('.update-version').text()).toBe('V4.7.3')
    expect(w.find('.update-notes').text()).toContain('新增 eSIM & 话费')
    await w.find('.update-now').trigger('click')
    expect(opened).toEqual(['https://dl.example/tolvenn-473.apk'])
  })

  it('offers a later reminder, after which this version is not offered again', async () => {
    const w = await open()
    await w.find('.update-later').trigger('click')
    expect(getStorage('edition_number')).toBe(473)
    // Postponing also takes the dialog off the page stack, leaving home alone.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  // `isForced` accepts both 1 and true, so both are tried; the cast is needed because the sample
  // record types the field as a number.
  it.each([[1], [true]])('offers no later reminder when the update is forced (%j)', async (force) => {
    const w = await open({ edition_force: force as number })
    expect(w.find('.update-later').exists()).toBe(false)
    expect(w.find('.update-now').exists()).toBe(true)
  })

  it('says so when the package address is not a web address', async () => {
    const w = await open({ edition_url: 'javascript:alert(1)' })
    await w.find('.update-now').trigger('click')
    expect(toastTitles()).toEqual(['下载地址无效'])
  })
})

describe('reading the record', () => {
  it.each([
    ['encoded', encodeURIComponent(JSON.stringify(record)), record],
    ['unencoded', JSON.stringify({ edition_number: 5 }), { edition_number: 5 }],
    ['not JSON', 'abc', null],
    ['a list', '[1]', null],
    ['missing', undefined, null],
  ])('%s', (_label, raw, expected) => {
    // The unencoded text has no percent signs, so decoding leaves it unchanged and the first
    // attempt already parses. `[1]` parses too but is rejected as an array in both attempts, which
    // ends in null.
    expect(parseUpdateRecord(raw)).toEqual(expected)
  })
})

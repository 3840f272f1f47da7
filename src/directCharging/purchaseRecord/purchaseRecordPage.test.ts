// The purchase record page on screen, against a scripted service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { resetApp } from '~/App'
import { tokenKey } from '~/config/env'
import { StorageKeys } from '~/config/storageKeys'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { pagesLoaded } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, settle, type FakeService } from '~/util/fakeService'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService
let w: VueWrapper | undefined

beforeEach(() => {
  resetApp()
  service = fakeService(vi.mocked(request))
  setStorage(tokenKey(), 'tok')
  setStorage(StorageKeys.country, JSON.stringify({ code: 'LO', pid: 1 }))
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

async function open(lists: unknown[]) {
  service.on('topup/phoneRecord/getPhoneRecordList', ok({ lists }))
  w = mount(AppRoot, { attachTo: document.body })
  await reLaunch('/pages/directCharg/systemMessages')
  await navigateTo('/directCharging/purchaseRecord/purchaseRecord?package=1')
  await pagesLoaded()
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await settle()
  }
}

const page = () => w!.findAll('.app-page').at(-1)!

describe('the purchase record page', () => {
  it('rows with their labels; a label tap opens the name dialog and hands nothing back', async () => {
    await open([
      { id: 1, mobile: '2095550101', remark: '妈妈', icon_url: '/p.png' },
      { id: 2, mobile: '2095550102', remark: '' },
    ])
    expect(page().findAll('[data-test="record-mobile"]').map((m) => m.text())).toEqual(['2095550101', '2095550102'])
    expect(page().findAll('[data-test="record-label"]').map((m) => m.text())).toEqual(['妈妈', '可编辑'])
    await page().findAll('[data-test="record-label"]')[1].trigger('click')
    await flushPromises()
    const dialog = page().find('[data-test="show-mode-overlay"]')
    expect(dialog.text()).toContain('添加标签')
    expect(getCurrentPages().at(-1)!.route).toBe('directCharging/purchaseRecord/purchaseRecord')
  })

  it('an empty first page says "暂无购买记录"', async () => {
    await open([])
    expect(page().find('[data-test="empty"]').text()).toContain('暂无购买记录')
  })
})

// The purchase record page on screen, against a scripted service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { resetApp } from '~/App'
import { tokenKey } from '~/config/env'
import { StorageKeys } from '~/config/storageKeys'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { pagesLoaded, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, settle, type FakeService } from '~/util/fakeService'

// Vitest hoists this call above the imports, so the modules under test get the bare mock too; it
// has no answers until fakeService scripts it.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService
let w: VueWrapper | undefined

beforeEach(() => {
  resetApp()
  service = fakeService(vi.mocked(request))
  setStorage(tokenKey(), 'tok')
  // The country is kept as JSON text, as storedCountryCode parses it. Without a code the page asks
  // for no list, and neither rows nor the empty view would come.
  setStorage(StorageKeys.country, JSON.stringify({ code: 'LO', pid: 1 }))
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

/**
 * The list answer is scripted before mounting, because the record page asks for it as it opens.
 * The page relaunched first leaves another one below the record.
 */
async function open(lists: unknown[]) {
  service.on('topup/phoneRecord/getPhoneRecordList', ok({ lists }))
  w = mount(AppRoot, { attachTo: document.body })
  await reLaunch('/pages/directCharg/systemMessages')
  await navigateTo('/directCharging/purchaseRecord/purchaseRecord?package=1')
  await pagesLoaded()
  // A single flush may not carry the request, its answer and the re-render through, so a fixed
  // five rounds are run.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await settle()
  }
}

/**
 * Looked up anew at each call; the last match is the page on top of the stack.
 */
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
    // Handing a number back would leave this page, so the unchanged route shows that the label tap
    // did not count as a row tap as well.
    expect(getCurrentPages().at(-1)!.route).toBe('directCharging/purchaseRecord/purchaseRecord')
  })

  it('a refused label keeps the dialog open with the typed text; an accepted one closes it', async () => {
    await open([{ id: 1, mobile: '2095550101', remark: '' }])
    // The handler reads this variable at each call, so assigning it later changes the next answer.
    let reply = refuse('标签最多20个字')
    service.on('topup/phoneRecord/updateRemark', () => reply)
    await page().find('[data-test="record-label"]').trigger('click')
    // 21 characters, one more than the refusal's limit of 20; the scripted service refuses
    // whatever the length.
    const typed = '一二三四五六七八九十一二三四五六七八九十一'
    await page().find('[data-test="show-mode-name"]').setValue(typed)
    await page().find('[data-test="show-mode-confirm"]').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toEqual(['标签最多20个字']))
    await flushPromises()
    // confirmLabel stores the typed text before sending and returns on a refusal before
    // cancelLabel could empty it.
    expect((page().find('[data-test="show-mode-name"]').element as HTMLTextAreaElement).value).toBe(typed)
    expect(page().find('[data-test="record-label"]').text()).toBe('可编辑')
    reply = ok()
    await page().find('[data-test="show-mode-name"]').setValue('妈妈')
    await page().find('[data-test="show-mode-confirm"]').trigger('click')
    await vi.waitFor(() => expect(page().find('[data-test="show-mode-overlay"]').exists()).toBe(false))
    expect(page().find('[data-test="record-label"]').text()).toBe('妈妈')
    // The second body proves that the refusal released the saving flag; otherwise the second tap
    // would have sent nothing.
    expect(service.bodiesOf('topup/phoneRecord/updateRemark').map((b) => b.remark)).toEqual([typed, '妈妈'])
  })

  it('an empty first page says "暂无购买记录"', async () => {
    // An empty array still counts as an answer, which is what lets the empty view show.
    await open([])
    expect(page().find('[data-test="empty"]').text()).toContain('暂无购买记录')
  })
})

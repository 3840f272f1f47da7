/*
 * Drives `usePurchaseRecord` against an in-memory service and checks what it requests, shows,
 * toasts and hands back to the page that opened it. A test puts its answers in `pages`, or passes
 * handlers to `fakeApi`, before calling `open`, because the first list request goes out there.
 * Fake endpoints log into the shared `calls`, which is reset with `pages` before each test, so
 * assertions can cover requests that must not happen as well as those that must.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Endpoint } from '~/api'
import { StorageKeys } from '~/config/storageKeys'
import { registerShell } from '~/pages/home/shellOptions'
import { getCurrentPages, navigateTo, reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { answerNextModal, modals, toastTitles } from '~/platform/testing'
import { ok, refuse, settle } from '~/util/fakeService'
import { openerUrl, recordType, usePurchaseRecord, type PhoneRecord, type RecordApi } from './purchaseRecord'

type Body = Record<string, any>
let calls: { name: string; body: Body }[]
/**
 * Index 0 answers page 1. A page with no entry is answered with an empty list, so `[rows(20)]`
 * means 20 rows and then nothing.
 */
let pages: PhoneRecord[][]

/**
 * Ids run on from `from`: `rows(2)` gives ids 1 and 2 with mobiles 209551 and 209552.
 */
const rows = (n: number, from = 1): PhoneRecord[] => Array.from({ length: n }, (_, i) => ({ id: from + i, mobile: `20955${from + i}`, remark: '' }))

function fakeApi(over: Partial<Record<keyof RecordApi, (b: Body) => unknown>> = {}): RecordApi {
  const make = (name: keyof RecordApi, def: (b: Body) => unknown): Endpoint =>
    (async (body: Body = {}) => {
      // Logged before the handler runs, so a refused request is counted too.
      calls.push({ name, body })
      return (over[name] ?? def)(body)
    }) as unknown as Endpoint
  return {
    purchaseRecord: make('purchaseRecord', (b) => ok({ lists: pages[b.page - 1] ?? [] })),
    modifyRemarks: make('modifyRemarks', () => ok()),
    deletePurchaseRecords: make('deletePurchaseRecords', () => ok()),
  }
}

const listCalls = () => calls.filter((c) => c.name === 'purchaseRecord').map((c) => c.body)

beforeEach(async () => {
  calls = []
  pages = []
  // The list request carries this country code, and without a stored one no request is sent.
  setStorage(StorageKeys.country, JSON.stringify({ code: 'LO', pid: 1 }))
  // Leaves the home page alone on the stack, which the hand-back tests rely on.
  await reLaunch('/pages/home/home?route=home')
})

afterEach(() => vi.restoreAllMocks())

/**
 * `settle` lets the first list answer arrive before the caller looks at the rows. The default
 * `api` is built anew per call, but every fake writes to the same `calls`.
 */
async function open(query: Record<string, string> = {}, api = fakeApi()) {
  const r = usePurchaseRecord(api)
  r.open(query)
  await settle()
  return r
}

describe('paging', () => {
  it('20 rows ask for page 2 at the bottom; an empty page 2 ends the paging and keeps the list', async () => {
    pages = [rows(20)]
    const r = await open({ package: '1' })
    expect(r.list.rows).toHaveLength(20)
    r.loadMore()
    await settle()
    // Page 2 came back empty, so this second pull must send nothing; the exact two-entry list
    // below proves it.
    r.loadMore()
    await settle()
    expect(listCalls()).toEqual([
      { country_code: 'LO', page: 1, page_size: 20, type: 1 },
      { country_code: 'LO', page: 2, page_size: 20, type: 1 },
    ])
    expect(r.list.rows).toHaveLength(20)
  })

  // 19 is below the page size of 20, so the first answer already marks the end.
  it('19 rows: no further page is ever asked for', async () => {
    pages = [rows(19)]
    const r = await open()
    r.loadMore()
    await settle()
    expect(listCalls()).toHaveLength(1)
  })

  it.each([
    [{ package: '8' }, 2],
    [{ package: '1' }, 1],
    [{ package: '' }, 1],
    [{}, 1],
  ])('query %j asks with type %i', async (query, type) => {
    await open(query)
    expect(listCalls()[0].type).toBe(type)
    expect(recordType((query as { package?: string }).package)).toBe(type)
  })

  it('a refused first answer says so and shows the empty list; no stored country asks nothing', async () => {
    const r = await open({}, fakeApi({ purchaseRecord: () => refuse('服务繁忙') }))
    expect(toastTitles()).toEqual(['服务繁忙'])
    expect([r.state.answered, r.list.rows.length]).toEqual([true, 0])
    // Drops the request logged by the first half, so the empty check below covers only the second
    // `open`.
    calls = []
    setStorage(StorageKeys.country, '')
    const none = await open()
    expect(calls).toEqual([])
    expect(none.state.answered).toBe(false)
  })
})

describe('labels and deletion', () => {
  it('an empty label is sent as typed and shown once accepted; a refused one keeps the old label', async () => {
    pages = [[{ id: 7, mobile: '2095551234', remark: '妈妈' }]]
    // The handler reads this flag at call time, so one fake can accept, refuse and accept again.
    let refuseNext = false
    const r = await open({}, fakeApi({ modifyRemarks: () => (refuseNext ? refuse('标签过长') : ok()) }))
    r.editLabel(r.list.rows[0])
    expect([r.state.labelShow, r.state.remark]).toEqual([true, '妈妈'])
    await r.confirmLabel('')
    expect(calls.at(-1)).toEqual({ name: 'modifyRemarks', body: { id: 7, remark: '' } })
    expect(r.list.rows[0].remark).toBe('')
    expect(toastTitles()).toEqual(['编辑成功'])
    expect(r.state.labelShow).toBe(false)
    refuseNext = true
    r.editLabel(r.list.rows[0])
    await r.confirmLabel('很长的标签')
    expect(r.list.rows[0].remark).toBe('')
    expect(toastTitles().at(-1)).toBe('标签过长')
    // the refused text stays in the open dialog, to be mended
    expect([r.state.labelShow, r.state.labelId, r.state.remark]).toEqual([true, 7, '很长的标签'])
    refuseNext = false
    await r.confirmLabel('短标签')
    expect([r.state.labelShow, r.list.rows[0].remark]).toEqual([false, '短标签'])
  })

  it('delete asks first: cancel sends nothing, a refusal keeps the row, a confirmed one removes it', async () => {
    pages = [rows(2)]
    let refuseNext = true
    const r = await open({}, fakeApi({ deletePurchaseRecords: () => (refuseNext ? refuse('记录不存在') : ok()) }))
    // Set before `remove` is called, so the dialog it opens finds its answer waiting.
    answerNextModal('cancel')
    await r.remove(r.list.rows[0])
    expect(modals()[0]).toMatchObject({ title: '提示', content: '您确定删除该记录吗?' })
    // Filtered by name because the list request from `open` is in `calls` as well.
    expect(calls.filter((c) => c.name === 'deletePurchaseRecords')).toEqual([])
    answerNextModal('confirm')
    await r.remove(r.list.rows[0])
    expect(r.list.rows).toHaveLength(2)
    refuseNext = false
    answerNextModal('confirm')
    await r.remove(r.list.rows[0])
    expect(r.list.rows.map((x) => x.id)).toEqual([2])
    expect(toastTitles().at(-1)).toBe('删除成功')
  })
})

describe('hand-back', () => {
  it.each([
    ['the eSIM page with package 8', { package: '8', fromPage: 'eSIM' }, { phone: 'me@tolvenn.app', package: '8' }],
    ['the storefront tab with no package', {}, { phone: 'me@tolvenn.app', package: '' }],
  ])('to %s: the opener gets the number and the package, then back', async (_, query, handed) => {
    pages = [[{ id: 1, mobile: 'me@tolvenn.app', remark: '' }]]
    const got: unknown[] = []
    const unregister = registerShell((o) => got.push(o))
    // Puts a page above home so there is one to go back to; the final stack holds home alone.
    await navigateTo('/directCharging/purchaseRecord/purchaseRecord')
    const r = await open(query)
    r.goHome(r.list.rows[0])
    await settle()
    // Done before the assertions, so a failing one can't leave this receiver registered for later
    // tests.
    unregister()
    expect(got).toEqual([{ route: '', ...handed }])
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home?route=home'])
  })

  // Nothing was navigated to here, so home is the only page and going back is impossible. The
  // number then travels in the URL, encoded: `@` becomes `%40`.
  it('with no page below, the opener is relaunched with the number', async () => {
    pages = [[{ id: 1, mobile: 'me@tolvenn.app', remark: '' }]]
    const r = await open({ package: '8', fromPage: 'eSIM' })
    r.goHome(r.list.rows[0])
    await settle()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/directCharg/eSIM?phone=me%40tolvenn.app&package=8'])
    // An empty package is left out of the URL, and the phone is joined with `&` because the home
    // route already has a query.
    expect(openerUrl('', '2095551234', '')).toBe('/pages/home/home?route=home&phone=2095551234')
  })
})

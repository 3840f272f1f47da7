// @vitest-environment jsdom
// (the reply goes through the rich-text view, whose sanitiser needs jsdom)
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '~/platform/router'
import { ok, type FakeService } from '~/util/fakeService'
import { directoryCalls, freshDirectory, pageStack, topPageOf } from '~/directCharging/company/testKit'
import { resultLine } from './errRecoveryResult'

// Vitest hoists this call above the imports, so code that imports request gets a stub in place of
// the module that would send it.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService
const user = { nickname: '小助手', head_portrait: '/a.png' }

beforeEach(() => {
  service = freshDirectory()
  // With remark empty, explanation() falls through to reject_reason, which is why the remark
  // element is expected to read 资料齐全 although status 1 is a pass.
  service.on('company/applyInfoById', ok({ user, created_at: '2025-06-16 09:20', status: 1, name: '好运来', remark: '', reject_reason: '资料齐全' }))
  service.on('company/correctionInfoById', ok({ user, created_at: 't', status: 2, company: { name: '河畔酒店' }, remark: '', correction_content: '电话错了' }))
  // Both the onerror handler and the script would set window.__hacked if they ran, so the type 8
  // test can check the flag as well as the markup.
  service.on('company/needsReplyDetail', ok({ user, created_at: 't', company_id: 1101, company_name: '皇家酒店', updatedAt: '2025-06-12 16:30', reply_content: '<p>可以</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>' }))
})

const { open } = pageStack()

describe('directory notices', () => {
  // Type 5 shares the title of type 8 because noticeTitle falls through to it, but noticeRequest
  // returns null, so no call may be recorded. Type 6 sends its id under applyId, types 7 and 8
  // under id.
  it.each([
    ['6', '加入黄页审核通知', 'company/applyInfoById', { applyId: '31' }],
    ['7', '纠错结果通知', 'company/correctionInfoById', { id: '31' }],
    ['8', '发布需求结果通知', 'company/needsReplyDetail', { id: '31' }],
    ['5', '发布需求结果通知', null, null],
  ])('type %s: title "%s" and its request', async (type, title, path, body) => {
    const page = topPageOf(await open('/pages/home/home', `/directCharging/message/errRecoveryResult?id=31&type=${type}`))
    expect(page.find('.van-nav-bar__title').text()).toBe(title)
    expect(directoryCalls(service)).toEqual(path ? [[path, body]] : [])
  })

  // Text and colour follow separate checks: status 1 alone gives the passing text, status 2 alone
  // gives red. Type 6 with status 3 therefore reads as refused yet stays orange.
  it.each([
    [6, 1, '审核：通过', '#fe852b'],
    [6, 3, '审核：不通过', '#fe852b'],
    [6, 2, '审核：不通过', '#e93b3d'],
    [7, 1, '反馈属实，平台已修改', '#fe852b'],
    [7, 2, '反馈不属实，无需修改', '#e93b3d'],
  ])('type %s status %s: "%s" in %s', (type, status, text, colour) => {
    expect(resultLine(type, status)).toEqual({ text, colour })
  })

  it('shows the result block with its explanation, and type 7 its correction', async () => {
    let page = topPageOf(await open('/pages/home/home', '/directCharging/message/errRecoveryResult?id=31&type=6'))
    expect(page.find('[data-test="company"]').text()).toBe('好运来')
    expect(page.find('[data-test="remark"]').text()).toBe('资料齐全')
    page = topPageOf(await open('/pages/home/home', '/directCharging/message/errRecoveryResult?id=17&type=7'))
    // The inline colour is read back as rgb, so #e93b3d has to be looked for as 233, 59, 61. The
    // fixture's status 2 selects it.
    expect(page.find('[data-test="result-line"]').attributes('style')).toContain('rgb(233, 59, 61)')
    expect(page.find('[data-test="correction"]').text()).toBe('电话错了')
  })

  it('type 8: the reply is inert, and the company name opens its details', async () => {
    const page = topPageOf(await open('/pages/home/home', '/directCharging/message/errRecoveryResult?id=9&type=8'))
    const reply = page.find('[data-test="reply"]')
    expect(reply.text()).toContain('可以')
    expect(reply.html()).not.toContain('<script')
    expect(reply.html()).not.toContain('onerror')
    expect((window as { __hacked?: unknown }).__hacked).toBeUndefined()
    await page.find('[data-test="replier"]').trigger('click')
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/directCharging/company/details?id=1101')
  })

  // hasResult() treats status 0 as no result, so the user part renders alone. The notice is opened
  // as the sole page, so back has nothing to pop and must replace the stack with the portal.
  it('a status not set shows only the header; with nothing below, back relaunches the portal', async () => {
    service.on('company/applyInfoById', ok({ user, created_at: 't', status: 0, name: 'x' }))
    const page = topPageOf(await open('/directCharging/message/errRecoveryResult?id=31&type=6'))
    expect(page.find('[data-test="result"]').exists()).toBe(false)
    expect(page.find('[data-test="nickname"]').text()).toBe('小助手')
    await page.find('.van-nav-bar__left').trigger('click')
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/home?route=navHome'])
  })

  // noticeRequest returns null for type 3, which sets missing and not failed. A retry could only
  // repeat that outcome, so none is offered.
  it('an unknown kind shows "空空如也" instead of an empty card', async () => {
    const page = topPageOf(await open('/directCharging/message/errRecoveryResult?type=3&id=31'))
    expect(page.find('[data-test="empty"]').text()).toContain('空空如也')
    expect(page.find('.card').exists()).toBe(false)
    expect(page.find('[data-test="retry"]').exists()).toBe(false)
  })

  // A refusal and an undefined answer meet in the same branch of load(), since res?.code is not
  // 200 in either case. It sets failed without touching notice, so the card stays but has no
  // status to show.
  it.each([
    ['a refused notice', { code: 404, msg: '记录不存在', data: null }],
    ['no answer', undefined],
  ])('%s keeps the title and the empty header, with a retry line whose tap loads the notice', async (_n, answer) => {
    service.on('company/applyInfoById', answer as never)
    const w = await open('/directCharging/message/errRecoveryResult?type=6&id=31')
    let page = topPageOf(w)
    expect(page.find('.van-nav-bar__title').text()).toBe('加入黄页审核通知')
    expect(page.find('.card .head').exists()).toBe(true)
    expect(page.find('[data-test="result"]').exists()).toBe(false)
    expect(page.find('[data-test="empty"]').exists()).toBe(false)
    expect(page.findAll('[data-test="retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    // The good answer must be in place before the tap, because retry is load() itself and sends
    // its request at once, with the type and id still held in the state.
    service.on('company/applyInfoById', ok({ user, created_at: '2025-06-16 09:20', status: 1, name: '好运来', remark: '', reject_reason: '' }))
    await page.find('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(topPageOf(w).find('[data-test="result-line"]').exists()).toBe(true))
    page = topPageOf(w)
    expect(page.find('[data-test="result-line"]').text()).toBe('审核：通过')
    expect(page.find('[data-test="retry"]').exists()).toBe(false)
  })
})

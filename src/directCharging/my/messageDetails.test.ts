// @vitest-environment jsdom
// (DOMPurify needs jsdom's faithful parser to show what the rich-text view really keeps)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { reLaunch } from '~/platform/router'
import { toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'

// Vitest hoists this call above the imports, so the `request` imported above is already the mock
// that fakeService drives, and no test reaches the network.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService
let root: VueWrapper | undefined

beforeEach(() => {
  service = fakeService(vi.mocked(request))
})
afterEach(() => {
  root?.unmount()
  root = undefined
  vi.useRealTimers()
})

/**
 * Returns once the page's root element is in the DOM. A held request may still be unanswered then,
 * so a test waits for `held` itself before it answers.
 */
async function open(url: string) {
  root = mount(AppRoot)
  await reLaunch(url)
  const w = root
  await vi.waitFor(() => expect(w.find('.message-details').exists()).toBe(true), { timeout: 12_000, interval: 10 })
  await flushPromises()
  return w
}

const title = (w: VueWrapper) => w.find('.van-nav-bar__title').text()

describe('message details', () => {
  it('shows "系统消息" until the answer, then the message with its HTML made safe', async () => {
    // Held before the page opens, because the page sends this request as it loads.
    const held = service.hold('message/sysMsgDetail')
    const w = await open('/directCharging/my/messageDetails?id=1')
    await vi.waitFor(() => expect(held).toHaveLength(1), { timeout: 10_000 })
    expect(title(w)).toBe('系统消息')
    // The id comes out of the URL's query, so it travels as the string '1', not a number.
    expect(held.map((h) => h.body)).toEqual([{ sys_msg_id: '1' }])
    await held[0].answer(
      ok({ title: '服务时间调整', release_time: '2025-06-20 10:00:00', read_count: 327, content: '<p>尊敬的用户</p><img src="/a.png" onerror="alert(1)"><script>alert(2)</script>' }),
    )
    await vi.waitFor(() => expect(w.find('[data-test="title"]').text()).toBe('服务时间调整'), { timeout: 10_000 })
    expect(title(w)).toBe('服务时间调整')
    expect(w.find('[data-test="time"]').text()).toBe('2025-06-20 10:00:00')
    expect(w.find('[data-test="reads"]').text()).toBe('327')
    const html = w.find('.content').html()
    expect(html).toContain('<p>尊敬的用户</p>')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

  it('opened without an id asks without one and toasts the refusal 1000 ms later, keeping "系统消息"', async () => {
    const held = service.hold('message/sysMsgDetail')
    const w = await open('/directCharging/my/messageDetails')
    await vi.waitFor(() => expect(held).toHaveLength(1), { timeout: 10_000 })
    // toEqual treats a key holding undefined like a missing one, so this checks that no id value
    // is sent.
    expect(held.map((h) => h.body)).toEqual([{}])
    // Faked after the page is up and before the answer, so loading runs in real time while the
    // toast's delay starts on the fake clock. Only the timeouts are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await held[0].answer(refuse('缺少参数：sys_msg_id', 422))
    // 999 ms shows nothing and one more shows the toast, which pins the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(toastTitles()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toastTitles()).toEqual(['缺少参数：sys_msg_id'])
    expect(title(w)).toBe('系统消息')
    expect(w.find('.content').text()).toBe('')
  })

  it('stays as loaded when no answer comes', async () => {
    const held = service.hold('message/sysMsgDetail')
    const w = await open('/directCharging/my/messageDetails?id=2')
    await vi.waitFor(() => expect(held).toHaveLength(1), { timeout: 10_000 })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await held[0].answer(undefined)
    // Twice the refusal's 1000 ms delay, so a toast wrongly set off by the missing answer would
    // have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(title(w)).toBe('系统消息')
    expect(toastTitles()).toEqual([])
  })
})

/*
 * Exercises the feedback service twice: first against a recorder that can be read back, then
 * against the real Vant drawing in the DOM. Much of it rests on toast and loading sharing one
 * place on screen. The service keeps the open handles in module state, so the order of calls
 * within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, hideToast, showLoading, showModal, showToast } from './feedback'
import { answerModal, answerNextModal, isLoading, modals, toasts, useRealFeedback, visibleToast } from './testing'

describe('feedback (recorded)', () => {
  it('gives a toast the runtime defaults: icon success, 2000 ms', () => {
    showToast({ title: '保存成功' })
    showToast({ title: '请输入手机号', icon: 'none', duration: 3000, mask: true })
    expect(toasts().map(({ title, icon, duration, mask }) => ({ title, icon, duration, mask }))).toEqual([
      { title: '保存成功', icon: 'success', duration: 2000, mask: false },
      { title: '请输入手机号', icon: 'none', duration: 3000, mask: true },
    ])
    // the newer toast took the place of the older one
    expect(visibleToast()?.title).toBe('请输入手机号')
  })

  it('a toast ends the loading, and hiding the loading afterwards leaves the toast', () => {
    showLoading({ title: '加载中', mask: true })
    expect(isLoading()).toBe(true)
    showToast({ title: '接口请求超时', icon: 'none' })
    expect(isLoading()).toBe(false)
    hideLoading()
    expect(visibleToast()?.title).toBe('接口请求超时')
  })

  it('a toast goes at the end of its duration and on hideToast', () => {
    // Faked before the toast opens, so that its duration runs on the fake clock; the finally
    // restores real timers even when an expectation fails.
    vi.useFakeTimers()
    try {
      showToast({ title: 'a', duration: 2000 })
      vi.advanceTimersByTime(1999)
      expect(visibleToast()?.title).toBe('a')
      vi.advanceTimersByTime(1)
      expect(visibleToast()).toBeUndefined()
      showToast({ title: 'b' })
      hideToast()
      expect(visibleToast()).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a modal resolves confirm or cancel as answered', async () => {
    // The answer is queued first because the next line awaits the modal at once. The second modal
    // is answered while open, so its promise is held rather than awaited.
    answerNextModal('cancel')
    expect(await showModal({ title: '提示', content: '确定退出登录?' })).toEqual({ confirm: false, cancel: true })
    const pending = showModal({ content: '权限已经被拒绝，请前往设置中开启', showCancel: false })
    expect(answerModal('confirm')).toBe(true)
    expect(await pending).toEqual({ confirm: true, cancel: false })
    expect(modals().map((m) => [m.content, m.showCancel, m.confirmText, m.answer])).toEqual([
      ['确定退出登录?', true, '确定', 'cancel'],
      ['权限已经被拒绝，请前往设置中开启', false, '确定', 'confirm'],
    ])
  })
})

describe('feedback drawn by Vant', () => {
  afterEach(() => {
    hideLoading()
    hideToast()
  })

  // Toasts hidden with display none can still be in the document, so they are filtered out.
  const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

  it('keeps the toast on screen when the loading is hidden after it', async () => {
    useRealFeedback()
    showLoading({ title: '支付唤起中', mask: true })
    // Vant's code arrives through a dynamic import, so the drawing appears some time after the
    // call.
    await vi.waitFor(() => expect(shown()).toContain('支付唤起中'), { timeout: 10_000 })
    showToast({ title: '网络异常', icon: 'none' })
    // showToast has already closed the loading and cleared its handle, so this finds nothing left
    // to close.
    hideLoading()
    await vi.waitFor(() => expect(shown()).toEqual(['网络异常']), { timeout: 10_000 })
  })
})

/*
 * Checks which text a refusal shows and that one answer is not toasted twice. The tests read the
 * recorded toasts, and the last one follows a single answer object through a delayed announcement
 * and a repeated toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { toasts } from '~/platform/testing'
import { announceRefusal, REFUSAL_FALLBACK, refusalAnnounced, refusalText, toastRefusal } from './refusal'

describe('the text of a refusal', () => {
  // Trimming only decides whether a message is blank; the text shown keeps its own blanks.
  it.each([
    ['a message', { code: 400, msg: '旧密码错误' }, '旧密码错误'],
    ['a message with blanks around it, as sent', { code: 500, msg: ' 维护中 ' }, ' 维护中 '],
    ['a numeric message', { code: 500, msg: 4001 }, '4001'],
    ['an empty message', { code: 400, msg: '' }, REFUSAL_FALLBACK],
    ['a blank message', { code: 400, msg: ' \n\t' }, REFUSAL_FALLBACK],
    ['no message field', { code: 400 }, REFUSAL_FALLBACK],
    ['a null message', { code: 400, msg: null }, REFUSAL_FALLBACK],
    ['a record as message', { code: 400, msg: { text: 'x' } }, REFUSAL_FALLBACK],
    ['no answer', undefined, REFUSAL_FALLBACK],
  ])('%s', (_n, res, shown) => {
    expect(refusalText(res)).toBe(shown)
  })

  it('takes the caller\'s fallback for an empty message only', () => {
    expect(refusalText({ msg: '' }, '请求失败，请重试')).toBe('请求失败，请重试')
    expect(refusalText({ msg: '账号已存在' }, '请求失败，请重试')).toBe('账号已存在')
  })

  it('toasts as plain text, never as an empty bubble', () => {
    toastRefusal({ msg: '' })
    toastRefusal({ msg: '验证码错误' })
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([
      [REFUSAL_FALLBACK, 'none'],
      ['验证码错误', 'none'],
    ])
  })
})

describe('a refusal the request client shows later', () => {
  it('counts as shown at once and appears once, after its delay', async () => {
    vi.useFakeTimers()
    try {
      const answer = { code: 400, msg: '' }
      announceRefusal(answer, '发送失败，请重试', 1000)
      // The answer is marked when the timer is set, not when it fires, so the `toastRefusal` below
      // stays quiet during the wait. The mark belongs to the object itself; an equal copy would
      // toast again.
      expect(refusalAnnounced(answer)).toBe(true)
      toastRefusal(answer, '发送失败，请重试')
      await vi.advanceTimersByTimeAsync(999)
      expect(toasts()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(toasts().map((t) => [t.title, t.icon])).toEqual([['发送失败，请重试', 'none']])
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })
})

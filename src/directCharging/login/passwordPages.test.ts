// The two password pages against a stand-in service: a refused password is
// always explained, with the service's text or the refusal fallback.
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch } from '~/platform/router'
import { toastTitles } from '~/platform/testing'
import { setToken } from '~/util/loginState'
import { REFUSAL_FALLBACK } from '~/util/refusal'
import { fakeService, mountApp, pageEl, refuse, settle, stackPaths, tapText } from './testKit'

const OPENER = 'directCharging/company/details'
const SET_PWD = 'directCharging/login/appSetPwd'
const MODIFY_PWD = 'directCharging/login/modifyPwd'

const pages = [
  { route: SET_PWD, query: '?phone=2055512345', path: 'user/setMobilePwd', fields: ['Abc12345', 'Abc12345'] },
  { route: MODIFY_PWD, query: '', path: 'user/editLoginPwd', fields: ['Old12345', 'Abc12345', 'Abc12345'] },
]

// code 400: the request client shows it (its text, or the fallback) and the
// page does not repeat it; another code is the page's to show
const refusals = [
  ['a refusal with its message', refuse('两次密码不一致'), ['两次密码不一致']],
  ['another code with its message', refuse('密码格式错误', 500), ['密码格式错误']],
  ['a refusal without text', refuse(''), [REFUSAL_FALLBACK]],
  ['another code with a blank message', refuse('  ', 500), [REFUSAL_FALLBACK]],
  ['an answer without a message field', { code: 500, data: null }, [REFUSAL_FALLBACK]],
] as const

let w: VueWrapper

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  w = mountApp()
})

afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe.each(pages)('$route', (page) => {
  it.each(refusals)('%s keeps the page and says why', async (_n, answer, shown) => {
    const svc = fakeService({ [page.path]: () => answer })
    setToken('tok-1')
    await reLaunch(`/${OPENER}`)
    await navigateTo(`/${page.route}${page.query}`)
    await settle()
    const fields = pageEl(w, page.route).findAll('.password-input__field')
    for (const [i, text] of page.fields.entries()) await fields[i].setValue(text)
    await tapText(w, page.route, '确定', 'button')
    await vi.advanceTimersByTimeAsync(1000)
    expect(svc.of(page.path)).toHaveLength(1)
    expect(toastTitles()).toEqual(shown)
    expect(stackPaths()).toEqual([OPENER, `${page.route}${page.query}`])
  })
})

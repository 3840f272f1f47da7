/*
 * Drives the sandbox sign-ins and their consent sheet without a person or a server. The provider
 * tests pass in a scripted sheet answer and a fake fetch, then check the result along with the
 * requests sent. The last group mounts the real sheet in the document and clicks its buttons.
 */
import { describe, expect, it } from 'vitest'
import { useFetch } from '~/platform/testing'
import { createSandboxAppleLogin } from './appleLogin'
import { createSandboxWechatLogin, showProviderSheet, type SheetAnswer } from './wechatLogin'

/**
 * Answers each request with status 200 and the given JSON, and returns the live list of requests,
 * which fills as the sign-in runs. A request without a JSON body throws in JSON.parse before it is
 * recorded.
 */
function sandboxProvider(answer: unknown) {
  const asked: { url: string; body: unknown }[] = []
  useFetch(async (url, init) => {
    asked.push({ url, body: JSON.parse(String(init?.body)) })
    return new Response(JSON.stringify(answer), { status: 200 })
  })
  return asked
}

const sheet = (a: SheetAnswer) => async () => a

describe('sandbox WeChat sign-in', () => {
  it('on approval gets a one-time code from the sandbox, then the profile it was issued with', async () => {
    const asked = sandboxProvider({ code: 'wxc-1', profile: { openId: 'o', unionId: 'u', nickName: 'n', gender: 1, avatarUrl: '' } })
    const wx = createSandboxWechatLogin(sheet({ choice: 'approve', newAccount: true }))
    expect(await wx.login()).toEqual({ ok: true, code: 'wxc-1' })
    // newAccount true travels as account "new"; the Apple case below covers false, sent as "demo".
    expect(asked).toEqual([{ url: '/__sandbox/wechat', body: { account: 'new' } }])
    expect(await wx.getUserInfo()).toEqual({ ok: true, userInfo: { openId: 'o', unionId: 'u', nickName: 'n', gender: 1, avatarUrl: '' } })
  })

  it.each([
    [{ choice: 'cancel' } as SheetAnswer, 'cancel'],
    [{ choice: 'refuse' } as SheetAnswer, 'fail'],
  ])('reports %j as %s, asks the sandbox nothing and has no profile', async (answer, reason) => {
    const asked = sandboxProvider({})
    const wx = createSandboxWechatLogin(sheet(answer))
    expect(await wx.login()).toMatchObject({ ok: false, reason })
    // login() returns on cancel or refuse before it reaches askSandboxProvider, so the list stays
    // empty.
    expect(asked).toEqual([])
    expect(await wx.getUserInfo()).toMatchObject({ ok: false })
  })

  it('fails when the sandbox issues nothing', async () => {
    // The status is still 200, so askSandboxProvider passes the object on; it is the absent code
    // that makes login() fail.
    sandboxProvider({ error: 'down' })
    const wx = createSandboxWechatLogin(sheet({ choice: 'approve', newAccount: false }))
    expect(await wx.login()).toMatchObject({ ok: false, reason: 'fail' })
  })
})

describe('sandbox Sign in with Apple', () => {
  it('hands over the issued result on approval, and nothing on cancel', async () => {
    const issued = { user: 'apple.demo', authorizationCode: 'apc', identityToken: 'apt', email: 'e', fullName: { familyName: '张', givenName: '三' } }
    const asked = sandboxProvider(issued)
    expect(await createSandboxAppleLogin(sheet({ choice: 'approve', newAccount: false })).signIn()).toEqual({ ok: true, ...issued })
    expect(asked[0]).toEqual({ url: '/__sandbox/apple', body: { account: 'demo' } })
    expect(await createSandboxAppleLogin(sheet({ choice: 'cancel' })).signIn()).toMatchObject({ ok: false, reason: 'cancel' })
  })
})

describe('the consent sheet', () => {
  it.each([
    ['允许', { choice: 'approve', newAccount: true }],
    ['拒绝', { choice: 'refuse' }],
    ['取消', { choice: 'cancel' }],
  ])('answers "%s" and goes away', async (button, answer) => {
    // Not awaited yet: the sheet is mounted synchronously, but the promise settles only after a
    // click.
    const p = showProviderSheet({ title: '微信授权登录', text: 't', approve: '允许', newAccountLabel: '另一个账号' })
    const root = document.querySelector('[data-provider-sheet]')!
    expect(root.textContent).toContain('微信授权登录')
    ;(root.querySelector('input[type="checkbox"]') as HTMLInputElement).checked = true
    ;[...root.querySelectorAll('button')].find((b) => b.textContent === button)!.click()
    // The box is ticked in all three rows, yet only approval carries newAccount.
    expect(await p).toEqual(answer)
    expect(document.querySelector('[data-provider-sheet]')).toBeNull()
  })
})

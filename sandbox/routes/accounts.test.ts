// @vitest-environment node
// The sandbox's account endpoints, called the way the core calls them (the wire
// form is the core's and is tested in server.test.ts).
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../core/config'
import { createContext } from '../core/context'
import { HttpAnswer, type ApiAnswer, type ControlRequest, type RouteRequest, type SandboxContext } from '../core/types'
import { isValidPassword } from '../../src/util/publick'
import { accounts, passwordMeetsRule } from './accounts'

/**
 * Replaced before each test. The helpers below read it when called, so codes, grants and users
 * from one test do not reach the next.
 */
let ctx: SandboxContext

beforeEach(() => {
  ctx = createContext(defaultSettings(), [accounts])
  // The tests lean on what the module's reset seeds: the demo user's WeChat and Apple identities,
  // and the account 2055550100 with a password of its own, which they address as user 2.
  ctx.reset()
})

const routes = new Map(accounts.routes.map((r) => [r.path, r]))

/**
 * Plays the server's part for one request: finds the route, looks up the user, answers 401 when
 * the route needs a login and there is none, then runs the handler. The user is given by id, so no
 * token is checked here. A path missing from the table throws.
 */
async function call(path: string, body: Record<string, unknown> = {}, userId: number | null = null): Promise<ApiAnswer> {
  const route = routes.get(path)!
  const user = userId === null ? null : (ctx.users.get(userId) ?? null)
  if (route.auth && !user) return { code: 401, msg: '请先登录' }
  const req = { path, body, wire: body, rawBody: Buffer.from(''), headers: {}, token: '', userId, user, ctx } as RouteRequest
  return (await route.handle(req)) as ApiAnswer
}

/**
 * Returns what the control handler gives, with no answer envelope around it. The handlers are
 * synchronous, so callers need no await.
 */
function control(name: string, body: Record<string, unknown> = {}): any {
  return accounts.control![name]({ method: 'POST', body, query: {}, ctx } as ControlRequest)
}

/**
 * Gets a one-time slider parameter from the same endpoint the captcha script would use. Each human
 * check needs a new one, because a handler marks it used even if a later step fails. With a
 * failure queued through `failNext` the answer carries no parameter.
 */
async function slider(): Promise<string> {
  const a = (await accounts.get![0].handle({ path: '/captcha/verify', query: { scene: 'tv-sandbox-scene' }, ctx })) as HttpAnswer
  return JSON.parse(String(a.body)).param
}

/**
 * The signature is the MD5 of number, time and salt joined without separators, and the handler
 * recomputes it from the number and time it receives. Each option therefore breaks one check only:
 * `seconds` gives a stale but correctly signed request, `salt` a timely one with a wrong
 * signature. `country` must equal the `area_code` sent later, since codes are looked up by both.
 */
function smsBody(mobile: string, verification: Record<string, unknown>, opts: { salt?: string; seconds?: number } = {}) {
  const t = String(opts.seconds ?? Math.floor(Date.now() / 1000))
  const sign = createHash('md5').update(`${mobile}${t}${opts.salt ?? ctx.settings.smsSalt}`).digest('hex')
  return { mobile, sms_type: 1, country: '856', ...verification, received_time: t, received_sign: sign }
}

/**
 * Sends no graphic captcha, so the code's purpose is "login", or "bind" when `userId` names an
 * account without a phone. A second call for the same number within 60 seconds fails at the inner
 * expect.
 */
async function smsCodeFor(mobile: string, userId: number | null = null): Promise<string> {
  const sent = await call('common/sendSmsVzfCaptcha', smsBody(mobile, { captcha_verify_param: await slider() }), userId)
  expect(sent.code).toBe(200)
  // The sending answer carries no code, so it is read through the control route, newest first.
  return control('sms', { mobile }).last
}

describe('SMS codes', () => {
  // The stale time is computed when this table is built, so the gap is at least 301 seconds when
  // the case runs, past the limit of 300.
  it.each([
    ['a wrong salt', { salt: 'not-the-salt' }, '签名错误'],
    ['a time more than five minutes off', { seconds: Math.floor(Date.now() / 1000) - 301 }, '请求已过期，请重试'],
  ])('refuse %s', async (_n, opts, msg) => {
    const res = await call('common/sendSmsVzfCaptcha', smsBody('2055000001', { captcha_verify_param: await slider() }, opts))
    expect(res).toMatchObject({ code: 400, msg })
    // Without a number the control lists every record, so this shows that a refused request stored
    // nothing.
    expect(control('sms').codes).toHaveLength(0)
  })

  it('need a slider parameter the sandbox issued, once', async () => {
    // Each try below uses another number, so the 60-second limit per number cannot be what refuses
    // it.
    const param = await slider()
    expect((await call('common/sendSmsVzfCaptcha', smsBody('2055000002', { captcha_verify_param: param }))).code).toBe(200)
    expect((await call('common/sendSmsVzfCaptcha', smsBody('2055000003', { captcha_verify_param: param }))).code).toBe(400)
    expect((await call('common/sendSmsVzfCaptcha', smsBody('2055000004', { captcha_verify_param: 'made-up' }))).code).toBe(400)
  })

  it('are bound to the number and the purpose: a login code neither registers nor binds, nor logs in another number', async () => {
    const code = await smsCodeFor('2055000005')
    expect(control('sms', { mobile: '2055000005' }).purpose).toBe('login')
    // No record exists for this number, so the lookup finds nothing and the other number's code
    // does not lose a try.
    expect((await call('user/mobileLogin', { mobile: '2055000006', area_code: '856', sms_code: code })).code).toBe(400)
    const reg = await call('user/mobileReg', {
      mobile: '2055000005', area_code: '856', password: 'Abc12345', re_password: 'Abc12345', sms_code: code, captcha: 'x', captcha_key: 'y',
    })
    expect(reg.code).toBe(400)
    const wx = ctx.users.add({ mobile: '' })
    // The password is valid and no active account holds the number yet, so the refusal comes from
    // the SMS lookup: it wants purpose "bind" and the only record is "login", which stays
    // untouched.
    const bind = await call('user/bindMobileV330', { mobile: '2055000005', area_code: '856', password: 'Abc12345', re_password: 'Abc12345', sms_code: code }, wx.id)
    expect(bind.code).toBe(400)
    // still unused, so the login it was sent for works, once
    expect((await call('user/mobileLogin', { mobile: '2055000005', area_code: '856', sms_code: code })).code).toBe(200)
    expect((await call('user/mobileLogin', { mobile: '2055000005', area_code: '856', sms_code: code })).code).toBe(400)
  })

  it('are voided after five wrong tries', async () => {
    const code = await smsCodeFor('2055000007')
    // Switches to 111111 in case the real code is 000000, so all five tries are wrong. The fifth
    // brings the count to the limit and marks the record used, after which even the right code
    // finds no open record.
    for (let i = 0; i < 5; i++) await call('user/mobileLogin', { mobile: '2055000007', area_code: '856', sms_code: '000000' === code ? '111111' : '000000' })
    expect((await call('user/mobileLogin', { mobile: '2055000007', area_code: '856', sms_code: code })).code).toBe(400)
  })

  it('are not sent twice to one number within 60 seconds', async () => {
    await smsCodeFor('2055000008')
    // Needs a new slider parameter: the human check runs before the interval check, so a spent one
    // would give a different message.
    const again = await call('common/sendSmsVzfCaptcha', smsBody('2055000008', { captcha_verify_param: await slider() }))
    expect(again).toMatchObject({ code: 400, msg: '发送过于频繁，请稍后再试' })
  })
})

describe('logins', () => {
  it('by SMS code: a known number logs in with set_pwd 0, a new one registers with set_pwd 1', async () => {
    const known = await call('user/mobileLogin', { mobile: '2055550100', area_code: '856', sms_code: await smsCodeFor('2055550100') })
    expect(known.data).toMatchObject({ mobile: '2055550100', set_pwd: 0 })
    const fresh = await call('user/mobileLogin', {
      mobile: '2055000009', area_code: '856', sms_code: await smsCodeFor('2055000009'), user_sn: 'TV100001', source: 'fb',
    })
    expect(fresh.data).toMatchObject({ mobile: '2055000009', set_pwd: 1 })
    const token = (fresh.data as { token: string }).token
    // The reply leaves the password out, so the stored user is fetched through the id in the
    // token. The `user_sn` sent at login ends up as the new user's `referrer`.
    const user = ctx.users.get(ctx.tokens.verify(token)!)!
    expect(user).toMatchObject({ referrer: 'TV100001', source: 'fb', password: '' })
    expect(fresh.data).not.toHaveProperty('password')
  })

  it('by password: after a slider check, and an account without a password of its own cannot log in by password', async () => {
    const ok = await call('user/mobileLoginViaPwd', { mobile: '2055550100', area_code: '856', captcha_verify_param: await slider(), password: 'Tolvenn2024' })
    expect(ok.code).toBe(200)
    const wrong = await call('user/mobileLoginViaPwd', { mobile: '2055550100', area_code: '856', captcha_verify_param: await slider(), password: 'Tolvenn2025' })
    expect(wrong).toMatchObject({ code: 400, msg: '手机号或密码错误' })
    // The SMS login creates this account with an empty password. The empty password sent next
    // equals the stored one, yet the handler refuses it because both must be non-empty.
    await call('user/mobileLogin', { mobile: '2055000010', area_code: '856', sms_code: await smsCodeFor('2055000010') })
    const none = await call('user/mobileLoginViaPwd', { mobile: '2055000010', area_code: '856', captcha_verify_param: await slider(), password: '' })
    expect(none.code).toBe(400)
    // The password is right here, so only the parameter that was never issued can cause the
    // refusal.
    const noCheck = await call('user/mobileLoginViaPwd', { mobile: '2055550100', area_code: '856', captcha_verify_param: 'made-up', password: 'Tolvenn2024' })
    expect(noCheck.code).toBe(400)
  })

  it('by WeChat only with a code the sandbox issued, once; an openid alone logs nobody in', async () => {
    // The demo grant's union id is the one reset gave the demo user, so this login finds that
    // account instead of adding one.
    const grant = control('wechat', { account: 'demo' })
    const body = { openid: grant.profile.openId, unionid: grant.profile.unionId, nickname: 'x', sex: 2, head_portrait: '', promotion_source: 'Android' }
    expect((await call('user/appWxLogin', body)).code).toBe(400)
    const first = await call('user/appWxLogin', { ...body, code: grant.code })
    expect(first.data).toMatchObject({ user_sn: ctx.users.demo().user_sn, mobile: ctx.users.demo().mobile })
    expect((await call('user/appWxLogin', { ...body, code: grant.code })).code).toBe(400)
    // This is the second grant since reset, so its open id is `wxo-new2`, while the body still
    // carries `wxo-demo`. The handler refuses the pair and the grant is spent all the same.
    const other = control('wechat', { account: 'new' })
    const mismatch = await call('user/appWxLogin', { ...body, code: other.code })
    expect(mismatch.code).toBe(400)
  })

  it('by WeChat with a new account gives a record without a phone', async () => {
    // The first new grant has union id `wxu-new1`, which no user holds, so the login registers
    // one. The nickname in the body wins over the one in the grant's profile.
    const grant = control('wechat', { account: 'new' })
    const res = await call('user/appWxLogin', { openid: grant.profile.openId, unionid: grant.profile.unionId, nickname: '新', sex: 1, head_portrait: '', code: grant.code })
    expect(res.data).toMatchObject({ mobile: '', nickname: '新', set_pwd: 1 })
  })

  it('by Apple only with the issued code and identity token together', async () => {
    const a = control('apple')
    const base = { user: a.user, authorizationCode: a.authorizationCode, email: a.email, fullName: '张三', promotion_source: 'iOS' }
    // The identity token is compared before the grant is marked used, which is why a failed
    // comparison leaves it open for the next call.
    expect((await call('user/jwtAppleLogin', { ...base, identityToken: 'forged' })).code).toBe(400)
    // the forged try did not use the grant up
    expect((await call('user/jwtAppleLogin', { ...base, identityToken: a.identityToken })).data).toMatchObject({ user_sn: ctx.users.demo().user_sn })
    expect((await call('user/jwtAppleLogin', { ...base, identityToken: a.identityToken })).code).toBe(400)
  })
})

describe('registration with a graphic captcha', () => {
  // The app sees only the image, so the text is read through the control route by the key.
  async function graphic() {
    const img = (await call('common/captcha')).data as { img: string; key: string }
    expect(img.img).toMatch(/^data:image\/svg\+xml;base64,/)
    return { key: img.key, text: control('captcha', { key: img.key }).text as string }
  }

  it('reuses the key its SMS request used, and only for that number', async () => {
    const g = await graphic()
    // Lower case passes because the comparison ignores case. This request spends the key but ties
    // it to `856-2055000011`, and registration accepts a spent key only if its own area code and
    // number give the same string.
    const sent = await call('common/sendSmsVzfCaptcha', smsBody('2055000011', { captcha: g.text.toLowerCase(), captcha_key: g.key }))
    expect(sent.code).toBe(200)
    expect(control('sms', { mobile: '2055000011' }).purpose).toBe('register')
    const code = control('sms', { mobile: '2055000011' }).last
    const body = { mobile: '2055000011', area_code: '856', password: 'Abc12345', captcha: g.text, captcha_key: g.key, re_password: 'Abc12345', sms_code: code }
    const reg = await call('user/mobileReg', body)
    expect(reg.data).toMatchObject({ mobile: '2055000011', set_pwd: 0 })
    // the key is spent now, also for a password login
    const login = await call('user/mobileLoginViaPwd', { mobile: '2055000011', area_code: '856', password: 'Abc12345', captcha: g.text, captcha_key: g.key })
    expect(login.code).toBe(400)
  })

  it.each([
    ['a password against the rule', { password: 'abc123', re_password: 'abc123' }, '登录密码需为6~14个字符，且包括大、小写字母和数字'],
    ['two different passwords', { password: 'Abc12345', re_password: 'Abc12346' }, '两次输入的密码不一致'],
  ])('refuses %s', async (_n, pw, msg) => {
    const g = await graphic()
    // The handler checks the password rule and the repetition before captcha and SMS code, so the
    // dummy code "1" is never looked at.
    const res = await call('user/mobileReg', { mobile: '2055000012', area_code: '856', captcha: g.text, captcha_key: g.key, sms_code: '1', ...pw })
    expect(res).toMatchObject({ code: 400, msg })
  })

  // The samples cover the limits of 6 and 14 characters, 3 and 16 outside them, a missing capital,
  // small letter or digit, a space, and punctuation, which the sandbox rule allows.
  it.each(['Abc123', 'ABCdef12345678', 'abc123', 'ABC123', 'Abcdefg', 'Abc 123', 'Ab1', 'Abcdefgh12345678', 'Abc-12!'])(
    'applies the same password rule as the app to %s',
    (p) => {
      // Compares two separate implementations instead of fixed results, so changing the rule on
      // one side alone fails for any sample it affects.
      expect(passwordMeetsRule(p)).toBe(isValidPassword(p))
    },
  )
})

describe('binding, passwords and cancellation', () => {
  it('binds a number to an account without one, and refuses a number another account holds', async () => {
    const grant = control('wechat', { account: 'new' })
    const wx = await call('user/appWxLogin', { openid: grant.profile.openId, code: grant.code })
    const id = ctx.tokens.verify((wx.data as { token: string }).token)!
    // Passing the id matters: the sender is then known to have no phone and the code gets purpose
    // "bind". Sent while logged out it would be a "login" code, which binding refuses.
    const code = await smsCodeFor('2055000013', id)
    expect(control('sms', { mobile: '2055000013' }).purpose).toBe('bind')
    const res = await call('user/bindMobileV330', { mobile: '2055000013', area_code: '856', password: 'Abc12345', re_password: 'Abc12345', sms_code: code }, id)
    expect(res.code).toBe(200)
    expect((await call('user/info', {}, id)).data).toMatchObject({ mobile: '2055000013' })
    // The check for another holder comes before the SMS lookup, so the dummy code is enough to
    // reach this message.
    const taken = await call('user/bindMobileV330', { mobile: '2055550100', area_code: '856', password: 'Abc12345', re_password: 'Abc12345', sms_code: '1' }, id)
    expect(taken).toMatchObject({ code: 400, msg: '该手机号已被其他账号绑定' })
  })

  it('resets a password by SMS and ends the sessions of that account', async () => {
    const old = ctx.tokens.issue(2)
    // Requested while logged out, so the purpose is "login", which is also the one the reset route
    // takes.
    const code = await smsCodeFor('2055550100')
    const res = await call('user/setLoginPwdViaMobile', { mobile: '2055550100', area_code: '856', password: 'NewPass123', re_password: 'NewPass123', sms_code: code })
    expect(res.code).toBe(200)
    expect(ctx.tokens.verify(old)).toBeNull()
    expect((await call('user/mobileLoginViaPwd', { mobile: '2055550100', area_code: '856', captcha_verify_param: await slider(), password: 'NewPass123' })).code).toBe(200)
  })

  it('changes a password from the initial one of an account that never set its own', async () => {
    const grant = control('wechat', { account: 'new' })
    const id = ctx.tokens.verify(((await call('user/appWxLogin', { openid: grant.profile.openId, code: grant.code })).data as { token: string }).token)!
    const change = (original: string) =>
      call('user/editLoginPwd', { original_login_password: original, login_password: 'Abc12345', confirm_login_password: 'Abc12345' }, id)
    // The account's stored password is empty, so the initial one from the settings counts as
    // current. After the second call the current password is "Abc12345", and the initial one is
    // refused.
    expect((await change('wrong')).code).toBe(400)
    expect((await change(ctx.settings.initialLoginPassword)).code).toBe(200)
    expect((await change(ctx.settings.initialLoginPassword)).code).toBe(400)
  })

  it('cancels an account with a right captcha: its tokens die and its number is free again', async () => {
    const token = ctx.tokens.issue(2)
    const img = (await call('common/captcha')).data as { key: string }
    expect((await call('user/accountCancellation', { captcha: 'nope', captcha_key: img.key }, 2)).code).toBe(400)
    // A second captcha is needed because the wrong try above used up the first key.
    const img2 = (await call('common/captcha')).data as { key: string }
    const res = await call('user/accountCancellation', { captcha: control('captcha', { key: img2.key }).text, captcha_key: img2.key }, 2)
    expect(res.code).toBe(200)
    expect(ctx.tokens.verify(token)).toBeNull()
    // Cancelling cleared the number, so this login finds no active holder and registers a new
    // user. The cancelled record stays in the store, which lets the next line compare serials.
    const again = await call('user/mobileLogin', { mobile: '2055550100', area_code: '856', sms_code: await smsCodeFor('2055550100') })
    expect((again.data as { user_sn: string }).user_sn).not.toBe(ctx.users.get(2)!.user_sn)
  })
})

describe('captcha script, agreements and dialling codes', () => {
  it('serves the slider script and refuses a verification for another scene', async () => {
    const script = (await accounts.get![0].handle({ path: '/captcha/captcha.js', query: {}, ctx })) as HttpAnswer
    expect(script.type).toContain('javascript')
    expect(String(script.body)).toContain('initAliyunCaptcha')
    // The scene is checked before a parameter is made, so a wrong scene gets only the failure
    // code.
    const other = (await accounts.get![0].handle({ path: '/captcha/verify', query: { scene: 'other' }, ctx })) as HttpAnswer
    expect(JSON.parse(String(other.body))).toEqual({ ok: false, code: 'F017' })
  })

  it('fails the next slider with a code a test asks for', async () => {
    // The code goes into a queue and each verification for the right scene takes one entry, so the
    // first one fails and the next succeeds.
    control('captcha', { failNext: 'F022' })
    const a = (await accounts.get![0].handle({ path: '/captcha/verify', query: { scene: 'tv-sandbox-scene' }, ctx })) as HttpAnswer
    expect(JSON.parse(String(a.body))).toEqual({ ok: false, code: 'F022' })
    expect(await slider()).toMatch(/^cvp/)
  })

  it.each(['user_agreement', 'user_privacy', 'account_delete', 'about_us'])('answers the agreement %s as HTML', async (type) => {
    const res = await call('user/agreements', { type })
    expect(String(res.data)).toMatch(/^<h2/)
  })

  it('searches dialling codes by name and by code', async () => {
    expect(((await call('common/worldAreaCodeSearch', { keyword: '老挝' })).data as { mobile_area: string }[]).map((r) => r.mobile_area)).toEqual(['856'])
    // The leading plus is dropped and "85" is matched as a prefix. The expected order is that of
    // the data, not numeric, so reordering the list breaks this.
    expect(((await call('common/worldAreaCodeSearch', { keyword: '+85' })).data as { mobile_area: string }[]).map((r) => r.mobile_area)).toEqual(['856', '855', '852'])
  })
})

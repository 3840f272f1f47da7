// Accounts: cloud and graphic captchas, SMS codes, every way of logging in,
// passwords, phone binding, agreements, the user record and cancellation.
// Also plays the outside providers the app's sandbox adapters talk to: the
// captcha script and its verification, WeChat sign-in and Sign in with Apple.
//
// Security rules kept here on purpose, since the client cannot keep them:
// - every human check is used once: a slider verification parameter, a
//   graphic captcha key (a registration may reuse the key its SMS request used);
// - SMS codes are bound to the number and to a purpose the sandbox infers at
//   sending: "bind" for a logged-in account without a phone, "register" when
//   the request carries a graphic captcha, else "login" (log-in or reset while
//   logged out); five wrong tries void a code;
// - WeChat and Apple logins need a one-time result this sandbox issued; the
//   identity comes from that result, never from `openid` or `user` alone.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, httpAnswer, ok } from '../core/answer'
import type { ApiAnswer, RouteRequest, SandboxContext, SandboxModule, SandboxUser, Route } from '../core/types'
import { agreementTexts, areaCodes, captchaScene } from '../data/accounts'

// Resolved from this file's path: under the test runner's DOM environment the
// `new URL(..., import.meta.url)` form is rewritten into an asset address.
const CAPTCHA_SCRIPT = resolve(dirname(fileURLToPath(import.meta.url)), '../data/accounts/captcha.js')

const FIVE_MINUTES = 5 * 60_000
const SMS_RESEND_MS = 60_000
const SMS_MAX_TRIES = 5

export const PASSWORD_RULE_TEXT = '登录密码需为6~14个字符，且包括大、小写字母和数字'

export type SmsPurpose = 'login' | 'register' | 'bind'

export interface SmsRecord {
  mobile: string
  area_code: string
  code: string
  purpose: SmsPurpose
  issuedAt: number
  used: boolean
  tries: number
  /** the graphic captcha key the request carried, if any */
  captchaKey?: string
}

interface GraphicCaptcha {
  text: string
  issuedAt: number
  /** consumed by an SMS request for this number: its registration may still use it */
  smsFor?: string
  used: boolean
}

interface ProviderGrant {
  userKey: string
  issuedAt: number
  used: boolean
  profile: Record<string, unknown>
}

export interface AccountsState {
  sliderParams: Map<string, { issuedAt: number; used: boolean }>
  sliderFailNext: string[]
  graphic: Map<string, GraphicCaptcha>
  lastGraphicKey: string
  sms: SmsRecord[]
  wechat: Map<string, ProviderGrant>
  apple: Map<string, ProviderGrant & { identityToken: string }>
  providerSerial: number
}

function fresh(): AccountsState {
  return {
    sliderParams: new Map(),
    sliderFailNext: [],
    graphic: new Map(),
    lastGraphicKey: '',
    sms: [],
    wechat: new Map(),
    apple: new Map(),
    providerSerial: 0,
  }
}

function state(ctx: SandboxContext): AccountsState {
  let s = ctx.store.get('accounts') as AccountsState | undefined
  if (!s) {
    s = fresh()
    ctx.store.set('accounts', s)
  }
  return s
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).trim()
const token = (prefix: string) => `${prefix}${randomBytes(12).toString('hex')}`

// independent of the app's isValidPassword: each checks the other in tests
export function passwordMeetsRule(p: string): boolean {
  return p.length >= 6 && p.length <= 14 && /[A-Z]/.test(p) && /[a-z]/.test(p) && /\d/.test(p) && /^[\x21-\x7e]+$/.test(p)
}

function loginReply(ctx: SandboxContext, user: SandboxUser): ApiAnswer {
  const record = ctx.users.publicRecord(user)
  return ok({ ...record, set_pwd: user.set_pwd, token: ctx.tokens.issue(user.id) }, '登录成功')
}

function activeUserByPhone(ctx: SandboxContext, area: string, mobile: string): SandboxUser | undefined {
  return ctx.users.find((u) => !u.cancelled && u.mobile === mobile && (u.area_code || '856') === area)
}

// ---- human checks ------------------------------------------------------------

function takeSliderParam(ctx: SandboxContext, param: unknown): boolean {
  const s = state(ctx)
  const key = typeof param === 'string' ? param : ''
  const rec = key ? s.sliderParams.get(key) : undefined
  if (!rec || rec.used || Date.now() - rec.issuedAt > FIVE_MINUTES) return false
  rec.used = true
  return true
}

/** Checks a typed graphic captcha; any try uses the key up (the app fetches a new one). */
export function takeGraphic(ctx: SandboxContext, key: unknown, typed: unknown, opts: { smsFor?: string; allowSmsOf?: string } = {}): boolean {
  const s = state(ctx)
  const rec = s.graphic.get(text(key))
  if (!rec || Date.now() - rec.issuedAt > FIVE_MINUTES) return false
  const reusable = !rec.used || (opts.allowSmsOf !== undefined && rec.smsFor === opts.allowSmsOf)
  if (!reusable) return false
  const right = text(typed).toLowerCase() === rec.text.toLowerCase()
  rec.used = true
  rec.smsFor = right && opts.smsFor ? opts.smsFor : undefined
  return right
}

function graphicSvg(code: string): string {
  const chars = code
    .split('')
    .map((c, i) => {
      const x = 18 + i * 26
      const y = 30 + randomInt(-4, 5)
      const r = randomInt(-18, 19)
      return `<text x="${x}" y="${y}" transform="rotate(${r} ${x} ${y})" font-family="monospace" font-size="24" font-weight="bold" fill="hsl(${randomInt(0, 360)},55%,38%)">${c}</text>`
    })
    .join('')
  const lines = Array.from({ length: 4 }, () =>
    `<line x1="${randomInt(0, 120)}" y1="${randomInt(0, 44)}" x2="${randomInt(0, 120)}" y2="${randomInt(0, 44)}" stroke="hsl(${randomInt(0, 360)},40%,60%)" stroke-width="1.5"/>`,
  ).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44"><rect width="120" height="44" fill="#f2f4f7"/>${lines}${chars}</svg>`
}

const GRAPHIC_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
/** for captcha fields that take digits only */
export const DIGIT_ALPHABET = '0123456789'

/** A fresh graphic captcha, kept in this module's store (the control "captcha" tells its text). */
export function newGraphic(ctx: SandboxContext, alphabet: string = GRAPHIC_ALPHABET): { img: string; key: string } {
  const s = state(ctx)
  let code = ''
  for (let i = 0; i < 4; i++) code += alphabet[randomInt(0, alphabet.length)]
  const key = token('gc')
  s.graphic.set(key, { text: code, issuedAt: Date.now(), used: false })
  s.lastGraphicKey = key
  const img = `data:image/svg+xml;base64,${Buffer.from(graphicSvg(code)).toString('base64')}`
  return { img, key }
}

// ---- SMS ---------------------------------------------------------------------

function smsPurpose(req: RouteRequest): SmsPurpose {
  if (req.user && !req.user.mobile) return 'bind'
  if (req.body.captcha_key !== undefined || req.body.captcha !== undefined) return 'register'
  return 'login'
}

/** Takes the newest unused code for number and purpose; a wrong code counts a try. */
function takeSms(ctx: SandboxContext, area: string, mobile: string, purpose: SmsPurpose, code: unknown): SmsRecord | null {
  const s = state(ctx)
  const rec = [...s.sms].reverse().find((r) => r.mobile === mobile && r.area_code === area && r.purpose === purpose && !r.used)
  if (!rec || Date.now() - rec.issuedAt > FIVE_MINUTES) return null
  if (text(code) !== rec.code) {
    rec.tries++
    if (rec.tries >= SMS_MAX_TRIES) rec.used = true
    return null
  }
  rec.used = true
  return rec
}

function sendSms(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  const s = state(ctx)
  const mobile = text(body.mobile)
  const area = text(body.country) || '856'
  if (!/^\d{5,15}$/.test(mobile)) return fail('请输入正确的手机号')
  const time = text(body.received_time)
  const seconds = Number(time)
  if (!/^\d+$/.test(time) || Math.abs(Date.now() / 1000 - seconds) > 300) return fail('请求已过期，请重试')
  const expected = createHash('md5').update(`${mobile}${time}${ctx.settings.smsSalt}`, 'utf8').digest('hex')
  if (text(body.received_sign).toLowerCase() !== expected) return fail('签名错误')

  const purpose = smsPurpose(req)
  if (body.captcha_verify_param !== undefined) {
    if (!takeSliderParam(ctx, body.captcha_verify_param)) return fail('人机验证未通过，请重新验证')
  } else if (purpose === 'register') {
    if (!takeGraphic(ctx, body.captcha_key, body.captcha, { smsFor: `${area}-${mobile}` })) return fail('图形验证码错误')
  } else {
    return fail('请先完成人机验证')
  }

  const last = [...s.sms].reverse().find((r) => r.mobile === mobile && r.area_code === area)
  if (last && Date.now() - last.issuedAt < SMS_RESEND_MS) return fail('发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  s.sms.push({
    mobile,
    area_code: area,
    code,
    purpose,
    issuedAt: Date.now(),
    used: false,
    tries: 0,
    captchaKey: body.captcha_key === undefined ? undefined : text(body.captcha_key),
  })
  ctx.counters.bump('sms.sent')
  return ok(null, '发送成功')
}

// ---- logins --------------------------------------------------------------------

function loginViaPwd(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  const mobile = text(body.mobile)
  const area = text(body.area_code) || '856'
  if (body.captcha_verify_param !== undefined) {
    if (!takeSliderParam(ctx, body.captcha_verify_param)) return fail('人机验证未通过，请重新验证')
  } else if (!takeGraphic(ctx, body.captcha_key, body.captcha)) {
    return fail('图形验证码错误')
  }
  const user = activeUserByPhone(ctx, area, mobile)
  const password = typeof body.password === 'string' ? body.password : ''
  if (!user || !user.password || !password || user.password !== password) return fail('手机号或密码错误')
  return loginReply(ctx, user)
}

function loginViaSms(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  const mobile = text(body.mobile)
  const area = text(body.area_code) || '856'
  if (!mobile) return fail('请输入手机号')
  if (!takeSms(ctx, area, mobile, 'login', body.sms_code)) return fail('短信验证码错误或已失效')
  let user = activeUserByPhone(ctx, area, mobile)
  if (!user) {
    user = ctx.users.add({
      mobile,
      area_code: area,
      password: '',
      set_pwd: 1,
      referrer: text(body.user_sn),
      source: text(body.source),
      promotion_source: text(body.promotion_source),
    })
  }
  return loginReply(ctx, user)
}

function register(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  const mobile = text(body.mobile)
  const area = text(body.area_code) || '856'
  const password = typeof body.password === 'string' ? body.password : ''
  if (!mobile) return fail('请输入手机号')
  if (!passwordMeetsRule(password)) return fail(PASSWORD_RULE_TEXT)
  if (password !== body.re_password) return fail('两次输入的密码不一致')
  if (!takeGraphic(ctx, body.captcha_key, body.captcha, { allowSmsOf: `${area}-${mobile}` })) return fail('图形验证码错误')
  if (activeUserByPhone(ctx, area, mobile)) return fail('该手机号已注册，请直接登录')
  if (!takeSms(ctx, area, mobile, 'register', body.sms_code)) return fail('短信验证码错误或已失效')
  const user = ctx.users.add({
    mobile,
    area_code: area,
    password,
    set_pwd: 0,
    referrer: text(body.user_sn),
    source: text(body.source),
    platform: text(body.platform),
    promotion_source: text(body.promotion_source),
  })
  return loginReply(ctx, user)
}

function wechatLogin(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  const s = state(ctx)
  const grant = s.wechat.get(text(body.code))
  if (!grant || grant.used || Date.now() - grant.issuedAt > FIVE_MINUTES) return fail('微信授权已失效，请重新登录')
  grant.used = true
  if (text(body.openid) !== grant.profile.openId) return fail('微信授权信息不一致')
  const unionid = grant.userKey
  let user = ctx.users.find((u) => !u.cancelled && u.wx_unionid === unionid)
  if (!user) {
    user = ctx.users.add({
      wx_unionid: unionid,
      nickname: text(body.nickname) || String(grant.profile.nickName ?? ''),
      head_portrait: text(body.head_portrait),
      sex: Number(body.sex) || 0,
      password: '',
      set_pwd: 1,
      promotion_source: text(body.promotion_source),
    })
  }
  return loginReply(ctx, user)
}

function appleLogin(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  const s = state(ctx)
  const grant = s.apple.get(text(body.authorizationCode))
  if (!grant || grant.used || Date.now() - grant.issuedAt > FIVE_MINUTES || grant.identityToken !== text(body.identityToken)) {
    return fail('Apple 授权已失效，请重新登录')
  }
  grant.used = true
  const sub = grant.userKey
  let user = ctx.users.find((u) => !u.cancelled && u.apple_sub === sub)
  if (!user) {
    user = ctx.users.add({
      apple_sub: sub,
      nickname: text(body.fullName) || 'Apple用户',
      email: String(grant.profile.email ?? ''),
      password: '',
      set_pwd: 1,
      promotion_source: text(body.promotion_source),
    })
  }
  return loginReply(ctx, user)
}

// ---- passwords and binding --------------------------------------------------------

function newPasswordProblem(password: unknown, again: unknown): string | null {
  const p = typeof password === 'string' ? password : ''
  if (!passwordMeetsRule(p)) return PASSWORD_RULE_TEXT
  if (p !== again) return '两次输入的密码不一致'
  return null
}

function setFirstPassword(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  const user = req.user!
  const problem = newPasswordProblem(body.password, body.re_password)
  if (problem) return fail(problem)
  ctx.users.update(user.id, { password: body.password, set_pwd: 0 })
  return ok(null, '设置成功')
}

function editPassword(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  const user = req.user!
  // an account that never had a password of its own still has the initial one
  const current = user.password || ctx.settings.initialLoginPassword
  if (typeof body.original_login_password !== 'string' || body.original_login_password !== current) return fail('旧密码错误')
  const problem = newPasswordProblem(body.login_password, body.confirm_login_password)
  if (problem) return fail(problem)
  ctx.users.update(user.id, { password: body.login_password, set_pwd: 0 })
  return ok(null, '修改成功')
}

function bindMobile(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  const user = req.user!
  const mobile = text(body.mobile)
  const area = text(body.area_code) || '856'
  if (!mobile) return fail('请输入手机号')
  const problem = newPasswordProblem(body.password, body.re_password)
  if (problem) return fail(problem)
  const other = activeUserByPhone(ctx, area, mobile)
  if (other && other.id !== user.id) return fail('该手机号已被其他账号绑定')
  if (!takeSms(ctx, area, mobile, 'bind', body.sms_code)) return fail('短信验证码错误或已失效')
  ctx.users.update(user.id, { mobile, area_code: area, password: body.password, set_pwd: 0 })
  return ok(null, '绑定成功')
}

function resetPassword(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  const mobile = text(body.mobile)
  const area = text(body.area_code) || '856'
  const problem = newPasswordProblem(body.password, body.re_password)
  if (problem) return fail(problem)
  const user = activeUserByPhone(ctx, area, mobile)
  if (!user) return fail('该手机号未注册')
  if (!takeSms(ctx, area, mobile, 'login', body.sms_code)) return fail('短信验证码错误或已失效')
  ctx.users.update(user.id, { password: body.password, set_pwd: 0 })
  // a reset ends every session of the account
  ctx.tokens.revokeUser(user.id)
  return ok(null, '设置成功')
}

function cancelAccount(req: RouteRequest): ApiAnswer {
  const { ctx, body } = req
  const user = req.user!
  if (!takeGraphic(ctx, body.captcha_key, body.captcha)) return fail('验证码错误')
  ctx.users.update(user.id, { cancelled: 1, mobile: '', wx_unionid: '', apple_sub: '', password: '' })
  ctx.tokens.revokeUser(user.id)
  return ok(null, '注销成功')
}

// ---- dialling codes, agreements ------------------------------------------------------

function searchAreaCodes(keyword: string) {
  const k = keyword.trim().replace(/^\+/, '')
  if (!k) return []
  return areaCodes.flatMap((c) => c.child).filter((r) => r.name.includes(k) || r.mobile_area.startsWith(k))
}

const AGREEMENT_KEYS = new Set(Object.keys(agreementTexts))

// ---- provider stand-ins (control routes the sandbox adapters call) -----------------

function issueWechat(ctx: SandboxContext, body: Record<string, any>) {
  const s = state(ctx)
  const n = ++s.providerSerial
  const account = body.account === 'new' ? `new${n}` : 'demo'
  const profile = {
    openId: `wxo-${account}`,
    unionId: `wxu-${account}`,
    nickName: account === 'demo' ? '微信演示用户' : `微信用户${n}`,
    gender: account === 'demo' ? 1 : 0,
    avatarUrl: '',
  }
  const code = token('wxc')
  s.wechat.set(code, { userKey: profile.unionId, issuedAt: Date.now(), used: false, profile })
  return { code, profile }
}

function issueApple(ctx: SandboxContext, body: Record<string, any>) {
  const s = state(ctx)
  const n = ++s.providerSerial
  const account = body.account === 'new' ? `new${n}` : 'demo'
  const user = `apple.${account}`
  const authorizationCode = token('apc')
  const identityToken = token('apt')
  const email = `${account}@privaterelay.example`
  s.apple.set(authorizationCode, { userKey: user, issuedAt: Date.now(), used: false, identityToken, profile: { email } })
  return {
    user,
    authorizationCode,
    identityToken,
    email,
    fullName: account === 'demo' ? { familyName: '张', givenName: '三' } : { familyName: '', givenName: '' },
  }
}

// ---- table ---------------------------------------------------------------------------

const route = (path: string, handle: Route['handle'], auth = false): Route => ({ path, handle, auth })

export const accounts: SandboxModule = {
  name: 'accounts',
  routes: [
    route('common/aliyunCaptcha', () => ok({ ...captchaScene })),
    route('common/captcha', ({ ctx }) => ok(newGraphic(ctx))),
    route('common/sendSmsVzfCaptcha', sendSms),
    route('common/worldAreaCode', () => ok(structuredClone(areaCodes))),
    route('common/worldAreaCodeSearch', ({ body }) => ok(searchAreaCodes(text(body.keyword)))),
    route('user/mobileLoginViaPwd', loginViaPwd),
    route('user/mobileLogin', loginViaSms),
    route('user/mobileReg', register),
    route('user/appWxLogin', wechatLogin),
    route('user/jwtAppleLogin', appleLogin),
    route('user/setMobilePwd', setFirstPassword, true),
    route('user/editLoginPwd', editPassword, true),
    route('user/bindMobileV330', bindMobile, true),
    route('user/setLoginPwdViaMobile', resetPassword),
    route('user/info', (req) => ok(req.ctx.users.publicRecord(req.user!)), true),
    route('user/agreements', ({ body }) => {
      const key = text(body.type)
      return AGREEMENT_KEYS.has(key) ? ok(agreementTexts[key]) : fail('协议不存在')
    }),
    route('user/accountCancellation', cancelAccount, true),
  ],
  get: [
    {
      prefix: '/captcha/',
      handle({ path, query, ctx }) {
        if (path === '/captcha/captcha.js') {
          return httpAnswer(200, readFileSync(CAPTCHA_SCRIPT, 'utf8'), 'text/javascript; charset=utf-8')
        }
        if (path === '/captcha/verify') {
          const s = state(ctx)
          if (query.scene !== captchaScene.scene_id) return httpAnswer(200, { ok: false, code: 'F017' })
          const forced = s.sliderFailNext.shift()
          if (forced) return httpAnswer(200, { ok: false, code: forced })
          const param = token('cvp')
          s.sliderParams.set(param, { issuedAt: Date.now(), used: false })
          return httpAnswer(200, { ok: true, param })
        }
        return undefined
      },
    },
  ],
  control: {
    /** SMS codes sent: all, or those of `mobile` (newest last); `last` gives the newest code only */
    sms({ ctx, body, query }) {
      const mobile = text(body.mobile ?? query.mobile)
      const list = state(ctx).sms.filter((r) => !mobile || r.mobile === mobile)
      const last = list[list.length - 1]
      return { codes: list, last: last ? last.code : '', purpose: last ? last.purpose : '' }
    },
    /**
     * Cloud and graphic captcha helpers: `failNext` (a failure code, e.g. "F022")
     * makes the next slider verification fail with it; `param: true` issues a
     * slider parameter without dragging; gives the newest graphic captcha's
     * key and text, or those of `key`.
     */
    captcha({ ctx, body }) {
      const s = state(ctx)
      if (typeof body.failNext === 'string') s.sliderFailNext.push(body.failNext)
      let param: string | undefined
      if (body.param === true) {
        param = token('cvp')
        s.sliderParams.set(param, { issuedAt: Date.now(), used: false })
      }
      const key = text(body.key) || s.lastGraphicKey
      const g = s.graphic.get(key)
      return { key: g ? key : '', text: g ? g.text : '', param }
    },
    /** WeChat sign-in stand-in: `account` "demo" (default) or "new" */
    wechat: ({ ctx, body }) => issueWechat(ctx, body),
    /** Sign in with Apple stand-in: `account` "demo" (default) or "new" */
    apple: ({ ctx, body }) => issueApple(ctx, body),
  },
  reset(ctx) {
    ctx.store.set('accounts', fresh())
    // the demo user's WeChat and Apple identities, so both ways log into the demo account
    const demo = ctx.users.demo()
    ctx.users.update(demo.id, { wx_unionid: 'wxu-demo', apple_sub: 'apple.demo' })
    // a second account that has set its own password: its logins return at once
    ctx.users.add({
      nickname: '老用户',
      mobile: '2055550100',
      area_code: '856',
      password: 'Tolvenn2024',
      set_pwd: 0,
      total_balance: '88.00',
    })
  },
}

// WeChat sign-in with profile. A browser has no WeChat: the sandbox
// implementation asks the person in a small sheet (approve / refuse / cancel)
// and then gets a one-time sign-in code from the sandbox service, which plays
// WeChat. The app sends that code with the profile; the service logs in only
// with a code it issued.
import { registerAdapter } from '../adapters'
import { httpRequest } from '../http'
import { apiBase } from '~/config/env'

export type ProviderFailure = { ok: false; reason: 'cancel' | 'fail'; errMsg: string }
export type ProviderResult<T> = ({ ok: true } & T) | ProviderFailure

export interface WechatUserProfile {
  openId: string
  unionId: string
  nickName: string
  /** 0 unknown, 1 male, 2 female, as the provider reports */
  gender: number
  avatarUrl: string
}

export interface WechatLogin {
  /** Signs in; resolves with the one-time authorisation code. */
  login(): Promise<ProviderResult<{ code: string }>>
  /** The signed-in user's profile; fails before a successful login(). */
  getUserInfo(): Promise<ProviderResult<{ userInfo: WechatUserProfile }>>
}

declare module '../adapters' {
  interface AdapterMap {
    wechatLogin: WechatLogin
  }
}

// ---- the consent sheet shared by the sandbox sign-in providers ---------------------

export type SheetAnswer = { choice: 'approve'; newAccount: boolean } | { choice: 'refuse' } | { choice: 'cancel' }

export interface SheetText {
  title: string
  text: string
  approve: string
  newAccountLabel: string
}

const SHEET_STYLE =
  '.tv-provider-mask{position:fixed;inset:0;background:rgba(0,0,0,.5);z-index:4000;display:flex;align-items:flex-end;justify-content:center}' +
  '.tv-provider-sheet{width:100%;max-width:500px;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px 24px;box-sizing:border-box;font:14px sans-serif;color:#333}' +
  '.tv-provider-sheet h3{margin:0 0 8px;font-size:16px}' +
  '.tv-provider-sheet p{margin:0 0 12px;color:#666;line-height:1.5}' +
  '.tv-provider-sheet label{display:flex;align-items:center;gap:6px;margin-bottom:16px;color:#666}' +
  '.tv-provider-sheet .tv-row{display:flex;gap:10px}' +
  '.tv-provider-sheet button{flex:1;height:40px;border-radius:20px;border:1px solid #ddd;background:#fff;font-size:15px}' +
  '.tv-provider-sheet button.tv-approve{background:#07c160;border-color:#07c160;color:#fff}'

/** Shows the sandbox provider's consent sheet; resolves with the person's answer. */
export function showProviderSheet(t: SheetText): Promise<SheetAnswer> {
  return new Promise((resolve) => {
    if (!document.getElementById('tv-provider-style')) {
      const st = document.createElement('style')
      st.id = 'tv-provider-style'
      st.textContent = SHEET_STYLE
      document.head.appendChild(st)
    }
    const mask = document.createElement('div')
    mask.className = 'tv-provider-mask'
    mask.setAttribute('data-provider-sheet', '')
    const sheet = document.createElement('div')
    sheet.className = 'tv-provider-sheet'
    sheet.setAttribute('role', 'dialog')
    const h = document.createElement('h3')
    h.textContent = t.title
    const p = document.createElement('p')
    p.textContent = t.text
    const label = document.createElement('label')
    const box = document.createElement('input')
    box.type = 'checkbox'
    label.append(box, document.createTextNode(t.newAccountLabel))
    const row = document.createElement('div')
    row.className = 'tv-row'
    const button = (text: string, cls: string, answer: () => SheetAnswer) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = cls
      b.textContent = text
      b.addEventListener('click', (ev) => {
        ev.stopPropagation()
        mask.remove()
        resolve(answer())
      })
      return b
    }
    row.append(
      button('取消', 'tv-cancel', () => ({ choice: 'cancel' })),
      button('拒绝', 'tv-refuse', () => ({ choice: 'refuse' })),
      button(t.approve, 'tv-approve', () => ({ choice: 'approve', newAccount: box.checked })),
    )
    sheet.append(h, p, label, row)
    mask.append(sheet)
    mask.addEventListener('click', (ev) => {
      if (ev.target !== mask) return
      mask.remove()
      resolve({ choice: 'cancel' })
    })
    document.body.appendChild(mask)
  })
}

/** The sandbox service's address: the API base without its "/api". */
export function sandboxOrigin(base: string = apiBase()): string {
  return base.replace(/\/api\/?$/, '')
}

/** Asks the sandbox service, which plays the provider, for a one-time sign-in result. */
export async function askSandboxProvider<T>(name: 'wechat' | 'apple', newAccount: boolean): Promise<T | null> {
  try {
    const res = await httpRequest({
      url: `${sandboxOrigin()}/__sandbox/${name}`,
      method: 'POST',
      data: { account: newAccount ? 'new' : 'demo' },
      header: { 'content-type': 'application/json' },
    })
    return res.statusCode === 200 && res.data && typeof res.data === 'object' ? (res.data as T) : null
  } catch {
    return null
  }
}

export function providerFailure(reason: 'cancel' | 'fail', errMsg: string): ProviderFailure {
  return { ok: false, reason, errMsg }
}

// ---- sandbox WeChat --------------------------------------------------------------------

export function createSandboxWechatLogin(sheet = showProviderSheet): WechatLogin {
  let profile: WechatUserProfile | null = null
  return {
    async login() {
      profile = null
      const answer = await sheet({
        title: '微信授权登录',
        text: 'Tolvenn 申请获得你的公开信息（昵称、头像）',
        approve: '允许',
        newAccountLabel: '使用另一个微信账号',
      })
      if (answer.choice === 'cancel') return providerFailure('cancel', 'login:fail cancel')
      if (answer.choice === 'refuse') return providerFailure('fail', 'login:fail auth deny')
      const issued = await askSandboxProvider<{ code: string; profile: WechatUserProfile }>('wechat', answer.newAccount)
      if (!issued?.code) return providerFailure('fail', 'login:fail network')
      profile = issued.profile
      return { ok: true, code: issued.code }
    },
    async getUserInfo() {
      if (!profile) return providerFailure('fail', 'getUserInfo:fail not login')
      return { ok: true, userInfo: { ...profile } }
    },
  }
}

registerAdapter('wechatLogin', createSandboxWechatLogin())

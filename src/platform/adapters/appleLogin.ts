// Sign in with Apple. The sandbox implementation asks the person in the same
// consent sheet as WeChat and gets a one-time result (authorisation code and
// identity token) from the sandbox service, which plays Apple; the service logs
// in only with a result it issued.
import { registerAdapter } from '../adapters'
import { askSandboxProvider, providerFailure, showProviderSheet, type ProviderResult } from './wechatLogin'

export interface AppleSignInResult {
  user: string
  authorizationCode: string
  identityToken: string
  email: string
  fullName: { familyName?: string; givenName?: string }
}

export interface AppleLogin {
  signIn(): Promise<ProviderResult<AppleSignInResult>>
}

declare module '../adapters' {
  interface AdapterMap {
    appleLogin: AppleLogin
  }
}

export function createSandboxAppleLogin(sheet = showProviderSheet): AppleLogin {
  return {
    async signIn() {
      const answer = await sheet({
        title: '通过 Apple 登录',
        text: '使用你的 Apple ID 登录 Tolvenn',
        approve: '继续',
        newAccountLabel: '使用另一个 Apple ID',
      })
      if (answer.choice === 'cancel') return providerFailure('cancel', 'login:fail cancel')
      if (answer.choice === 'refuse') return providerFailure('fail', 'login:fail authorization denied')
      const issued = await askSandboxProvider<AppleSignInResult>('apple', answer.newAccount)
      if (!issued?.authorizationCode) return providerFailure('fail', 'login:fail network')
      return { ok: true, ...issued }
    },
  }
}

registerAdapter('appleLogin', createSandboxAppleLogin())

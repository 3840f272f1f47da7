// Compiled-in settings. Everything here is fixed at build time through Vite env
// variables; the defaults point at the local sandbox service so a fresh clone
// works with no set-up. Secrets in here are never logged.

export type EnvName = 'prod' | 'uat' | 'test' | (string & {})

// Node scripts and benchmarks load these modules outside Vite, where
// import.meta.env does not exist: they get the defaults.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function pick(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export interface Settings {
  apiNow: EnvName
  version: number
  versionName: string
  apiOrigins: { prod: string; uat: string; test: string }
  h5Origins: { prod: string; uat: string; test: string }
  /** the asset store holding pictures under /asset/baidumini_img/ */
  assetOrigin: string
  /** the second, fixed image store (default avatar, sample bill, QR code, news cover) */
  imageStoreOrigin: string
  flagOrigin: string
  rateOrigin: string
  captchaScriptUrl: string
  signKey: string
  aesKey: string
  aesIv: string
  rateApiKey: string
  smsSalt: string
  initialLoginPassword: string
  initialPayPassword: string
  requestTimeout: number
  /** the currency-rate service's home page, opened from the converter's footer (a path is taken on the app's origin) */
  rateHomeUrl: string
  /** the currency-rate service's name, shown in the converter's footer */
  rateServiceName: string
  /** the image store of the currency icons (folder /imgs/money_icon_v2/) */
  currencyIconOrigin: string
  /** the WeChat reminder page: the official account's QR code (second image store) and its background */
  reminderQrUrl: string
  reminderBackgroundUrl: string
  /** the news details' share picture when the article has none (image store) */
  newsCoverUrl: string
}

export const settings: Settings = {
  apiNow: pick('VITE_API_NOW', 'prod'),
  version: 472,
  versionName: '4.7.2',
  apiOrigins: {
    prod: pick('VITE_API_ORIGIN_PROD', '/api'),
    uat: pick('VITE_API_ORIGIN_UAT', '/api'),
    test: pick('VITE_API_ORIGIN_TEST', '/api'),
  },
  h5Origins: {
    prod: pick('VITE_H5_ORIGIN_PROD', 'https://h5.tolvenn.app'),
    uat: pick('VITE_H5_ORIGIN_UAT', 'https://uat-h5.tolvenn.app'),
    test: pick('VITE_H5_ORIGIN_TEST', 'https://test-h5.tolvenn.app'),
  },
  assetOrigin: pick('VITE_ASSET_ORIGIN', ''),
  imageStoreOrigin: pick('VITE_IMAGE_STORE_ORIGIN', '/imgstore'),
  flagOrigin: pick('VITE_FLAG_ORIGIN', '/flags'),
  rateOrigin: pick('VITE_RATE_ORIGIN', '/rates'),
  captchaScriptUrl: pick('VITE_CAPTCHA_SCRIPT', '/captcha/captcha.js'),
  signKey: pick('VITE_SIGN_KEY', 'k7m2q9x4t1v8w3z6b5n0c2d7f4g9h1'),
  aesKey: pick('VITE_AES_KEY', 'Tv3kP9qL2mX7rW4s'),
  aesIv: pick('VITE_AES_IV', 'N8bD1fH6jK0lQ5zY'),
  rateApiKey: pick('VITE_RATE_API_KEY', 'r4T8yU2iO6pA1sD5fG9hJ3kL7zX0cV4bN8mQ2wE6rT0yU4iO8pA2sD6fG0hJ4kL8'),
  smsSalt: pick('VITE_SMS_SALT', 'Tv7#qL2@mZ9k'),
  initialLoginPassword: pick('VITE_INITIAL_LOGIN_PASSWORD', '135790'),
  initialPayPassword: pick('VITE_INITIAL_PAY_PASSWORD', '480937'),
  requestTimeout: Number(pick('VITE_REQUEST_TIMEOUT', '60000')),
  rateHomeUrl: pick('VITE_RATE_HOME_URL', '/rates/'),
  rateServiceName: pick('VITE_RATE_SERVICE_NAME', 'SandRate'),
  currencyIconOrigin: pick('VITE_CURRENCY_ICON_ORIGIN', '/imgstore'),
  reminderQrUrl: pick('VITE_REMINDER_QR_URL', `${pick('VITE_IMAGE_STORE_ORIGIN', '/imgstore')}/wechat/gzh_qrcode.png`),
  reminderBackgroundUrl: pick('VITE_REMINDER_BACKGROUND_URL', `${pick('VITE_ASSET_ORIGIN', '')}/asset/baidumini_img/my/gzh_follow_bg.png`),
  newsCoverUrl: pick('VITE_NEWS_COVER_URL', `${pick('VITE_IMAGE_STORE_ORIGIN', '/imgstore')}/news/default-cover.png`),
}

/** The API base of the current environment; unknown names use production. */
export function apiBase(s: Settings = settings): string {
  const o = s.apiOrigins
  return s.apiNow === 'test' ? o.test : s.apiNow === 'uat' ? o.uat : o.prod
}

export function h5Base(s: Settings = settings): string {
  const o = s.h5Origins
  return s.apiNow === 'test' ? o.test : s.apiNow === 'uat' ? o.uat : o.prod
}

/** Only production encrypts the request body. */
export function encryptsBody(s: Settings = settings): boolean {
  return s.apiNow === 'prod'
}

/** The login token lives under the environment name followed by "token". */
export function tokenKey(s: Settings = settings): string {
  return `${s.apiNow}token`
}

/** Tests and the sandbox launcher adjust settings through this one door. */
export function configureSettings(patch: Partial<Settings>): void {
  Object.assign(settings, patch)
}

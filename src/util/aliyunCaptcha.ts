// Shared pieces of the cloud captcha: the scene settings the service hands out,
// the failure texts of the captcha script's codes and the slider size options.

/** `data` of common/aliyunCaptcha; every field is text as the service gives it. */
export interface CaptchaConfig {
  scene_id?: string
  encrypted_scene_id?: string
  mode?: string
  region?: string
  prefix?: string
  [extra: string]: unknown
}

/** One verification handed to the view-layer part; `width` is in pixels. */
export interface CaptchaTask {
  seq: number
  conf: CaptchaConfig
  width: number
}

export const CAPTCHA_FAIL_MESSAGE: Readonly<Record<string, string>> = Object.freeze({
  F001: '疑似风险请求，请稍后重试',
  F008: '请勿重复提交验证',
  F009: '检测到异常设备环境，请更换环境后重试',
  F010: '当前网络验证过于频繁，请稍后再试',
  F011: '当前设备验证过于频繁，请稍后再试',
  F014: '验证已超时，请重新验证',
  F017: '验证请求异常，请刷新页面后重试',
  F022: '验证码已失效，请重新操作',
  F024: '检测到异常操作行为，请手动完成验证',
})

export const CAPTCHA_FAIL_DEFAULT = '人机验证未通过，请重新验证'

/** The toast for a failure code of the captcha script; unknown codes share one text. */
export function captchaFailText(code: unknown): string {
  if (typeof code === 'string' && Object.prototype.hasOwnProperty.call(CAPTCHA_FAIL_MESSAGE, code)) {
    return CAPTCHA_FAIL_MESSAGE[code]
  }
  return CAPTCHA_FAIL_DEFAULT
}

export interface CaptchaSizeOptions {
  slideStyle?: { width: number; height: number }
  rem?: number
}

/**
 * Size options for the slider from the available width in pixels. Below 320
 * pixels the slider keeps its 320-pixel layout and the script scales it by `rem`.
 */
export function getCaptchaSizeOptions(width?: number | null): CaptchaSizeOptions {
  if (!width) return {}
  const w = width - 32
  if (w >= 320) return { slideStyle: { width: Math.floor(w), height: 40 } }
  return { slideStyle: { width: 320, height: 40 }, rem: Math.floor((w / 320) * 1000) / 1000 }
}

/** The script's global configuration, taken from the first task's settings. */
export function captchaGlobalConfig(conf: CaptchaConfig): { region: string; prefix: string | undefined } {
  return { region: conf.region || 'cn', prefix: conf.prefix }
}

export interface CaptchaCallbacks {
  success: (param: unknown) => void
  fail: (result?: { verifyCode?: string }) => void
  onError: (error: unknown) => void
  getInstance: (instance: { show?: () => void }) => void
}

/** The options record handed to the script's initAliyunCaptcha, in the order it is documented. */
export function buildCaptchaOptions(task: CaptchaTask, callbacks: CaptchaCallbacks): Record<string, unknown> {
  return {
    ...getCaptchaSizeOptions(task.width),
    SceneId: task.conf.scene_id,
    EncryptedSceneId: task.conf.encrypted_scene_id,
    mode: task.conf.mode || 'popup',
    element: '#aliyun-captcha-element',
    button: '#aliyun-captcha-button',
    language: 'cn',
    ...callbacks,
  }
}

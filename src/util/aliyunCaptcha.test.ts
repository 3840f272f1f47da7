/*
 * Checks the pure helpers around the captcha script: slider sizes from a width, texts from failure
 * codes, and the options record that combines the sizes with the scene settings and callbacks.
 */
import { describe, expect, it } from 'vitest'
import { buildCaptchaOptions, captchaFailText, getCaptchaSizeOptions } from './aliyunCaptcha'

describe('getCaptchaSizeOptions', () => {
  // 32 pixels come off the width first. 343 leaves 311, and 311 / 320 = 0.971875 is cut to 0.971;
  // 351.9 gives 0.999 and not 1, because the scale is rounded down. From 352 on the slider itself
  // grows and no rem is given.
  it.each([
    [0, {}],
    [undefined, {}],
    // 686 design units on a 375-pixel screen
    [343, { slideStyle: { width: 320, height: 40 }, rem: 0.971 }],
    [352, { slideStyle: { width: 320, height: 40 } }],
    [351.9, { slideStyle: { width: 320, height: 40 }, rem: 0.999 }],
    [400, { slideStyle: { width: 368, height: 40 } }],
    [400.8, { slideStyle: { width: 368, height: 40 } }],
    // 566 design units on a 375-pixel screen
    [283, { slideStyle: { width: 320, height: 40 }, rem: 0.784 }],
  ])('width %s px gives %j', (w, out) => {
    expect(getCaptchaSizeOptions(w)).toEqual(out)
  })
})

describe('captchaFailText', () => {
  // 'toString' exists on every plain object through its prototype, so this row fails if the lookup
  // stops checking for own keys.
  it.each([
    ['F001', '疑似风险请求，请稍后重试'],
    ['F008', '请勿重复提交验证'],
    ['F009', '检测到异常设备环境，请更换环境后重试'],
    ['F010', '当前网络验证过于频繁，请稍后再试'],
    ['F011', '当前设备验证过于频繁，请稍后再试'],
    ['F014', '验证已超时，请重新验证'],
    ['F017', '验证请求异常，请刷新页面后重试'],
    ['F022', '验证码已失效，请重新操作'],
    ['F024', '检测到异常操作行为，请手动完成验证'],
    ['F999', '人机验证未通过，请重新验证'],
    ['toString', '人机验证未通过，请重新验证'],
    [undefined, '人机验证未通过，请重新验证'],
  ])('%s → %s', (code, text) => {
    expect(captchaFailText(code)).toBe(text)
  })
})

describe('buildCaptchaOptions', () => {
  it('falls back to popup mode and passes the scene ids unchanged', () => {
    const cb = { success: () => {}, fail: () => {}, onError: () => {}, getInstance: () => {} }
    const o = buildCaptchaOptions({ seq: 1, conf: { scene_id: 's1', encrypted_scene_id: 'e==' }, width: 400 }, cb)
    expect(o).toMatchObject({
      slideStyle: { width: 368, height: 40 },
      SceneId: 's1',
      EncryptedSceneId: 'e==',
      mode: 'popup',
      element: '#aliyun-captcha-element',
      button: '#aliyun-captcha-button',
      language: 'cn',
      success: cb.success,
    })
    // A width of 0 means not measured: the size options are empty and add no keys to the record.
    expect(buildCaptchaOptions({ seq: 1, conf: { mode: 'embed' }, width: 0 }, cb)).not.toHaveProperty('slideStyle')
  })
})

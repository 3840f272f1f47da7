import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { configureSettings } from '~/config/env'
import { isLoading, setSystemInfo, toastTitles, useFetch } from '~/platform/testing'
import appAliyunCaptcha from './appAliyunCaptcha.vue'
import { browserCaptchaDocument } from '~/platform/captchaDocument'
import { resetCaptchaRender, type CaptchaDocument } from './captchaRender'

/**
 * Each init call stores its options in `inits`, which gives the tests access to the callbacks.
 * `clear` goes to the real browser document so that the removal of leftovers can be observed.
 */
function scriptDouble() {
  const inits: Record<string, any>[] = []
  const doc: CaptchaDocument = {
    initFunction: () => (o) => inits.push(o),
    setGlobalConfig: () => {},
    loadScript: () => Promise.resolve(),
    clear: () => browserCaptchaDocument.clear(),
    logError: () => {},
  }
  return { doc, inits }
}

let settingsRequests = 0
let answerNow: ((r: Response) => void) | null = null

beforeEach(() => {
  resetCaptchaRender()
  configureSettings({ apiNow: 'test' })
  setSystemInfo({ windowWidth: 375 })
  settingsRequests = 0
  answerNow = null
})

/**
 * Mode `at once` answers immediately, while `by hand` keeps the request pending until the test
 * calls `answerNow`.
 */
function serveSettings(mode: 'at once' | 'by hand') {
  useFetch((url) => {
    expect(url).toMatch(/\/common\/aliyunCaptcha$/)
    settingsRequests++
    const res = new Response(JSON.stringify({ code: 200, msg: 'ok', data: { scene_id: 'sc', encrypted_scene_id: 'enc' } }), { status: 200 })
    if (mode === 'at once') return Promise.resolve(res)
    return new Promise((resolve) => (answerNow = () => resolve(res)))
  })
}

describe('appAliyunCaptcha', () => {
  it('sizes the slider from the width in design units and emits the verification parameter as the script gives it', async () => {
    serveSettings('at once')
    const { doc, inits } = scriptDouble()
    const w = mount(appAliyunCaptcha, { props: { width: 686, captchaDocument: doc } })
    await (w.vm as unknown as { verify(): Promise<void> }).verify()
    await flushPromises()
    expect(settingsRequests).toBe(1)
    expect(inits).toHaveLength(1)
    expect(inits[0]).toMatchObject({ slideStyle: { width: 320, height: 40 }, rem: 0.971, SceneId: 'sc', EncryptedSceneId: 'enc', mode: 'popup' })
    // Handing over an instance is the script's part of the exchange; the loading indicator must be
    // gone afterwards.
    inits[0].getInstance({ show() {} })
    expect(isLoading()).toBe(false)
    const param = 'cvp-opaque'
    inits[0].success(param)
    expect(w.emitted('success')).toEqual([[param]])
    w.unmount()
  })

  it('shows the failure text of the script code and keeps the captcha for another try', async () => {
    serveSettings('at once')
    const { doc, inits } = scriptDouble()
    const w = mount(appAliyunCaptcha, { props: { captchaDocument: doc } })
    await (w.vm as unknown as { verify(): Promise<void> }).verify()
    await flushPromises()
    inits[0].fail({ verifyCode: 'F022' })
    expect(toastTitles()).toEqual(['验证码已失效，请重新操作'])
    // A failed attempt shows its toast but must not reach the host as a success.
    expect(w.emitted('success')).toBeUndefined()
    w.unmount()
  })

  it('hides the loading indicator when the page leaves while the settings load, and clears what the script left', async () => {
    serveSettings('by hand')
    const { doc } = scriptDouble()
    const w = mount(appAliyunCaptcha, { props: { captchaDocument: doc }, attachTo: document.body })
    // Imitates an element the script adds outside the component, which unmounting alone would not
    // remove.
    const leftover = document.createElement('div')
    leftover.id = 'aliyunCaptcha-mask'
    document.body.appendChild(leftover)
    // Not awaited, because the settings answer is still held back and the test has to go on while
    // loading.
    void (w.vm as unknown as { verify(): Promise<void> }).verify()
    expect(isLoading()).toBe(true)
    w.unmount()
    expect(isLoading()).toBe(false)
    expect(document.getElementById('aliyunCaptcha-mask')).toBeNull()
    // Releases the held request after the unmount. The argument just satisfies the type: the
    // stored function ignores it and resolves with the prepared response.
    answerNow?.(new Response())
  })
})

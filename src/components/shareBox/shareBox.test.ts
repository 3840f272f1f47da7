/*
 * Taps the share sheet's actions and checks what leaves it: the text written to the clipboard, the
 * arguments given to the app's WeChat call, the toasts and the `closeShare` event. The clipboard
 * and the WeChat call are replaced before each test, and their results collect in `copied` and
 * `share`. `open` mounts the sheet and `tap` presses one part and waits for its async work, so the
 * checks must follow an awaited `tap`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getApp } from '~/App'
import { configureSettings } from '~/config/env'
import { toastTitles, toasts } from '~/platform/testing'
import { settle } from '~/util/fakeService'
import ShareBox from './shareBox.vue'
import { shareLink } from './shareLink'

/**
 * The name in the path is already percent-encoded and has to come out unchanged, since `shareLink`
 * joins texts and returns no re-encoded URL.
 */
const DIRECTORY = {
  title: '柬埔寨企业黄页',
  desc: '找企业，上黄页',
  path: '/directCharging/company/list?country_code=KH&name=%E6%9F%AC',
  shareImg: '/imgstore/company/share.png',
  query: { country_code: 'KH' },
}

let wrapper: VueWrapper | undefined
let share: ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<void>>>
let copied: string[]
let copyRefused: boolean

// Fresh recorders for each test, so call counts and copied texts start from nothing.
beforeEach(() => {
  share = vi.fn(async (..._args: unknown[]) => {})
  vi.spyOn(getApp(), 'appShareWx').mockImplementation(share)
  copied = []
  copyRefused = false
  // The clipboard API belongs to secure contexts, so the window is marked as one. Without
  // `configurable: true` the next test's define would throw.
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
  vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text: string) => {
    // The flag is read at the time of the call, so a test can set it after this setup. Thrown
    // inside an async function, the error reaches the caller as a rejected promise.
    if (copyRefused) throw new DOMException('Document is not focused.', 'NotAllowedError')
    copied.push(text)
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function open(props: Record<string, unknown> = {}) {
  // A `shareObj` in `props` replaces `DIRECTORY` whole, which is why tests that change one field
  // spread it themselves.
  wrapper = mount(ShareBox, { props: { showShare: true, shareObj: DIRECTORY, ...props } })
  return wrapper
}
const tap = async (w: VueWrapper, part: string) => {
  await w.find(`[data-test="share-${part}"]`).trigger('click')
  // `trigger` waits for the next DOM update only; a toast that follows the clipboard's promise may
  // come later.
  await settle()
}

describe('share sheet', () => {
  it('draws nothing without showShare', () => {
    wrapper = mount(ShareBox, { props: { shareObj: DIRECTORY } })
    expect(wrapper.find('[data-test="share-box"]').exists()).toBe(false)
  })

  it('shows the heading and the three actions', () => {
    const w = open()
    expect(w.text()).toContain('分享')
    expect(w.findAll('.share-box__action').map((a) => a.text())).toEqual(['微信好友', '微信朋友圈', '链接'])
    expect(w.findAll('.share-box__action img').map((i) => i.attributes('src'))).toEqual([
      '/asset/baidumini_img/wx-icon.png',
      '/asset/baidumini_img/pyq-icon.png',
      '/asset/baidumini_img/link-icon.png',
    ])
  })

  it.each([
    ['prod', 'https://h5.tolvenn.app'],
    ['uat', 'https://uat-h5.tolvenn.app'],
    ['test', 'https://test-h5.tolvenn.app'],
  ])('in %s copies the H5 base followed by the path with one "/"', async (apiNow, base) => {
    configureSettings({ apiNow })
    const w = open()
    await tap(w, 'link')
    expect(copied).toEqual([`${base}/directCharging/company/list?country_code=KH&name=%E6%9F%AC`])
    expect(toastTitles()).toEqual(['复制页面链接成功~'])
    expect(toasts()[0].icon).toBe('none')
  })

  it('keeps one "/" when the base setting ends with one', () => {
    expect(shareLink('/a/b?x=1', 'https://h5.example.test/')).toBe('https://h5.example.test/a/b?x=1')
  })

  it('says so when the clipboard refuses', async () => {
    copyRefused = true
    const w = open()
    await tap(w, 'link')
    expect(toastTitles()).toEqual(['复制失败'])
  })

  it.each([
    ['session', 'WXSceneSession'],
    ['timeline', 'WXSceneTimeline'],
  ])('the %s action opens WeChat with its scene', async (action, scene) => {
    const w = open()
    await tap(w, action)
    expect(toastTitles()).toEqual(['正在打开微信~'])
    expect(share).toHaveBeenCalledTimes(1)
    // The arguments go by position: scene, title, description, full link, picture.
    expect(share).toHaveBeenCalledWith(scene, '柬埔寨企业黄页', '找企业，上黄页', `https://h5.tolvenn.app${DIRECTORY.path}`, '/imgstore/company/share.png')
    expect(w.emitted('closeShare')).toBeUndefined()
  })

  it('hands an empty picture on when the host gives none', async () => {
    const w = open({ shareObj: { ...DIRECTORY, shareImg: undefined } })
    await tap(w, 'session')
    expect(share.mock.calls[0][4]).toBe('')
  })

  it('" 取消 " emits "" once and the sheet stays until the host turns showShare off; the overlay does nothing', async () => {
    const w = open()
    await tap(w, 'overlay')
    expect(w.emitted('closeShare')).toBeUndefined()
    await tap(w, 'cancel')
    // One event carrying one argument, the empty string.
    expect(w.emitted('closeShare')).toEqual([['']])
    expect(w.find('[data-test="share-box"]').exists()).toBe(true)
    await w.setProps({ showShare: false })
    expect(w.find('[data-test="share-box"]').exists()).toBe(false)
  })

  // All five fail the first test in `shareLink`, being no string or not starting with "/", so it
  // returns null and each of the three taps ends in the same toast.
  it.each(['@other.test/x', 'directCharging/company/list', '', undefined, 'https://other.test/'])('a path %j shares and copies nothing', async (path) => {
    const w = open({ shareObj: { ...DIRECTORY, path } })
    await tap(w, 'session')
    await tap(w, 'timeline')
    await tap(w, 'link')
    expect(share).not.toHaveBeenCalled()
    expect(copied).toEqual([])
    expect(toastTitles()).toEqual(['链接地址无效', '链接地址无效', '链接地址无效'])
  })
})

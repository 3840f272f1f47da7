/*
 * Mounts the whole app on the reminder page and checks what a press on its QR code does, from the
 * download to the album and the toast. Two switches, net and album, steer the fake fetch and the
 * fake photo album, while fetched, saved and logs record what reached them. A test sets the
 * switches before it presses. Finger movements are simulated with pointer events, and the holding
 * time passes on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from '~/AppRoot.vue'
import { reLaunch } from '~/platform/router'
import { installDouble, pagesLoaded, toasts, useFetch } from '~/platform/testing'

type Net = 'offline' | 404 | 200

let net: Net
let fetched: string[]
let saved: string[]
let album: 'allow' | 'deny'
let root: VueWrapper | undefined
let logs: unknown[][]

// The defaults describe the successful path; a test changes only the part it wants to fail.
beforeEach(() => {
  net = 200
  album = 'allow'
  fetched = []
  saved = []
  logs = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args))
  useFetch(async (url) => {
    fetched.push(url)
    // fetch rejects with a TypeError on a network failure, unlike a 404, which is an ordinary
    // response with its status.
    if (net === 'offline') throw new TypeError('Failed to fetch')
    return new Response('<svg xmlns="http://www.w3.org/2000/svg"/>', { status: net, headers: { 'content-type': 'image/svg+xml' } })
  })
  installDouble('photoAlbum', {
    saveImageToPhotosAlbum: vi.fn(async (path: string) => {
      // The refusal is thrown before the push, so a denied save leaves saved empty.
      if (album === 'deny') throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
      saved.push(path)
    }),
  })
})
afterEach(() => {
  root?.unmount()
  // Real timers are restored here too, in case a test fails between switching to fake ones and
  // back.
  root = undefined
  vi.useRealTimers()
})

async function open() {
  root = mount(AppRoot)
  await reLaunch('/directCharging/my/gzhFollow')
  await pagesLoaded()
  return root
}

const qr = (w: VueWrapper) => w.find('[data-test="qr"]')

/** Holds the QR code for `ms`, then lifts the finger. */
async function press(w: VueWrapper, ms: number) {
  // The fake timers must be in place before pointerdown, or the hold would be timed by a real
  // timer that advancing does not move. Only the two timeout functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await qr(w).trigger('pointerdown', { clientX: 100, clientY: 100, button: 0 })
  await vi.advanceTimersByTimeAsync(ms)
  await qr(w).trigger('pointerup')
  vi.useRealTimers()
}

const shown = () => toasts().map(({ title, icon, duration }) => ({ title, icon, duration }))

describe('WeChat reminder page', () => {
  it('shows the title, the background and the QR code of the second image store', async () => {
    const w = await open()
    expect(w.find('.van-nav-bar__title').text()).toBe('开通微信提醒')
    expect(qr(w).attributes('src')).toBe('/imgstore/wechat/gzh_qrcode.png')
    expect(w.find('.gzh-follow__bg').attributes('src')).toBe('/asset/baidumini_img/my/gzh_follow_bg.png')
  })

  // saveImage passes a duration only on success, so the 2000 in the failure rows comes from
  // showToast's default.
  it.each([
    { name: 'offline', net: 'offline', album: 'allow', saved: 0, toast: { title: '下载图片失败', icon: 'none', duration: 2000 } },
    { name: 'a 404 answer', net: 404, album: 'allow', saved: 0, toast: { title: '下载图片失败', icon: 'none', duration: 2000 } },
    { name: 'a refused album permission', net: 200, album: 'deny', saved: 0, toast: { title: '图片保存失败', icon: 'none', duration: 2000 } },
    { name: 'saved', net: 200, album: 'allow', saved: 1, toast: { title: '图片保存成功', icon: 'success', duration: 2000 } },
  ] as const)('a long press: $name', async (c) => {
    net = c.net
    album = c.album
    const w = await open()
    await press(w, 520)
    // The press returns before the download and the save have finished, so the toast has to be
    // waited for.
    await vi.waitFor(() => expect(shown()).toEqual([c.toast]))
    expect(fetched).toEqual(['/imgstore/wechat/gzh_qrcode.png'])
    expect(saved).toHaveLength(c.saved)
    // This also covers the refused album: the download has already reached 100 by the time the
    // album is asked.
    if (c.net === 200) expect(logs.some((l) => l[0] === '下载进度' && l[1] === 100)).toBe(true)
  })

  it('a second long press downloads and saves again; a short press does nothing', async () => {
    const w = await open()
    // 200 ms is too short and 520 ms is enough, so the limit for a long press lies between them.
    await press(w, 200)
    expect(fetched).toEqual([])
    await press(w, 520)
    await vi.waitFor(() => expect(saved).toHaveLength(1))
    await press(w, 520)
    await vi.waitFor(() => expect(saved).toHaveLength(2))
    expect(fetched).toHaveLength(2)
    expect(shown().map((t) => t.title)).toEqual(['图片保存成功', '图片保存成功'])
  })

  it('a finger that moves away is a scroll, not a long press', async () => {
    const w = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await qr(w).trigger('pointerdown', { clientX: 100, clientY: 100, button: 0 })
    // The finger moves 40 pixels down and then stays for 800 ms, well beyond the 520 that counts
    // elsewhere, so only the movement can have cancelled the press.
    await qr(w).trigger('pointermove', { clientX: 100, clientY: 140 })
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    expect(fetched).toEqual([])
  })
})

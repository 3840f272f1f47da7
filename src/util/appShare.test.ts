/*
 * Runs the App object's WeChat share with the download, the compression and the WeChat adapter
 * replaced, and checks which addresses were fetched, which card reached WeChat and which toasts
 * appeared. `arrange` picks the outcome of the three steps and has to run before the share is
 * called. Its replacements write to `fetched` and `shared`, which start empty in every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '~/App'
import type { WebPageCard } from '~/platform/adapters/wechatShare'
import { compressImage } from '~/platform/images'
import { installDouble, setSystemInfo, toasts, useFetch } from '~/platform/testing'

// Vitest lifts this call above the imports, so the share code gets the mocked compressor, and the
// `compressImage` imported here is that same mock.
vi.mock('~/platform/images', () => ({ compressImage: vi.fn() }))

/**
 * The number doubles as the HTTP status of the answer; "offline" makes fetch reject, so there is
 * no status at all.
 */
type Download = 'ok' | 404 | 'offline'
type Compress = 'ok' | 'broken'
type Share = 'ok' | 'fail' | 'back'

let fetched: string[]
let shared: WebPageCard[]

function arrange(download: Download, compress: Compress, share: Share) {
  useFetch(async (url) => {
    // Recorded before the outcome is decided, so an address whose download fails still counts as
    // fetched.
    fetched.push(url)
    if (download === 'offline') throw new TypeError('Failed to fetch')
    return new Response('<svg xmlns="http://www.w3.org/2000/svg"/>', { status: download === 'ok' ? 200 : download })
  })
  vi.mocked(compressImage).mockImplementation(async () => {
    // This text must not reach the person: the share code replaces it with its own "图片压缩失败".
    if (compress === 'broken') throw new Error('decode failed')
    return { tempFilePath: 'blob:compressed-copy', width: 100, height: 100 }
  })
  installDouble('wechatShare', {
    share: vi.fn(async (card: WebPageCard) => {
      // Recorded before the throw, which is why the rows for a WeChat failure and for backing out
      // expect `shared: true`.
      shared.push(card)
      if (share === 'fail') throw { code: -2, errMsg: 'share:fail' }
      if (share === 'back') throw { code: -1, errMsg: 'share:fail cancel' }
    }),
  })
}

beforeEach(() => {
  fetched = []
  shared = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setSystemInfo({ platform: 'android' })
})

const LINK = 'https://h5.tolvenn.app/directCharging/company/list?country=KH'
/**
 * Keeps the three fields the table states, so any other field of a toast cannot break the
 * comparison.
 */
const toastSeen = () => toasts().map(({ title, icon, duration }) => ({ title, icon, duration }))

describe('appShareWx', () => {
  it.each([
    {
      name: 'no picture: the default picture is downloaded and shared',
      picture: '', download: 'ok', compress: 'ok', share: 'ok',
      fetched: ['/asset/baidumini_img/share_logo.png'], shared: true,
      toasts: [{ title: '分享成功', icon: 'success', duration: 2000 }],
    },
    {
      name: 'a picture answering 404: nothing shared',
      picture: '/imgstore/ads/gone.png', download: 404, compress: 'ok', share: 'ok',
      fetched: ['/imgstore/ads/gone.png'], shared: false,
      toasts: [{ title: '分享失败: 下载失败，状态码: 404', icon: 'none', duration: 3000 }],
    },
    {
      name: 'no answer for the picture',
      picture: '/imgstore/ads/a.png', download: 'offline', compress: 'ok', share: 'ok',
      fetched: ['/imgstore/ads/a.png'], shared: false,
      toasts: [{ title: '分享失败: 网络图片下载失败', icon: 'none', duration: 3000 }],
    },
    {
      name: 'the compression fails',
      picture: '/imgstore/ads/a.png', download: 'ok', compress: 'broken', share: 'ok',
      fetched: ['/imgstore/ads/a.png'], shared: false,
      toasts: [{ title: '分享失败: 图片压缩失败', icon: 'none', duration: 3000 }],
    },
    {
      name: 'WeChat reports a failure',
      picture: '/imgstore/ads/a.png', download: 'ok', compress: 'ok', share: 'fail',
      fetched: ['/imgstore/ads/a.png'], shared: true,
      toasts: [{ title: '分享失败', icon: 'none', duration: 2000 }],
    },
    {
      name: 'the user backs out inside WeChat (code -1)',
      picture: '/imgstore/ads/a.png', download: 'ok', compress: 'ok', share: 'back',
      fetched: ['/imgstore/ads/a.png'], shared: true,
      toasts: [],
    },
  ] as const)('$name', async (c) => {
    arrange(c.download, c.compress, c.share)
    // An empty `picture` is falsy, so the first row takes the path of a share without a picture.
    await getApp().appShareWx('WXSceneTimeline', '柬埔寨企业黄页', '找企业，上黄页', LINK, c.picture)
    expect(fetched).toEqual(c.fetched)
    expect(toastSeen()).toEqual(c.toasts)
    if (c.shared) {
      // The picture must be the compressed copy, not the downloaded file, which is released before
      // WeChat is called.
      expect(shared).toEqual([{ scene: 'WXSceneTimeline', title: '柬埔寨企业黄页', summary: '找企业，上黄页', href: LINK, imageUrl: 'blob:compressed-copy' }])
    } else expect(shared).toEqual([])
  })

  it.each([
    ['ios', 10, 800],
    ['android', 75, 1000],
  ] as const)('on %s compresses at quality %i within %i pixels', async (platform, quality, side) => {
    setSystemInfo({ platform })
    arrange('ok', 'ok', 'ok')
    await getApp().appShareWx('WXSceneSession', 't', 's', LINK)
    // The first argument is the local blob address of the download, not the picture's web address.
    expect(vi.mocked(compressImage)).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), quality, side)
  })
})

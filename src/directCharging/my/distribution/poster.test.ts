/*
 * Drives the promotion poster page through real page openings, with the service, fetch, canvas and
 * photo album replaced by doubles. Before each test the doubles are set to succeed for a logged-in
 * viewer, and a test then changes a single condition through the service or the shared net and
 * album variables. What leaves the page is collected in events, copied and saved, and is compared
 * together with the toasts and the loading mask. Conditions have to change before the step that
 * reads them: storage and service answers before the page opens, net and album before the save
 * button is pressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h5Base, tokenKey } from '~/config/env'
import { on } from '~/platform/bus'
import { getStorage, setStorage } from '~/platform/storage'
import { installDouble, isLoading, loadings, recordCanvas, setSystemInfo, toasts, useFetch } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { closePage, openPage, topPage } from '../pageTestKit'
import { LINK_INTRO } from './poster'

// This stub is the function that beforeEach hands to fakeService, which is how service.on comes to
// answer the page's calls.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const OWN = 'TV100001'
const POSTER = 'distribution/poserList'
const BG = '/asset/baidumini_img/distribution/poster_bg.png'
const QR = '/imgstore/distribution/qrcode/TV100001.png'
const PAGE = '/directCharging/my/distribution/promotionPoster'

let service: FakeService
let events: unknown[]
let copied: string[]
let net: 'offline' | 404 | 200
let album: 'allow' | 'deny'
let saved: string[]

beforeEach(() => {
  service = fakeService(vi.mocked(request))
  setStorage(tokenKey(), 'token-1')
  setStorage('userInfo', { user_sn: OWN })
  service.on(POSTER, ok({ qrcode: QR, poser_list: [{ resource: { original_url: BG }, title: '邀请' }] }))
  events = []
  // Payloads are kept in order: opening the page emits an empty object, copying adds id 37 and
  // saving adds id 36, so a missing entry shows that an action stopped early.
  on('updata', (p: unknown) => void events.push(p))
  copied = []
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
  vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text: string) => void copied.push(text))
  net = 200
  // net is read at each call, so a test can change it after this setup. Offline rejects as a real
  // fetch does, while 404 still resolves with a response; the two reach different exits of
  // makePoster.
  useFetch(async () => {
    if (net === 'offline') throw new TypeError('Failed to fetch')
    return new Response(new Uint8Array([137, 80, 78, 71]), { status: net, headers: { 'content-type': 'image/png' } })
  })
  album = 'allow'
  saved = []
  installDouble('photoAlbum', {
    saveImageToPhotosAlbum: vi.fn(async (path: string) => {
      // The refusal is thrown before the push, so saved lists just the files the album accepted.
      if (album === 'deny') throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
      saved.push(path)
    }),
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(closePage)

const shown = () => toasts().map((t) => [t.title, t.icon])

describe('the referral landing', () => {
  // The referrer differs from the stored user_sn, so open() stores both values and relaunches. It
  // does not await the relaunch, hence the flush before the page stack is read.
  it('stores another user\'s user_sn and the source, then leaves for the home shell', async () => {
    await openPage(`${PAGE}?user_sn=TV100099&source=wechat`)
    await flushPromises()
    expect(getStorage('recommendedBy')).toBe('TV100099')
    expect(getStorage('source')).toBe('wechat')
    expect(topPage().fullPath).toBe('/pages/home/home')
  })

  // With userInfo cleared the viewer's own number is empty, so even TV100001 counts as somebody
  // else's link and the page is left.
  it('a visitor who is not logged in leaves too, asking for no poster', async () => {
    setStorage(tokenKey(), '')
    setStorage('userInfo', '')
    await openPage(`${PAGE}?user_sn=${OWN}`)
    expect(getStorage('recommendedBy')).toBe(OWN)
    expect(topPage().fullPath).toBe('/pages/home/home')
    expect(service.bodiesOf(POSTER)).toEqual([])
  })

  it('the own link keeps the viewer on the page', async () => {
    await openPage(`${PAGE}?user_sn=${OWN}`)
    expect(topPage().route).toBe('directCharging/my/distribution/promotionPoster')
    expect(events).toEqual([{}])
  })
})

describe('the promotion link', () => {
  it('copies the text ending with the own user_sn', async () => {
    const w = await openPage(PAGE)
    await w.find('[data-test="copy-link"]').trigger('click')
    await vi.waitFor(() => expect(copied).toHaveLength(1))
    expect(copied[0]).toBe(`${LINK_INTRO}${h5Base()}${PAGE}?user_sn=${OWN}`)
    expect(copied[0].endsWith(`?user_sn=${OWN}`)).toBe(true)
    expect(shown()).toEqual([['复制成功~', 'none']])
    // The empty payload comes from opening the page, and id 37 is emitted once needOwnSn() has
    // returned a number.
    expect(events).toEqual([{}, { id: 37 }])
  })

  it.each(['copy-link', 'save-poster'])('without a stored user_sn, %s opens the login page', async (button) => {
    setStorage(tokenKey(), '')
    setStorage('userInfo', '')
    const w = await openPage(PAGE)
    await w.find(`[data-test="${button}"]`).trigger('click')
    await flushPromises()
    expect(topPage().route).toBe('directCharging/login/appLogin')
    expect(copied).toEqual([])
  })
})

describe('the poster', () => {
  // The background is drawn from a downloaded copy, hence its blob address, while the QR picture
  // is drawn straight from the service's address. The order matters because later drawings cover
  // earlier ones.
  it('draws the background, the caption and the service\'s QR picture, and saves a PNG of the device\'s pixels', async () => {
    const calls = recordCanvas()
    setSystemInfo({ pixelRatio: 2 })
    const w = await openPage(PAGE)
    await w.find('[data-test="save-poster"]').trigger('click')
    await vi.waitFor(() => expect(shown()).toEqual([['保存成功', 'success']]), { timeout: 5000 })
    expect(events).toEqual([{}, { id: 36 }])
    expect(loadings()).toMatchObject([{ title: '正在生成海报...', mask: true }])
    expect(isLoading()).toBe(false)
    const drawn = calls.filter((c) => c.call === 'drawImage' || c.call === 'fillText')
    expect(drawn).toEqual([
      { call: 'drawImage', src: expect.stringMatching(/^blob:/), x: 0, y: 0, width: 375, height: 667 },
      { call: 'fillText', text: '长按识别二维码', x: 138, y: 490, font: '15px sans-serif', color: '#333333' },
      { call: 'drawImage', src: QR, x: 125, y: 340, width: 130, height: 130 },
    ])
    // The surface is the 375 by 667 poster times the pixel ratio of 2, which gives 750 by 1334,
    // while the drawing coordinates stay in points.
    expect(calls[0]).toEqual({ call: 'surface', width: 750, height: 1334 })
    expect(saved).toHaveLength(1)
  })

  it('pressed before the poster record arrived: "海报加载失败，请重新生成" and no "updata" 36', async () => {
    // Holding the answer leaves qrcode and background empty, so saveCard() returns at its guard,
    // before it emits id 36 or shows the mask.
    service.hold(POSTER)
    const w = await openPage(PAGE)
    await w.find('[data-test="save-poster"]').trigger('click')
    expect(shown()).toEqual([['海报加载失败，请重新生成', 'none']])
    expect(events).toEqual([{}])
  })

  it.each([
    ['no qrcode', {}],
    ['an empty qrcode', { qrcode: '' }],
    ['a qrcode that is no address', { qrcode: null }],
  ])('a poster record with %s: "海报加载失败，请重新生成", nothing drawn and no "updata" 36', async (_, qr) => {
    const calls = recordCanvas()
    service.on(POSTER, ok({ ...qr, poser_list: [{ resource: { original_url: BG }, title: '邀请' }] }))
    const w = await openPage(PAGE)
    // The record must have arrived before the press. Otherwise the same toast would appear merely
    // because nothing was loaded yet, and the qrcode variants would go untested.
    await vi.waitFor(() => expect(service.bodiesOf(POSTER)).toHaveLength(1))
    await flushPromises()
    await w.find('[data-test="save-poster"]').trigger('click')
    await flushPromises()
    expect(shown()).toEqual([['海报加载失败，请重新生成', 'none']])
    expect(events).toEqual([{}])
    expect(calls).toEqual([])
    expect(isLoading()).toBe(false)
  })

  it('a scheme-relative qrcode is drawn over https', async () => {
    const calls = recordCanvas()
    service.on(POSTER, ok({ qrcode: '//img.example.test/qr/TV100001.png', poser_list: [{ resource: { original_url: BG }, title: '邀请' }] }))
    const w = await openPage(PAGE)
    await w.find('[data-test="save-poster"]').trigger('click')
    await vi.waitFor(() => expect(shown()).toEqual([['保存成功', 'success']]), { timeout: 5000 })
    expect(calls.filter((c) => c.call === 'drawImage').map((c) => c.src)).toContain('https://img.example.test/qr/TV100001.png')
  })

  it('a refused poster record is toasted, and saving then stops', async () => {
    service.on(POSTER, refuse('海报不存在'))
    const w = await openPage(PAGE)
    await w.find('[data-test="save-poster"]').trigger('click')
    // The first toast comes from loading the refused record, the second from saveCard() finding
    // the state still empty.
    expect(shown()).toEqual([['海报不存在', 'none'], ['海报加载失败，请重新生成', 'none']])
  })

  // An album refusal comes after the PNG exists and so has its own toast. The other rows fail
  // inside makePoster: the 404 at its status check, rejections in its catch, both ending in the
  // same result.
  it.each([
    ['the album refused', { album: 'deny' }, ['保存失败', 'none']],
    ['the background offline', { net: 'offline' }, ['生成海报失败', 'none']],
    ['the background missing', { net: 404 }, ['生成海报失败', 'none']],
    ['the export refused (a tainted canvas)', { failExport: true }, ['生成海报失败', 'none']],
    ['the QR picture not loading', { failQr: true }, ['生成海报失败', 'none']],
  ] as const)('%s: its toast, and the loading ends', async (_name, c, toast) => {
    // Each row carries only the key it changes, so the in checks switch on one failure at a time.
    // The picture failure is limited to the QR address, leaving the background able to load.
    recordCanvas({ failExport: 'failExport' in c, failPicture: (src) => 'failQr' in c && src === QR })
    if ('album' in c) album = c.album
    if ('net' in c) net = c.net
    const w = await openPage(PAGE)
    await w.find('[data-test="save-poster"]').trigger('click')
    await vi.waitFor(() => expect(shown()).toEqual([toast]), { timeout: 5000 })
    expect(isLoading()).toBe(false)
    expect(saved).toEqual([])
  })
})

describe('the tiles', () => {
  it('open their pages with source "poster"; "推广团队" only on its picture', async () => {
    const w = await openPage(PAGE)
    const team = w.findAll('[data-test="tile"]')[1]
    // A click on the tile itself must leave the page where it is, because this entry has
    // pictureOnly set; only the picture inside navigates.
    await team.trigger('click')
    expect(topPage().route).toBe('directCharging/my/distribution/promotionPoster')
    await team.find('[data-test="tile-picture"]').trigger('click')
    expect(topPage().fullPath).toBe('/directCharging/my/distribution/mySubordinates?source=poster')
  })
})

/*
 * Exercises the share sheet, the photo album and the picture sizing through what the page shows
 * and what the promises give. The share cases press a real button in the sheet; the album case
 * queues modal answers and replaces fetch and the anchor's click, so it can follow permission and
 * download without a network or a saved file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fitWithin } from '../images'
import { answerNextModal, modals } from '../testing'
import { ALBUM_DENIED, ALBUM_NO_FILE, resetAlbumPermission, sandboxPhotoAlbum } from './photoAlbum'
import { sandboxWechatShare, type WebPageCard } from './wechatShare'

const CARD: WebPageCard = { scene: 'WXSceneTimeline', title: '企业黄页', summary: '找企业', href: 'https://h5.tolvenn.app/x', imageUrl: 'blob:pic' }
const sheetButton = (name: string) => document.querySelector<HTMLButtonElement>(`[data-test="wechat-share-${name}"]`)

// The album permission is a module variable that outlives a test, so it is cleared to keep a later
// case from skipping the question.
afterEach(() => resetAlbumPermission())

describe('sandbox WeChat share', () => {
  it.each([
    ['send', undefined],
    ['back', { code: -1, errMsg: 'share:fail cancel' }],
    ['fail', { code: -2, errMsg: 'share:fail 分享出错' }],
  ])('"%s" on the sheet ends the share that way', async (button, failure) => {
    const shared = sandboxWechatShare.share(CARD)
    await vi.waitFor(() => expect(sheetButton(button)).not.toBeNull())
    expect(document.querySelector('[data-test="wechat-share-title"]')!.textContent).toBe('企业黄页')
    expect(document.querySelector('[data-test="wechat-share-link"]')!.textContent).toBe('https://h5.tolvenn.app/x')
    sheetButton(button)!.click()
    if (failure) await expect(shared).rejects.toEqual(failure)
    else await expect(shared).resolves.toBeUndefined()
    expect(document.querySelector('[data-test="wechat-share-sheet"]')).toBeNull()
  })
})

describe('sandbox photo album', () => {
  it('asks once for the album, downloads the picture, and refuses when the person says no', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      if (String(url) === 'blob:gone') throw new TypeError('Failed to fetch')
      return new Response(new Blob(['<svg/>'], { type: 'image/svg+xml' }))
    })
    const clicks: { href: string; download: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute('href')!, download: this.download })
    })
    // A refusal leaves the permission unset, so the next save asks again; after that confirm,
    // later saves go straight to the download.
    answerNextModal('cancel')
    await expect(sandboxPhotoAlbum.saveImageToPhotosAlbum('blob:qr', 'qr.png')).rejects.toEqual({ errMsg: ALBUM_DENIED })
    expect(clicks).toEqual([])
    answerNextModal('confirm')
    await sandboxPhotoAlbum.saveImageToPhotosAlbum('blob:qr', 'qr.png')
    await sandboxPhotoAlbum.saveImageToPhotosAlbum('blob:qr2')
    // The picture is fetched before the permission check, so a missing one fails as not found and
    // adds no click.
    await expect(sandboxPhotoAlbum.saveImageToPhotosAlbum('blob:gone')).rejects.toEqual({ errMsg: ALBUM_NO_FILE })
    expect(clicks).toEqual([
      { href: 'blob:qr', download: 'qr.png' },
      { href: 'blob:qr2', download: expect.stringMatching(/^tolvenn-\d+\.svg$/) },
    ])
    expect(modals().map((m) => m.confirmText)).toEqual(['允许', '允许'])
  })
})

describe('fitWithin', () => {
  // 4000×3000 within 800 scales by 800/4000 = 0.2 to 800×600; a smaller picture keeps its size,
  // and 0×0 gives the full square.
  it.each([
    [4000, 3000, 800, 800, 600],
    [3000, 4000, 1000, 750, 1000],
    [200, 100, 800, 200, 100],
    [0, 0, 800, 800, 800],
  ])('%i×%i within %i gives %i×%i', (w, h, side, width, height) => {
    expect(fitWithin(w, h, side)).toEqual({ width, height })
  })
})

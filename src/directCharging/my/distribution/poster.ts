// The promotion poster page: the referral landing (a shared link stores its
// referrer and source, then leaves for the home shell), the promotion text
// with the viewer's own link, and the poster: the background as a local copy,
// the caption and the service's QR picture of the viewer's link (`qrcode`),
// drawn, exported and saved to the photo album.
import { reactive } from 'vue'
import { getApp } from '~/App'
import { distributionApi } from '~/api'
import { h5Base } from '~/config/env'
import { Events, StorageKeys } from '~/config/storageKeys'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/photoAlbum'
import { emit } from '~/platform/bus'
import { drawToPng, type DrawOp } from '~/platform/canvas'
import { copyWithToast } from '~/platform/clipboard'
import { hideLoading, showLoading, showToast } from '~/platform/feedback'
import { downloadFile, releaseTempFile } from '~/platform/http'
import { reLaunch } from '~/platform/router'
import { setStorage } from '~/platform/storage'
import { setTimer } from '~/platform/timers'
import { getUserInfo, HOME_SHELL, isLoggedIn } from '~/util/loginState'
import { pictureUrl } from '~/util/pictureUrl'
import { decodeOnce } from '~/util/queryValue'
import { toastRefusal } from '~/util/refusal'

export const LINK_INTRO = '话费充值官方渠道，支持东南亚等16国话费流量在线充值，安全稳定到账快，快来试试吧~~。充值链接：'
export const POSTER_PATH = '/directCharging/my/distribution/promotionPoster'
export const NOT_LOADED = '海报加载失败，请重新生成'
export const MAKING = '正在生成海报...'
export const SAVED = '保存成功'
export const NOT_SAVED = '保存失败'
export const NOT_MADE = '生成海报失败'
export const CAPTION = '长按识别二维码'

/** The poster's size in points; the export is this at the device pixel ratio. */
export const POSTER_WIDTH = 375
export const POSTER_HEIGHT = 667
/** the saved copy is handed to the album (a browser download) before it is freed */
const KEEP_TEMP_MS = 60_000

export const POSTER_TILES = [
  { label: '推广商品', url: '/directCharging/my/distribution/promotionRewards?source=poster', picture: 'distribution/tile_goods.png', pictureOnly: false },
  { label: '推广团队', url: '/directCharging/my/distribution/mySubordinates?source=poster', picture: 'distribution/tile_team.png', pictureOnly: true },
  { label: '收益明细', url: '/directCharging/my/distribution/revenueList?source=poster', picture: 'distribution/tile_revenue.png', pictureOnly: false },
  { label: '申请提现', url: '/myWallet/withdrawal/withdrawal?source=poster', picture: 'distribution/tile_withdraw.png', pictureOnly: false },
  { label: '提现记录', url: '/myWallet/withdrawalRecord/withdrawalRecord?source=poster', picture: 'distribution/tile_records.png', pictureOnly: false },
] as const

const ownSn = (): string => {
  const sn = getUserInfo().user_sn
  return typeof sn === 'string' ? sn : sn === undefined || sn === null ? '' : String(sn)
}

/** The viewer's referral link: the H5 site base, the poster page and the own `user_sn`. */
export const referralLink = (userSn: string): string => `${h5Base()}${POSTER_PATH}?user_sn=${encodeURIComponent(userSn)}`

export const linkText = (userSn: string): string => LINK_INTRO + referralLink(userSn)

/** What is drawn, back to front: the background, the caption, the QR code. */
export function posterOps(background: string, qr: string): DrawOp[] {
  return [
    { kind: 'picture', src: background, x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
    { kind: 'text', text: CAPTION, x: 138, y: 490, font: '15px sans-serif', color: '#333333' },
    { kind: 'picture', src: qr, x: 125, y: 340, width: 130, height: 130 },
  ]
}

type Made = { ok: true; file: string } | { ok: false }

/** The poster as a PNG temporary file; the background's copy is freed once drawn. */
async function makePoster(background: string, qr: string): Promise<Made> {
  let copy = ''
  try {
    const res = await downloadFile({ url: background })
    copy = res.tempFilePath
    if (res.statusCode !== 200) return { ok: false }
    const out = await drawToPng({ width: POSTER_WIDTH, height: POSTER_HEIGHT, ops: posterOps(copy, qr) })
    return { ok: true, file: out.tempFilePath }
  } catch (e) {
    console.warn('[poster] not made', e)
    return { ok: false }
  } finally {
    if (copy) releaseTempFile(copy)
  }
}

export function createPosterPage() {
  const state = reactive({
    /** the poster record's background, with a scheme where needed */
    background: '',
    /** the poster record's QR picture of the viewer's referral link */
    qrcode: '',
    link: '',
    saving: false,
  })
  let gone = false

  async function loadPoster(): Promise<void> {
    const res = await distributionApi.distributionPoster()
    if (gone || !res) return
    if (res.code !== 200) {
      toastRefusal(res)
      return
    }
    const data = (res.data ?? {}) as { qrcode?: unknown; poser_list?: { resource?: { original_url?: unknown } }[] }
    state.qrcode = pictureUrl(data.qrcode)
    state.background = Array.isArray(data.poser_list) ? pictureUrl(data.poser_list[0]?.resource?.original_url) : ''
  }

  function open(query: Record<string, string | undefined>): void {
    emit(Events.updata, {})
    const referrer = decodeOnce(query.user_sn)
    const leave = referrer !== '' && referrer !== ownSn()
    if (referrer) setStorage(StorageKeys.recommendedBy, referrer)
    const source = decodeOnce(query.source)
    if (source) setStorage(StorageKeys.source, source)
    // a visitor who is not logged in has no poster of their own
    if (isLoggedIn()) void loadPoster()
    state.link = ownSn() ? linkText(ownSn()) : ''
    // a shared link's visitor leaves for the home shell, where the registration will carry the referrer
    if (leave) void reLaunch(HOME_SHELL)
  }

  function unload(): void {
    gone = true
  }

  /** The own user_sn, or the login page (a link ending in "?user_sn=" helps nobody). */
  function needOwnSn(): string | null {
    const sn = ownSn()
    if (sn) return sn
    getApp().checkLogin()
    return null
  }

  async function copyLink(): Promise<void> {
    const sn = needOwnSn()
    if (!sn) return
    emit(Events.updata, { id: 37 })
    await copyWithToast(linkText(sn), '复制成功~')
  }

  async function saveCard(): Promise<void> {
    const sn = needOwnSn()
    if (!sn || state.saving) return
    if (!state.qrcode || !state.background) {
      showToast({ title: NOT_LOADED, icon: 'none' })
      return
    }
    emit(Events.updata, { id: 36 })
    state.saving = true
    showLoading({ title: MAKING, mask: true })
    try {
      const made = await makePoster(state.background, state.qrcode)
      if (!made.ok) {
        hideLoading()
        showToast({ title: NOT_MADE, icon: 'none' })
        return
      }
      // the poster is made; the album may ask the person for its permission, above no mask
      hideLoading()
      try {
        await useAdapter('photoAlbum').saveImageToPhotosAlbum(made.file)
        showToast({ title: SAVED, icon: 'success' })
      } catch {
        showToast({ title: NOT_SAVED, icon: 'none' })
      } finally {
        setTimer(() => releaseTempFile(made.file), KEEP_TEMP_MS)
      }
    } finally {
      // whatever happened, the mask goes
      hideLoading()
      state.saving = false
    }
  }

  return { state, open, unload, copyLink, saveCard }
}

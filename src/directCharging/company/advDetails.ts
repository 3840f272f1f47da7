// One directory ad: its title and content, the share record, and its phone
// numbers. An expired ad leaves at once and says so a second later.
import { reactive } from 'vue'
import { getApp } from '~/App'
import { companyApi } from '~/api'
import { showToast } from '~/platform/feedback'
import { navigateBack, redirectTo } from '~/platform/router'
import { setTimer } from '~/platform/timers'
import { decodeOnce } from '~/util/queryValue'
import {
  AD_PAGE,
  DEFAULT_SHARE_DESC,
  DIRECTORY_HOME,
  countryField,
  dialText,
  emptyShare,
  readCurrentCountry,
  type ContactPhone,
  type DirectoryAd,
  type ShareInfo,
} from './directory'

export const EXPIRED_AD = '广告已过期'
export const LEAVE_TOAST_DELAY = 1000

/** 0 and "0" have expired; anything else (empty included) still runs. */
export function isExpired(timeStatus: unknown): boolean {
  return timeStatus === 0 || timeStatus === '0'
}

export function adShare(id: string, ad: DirectoryAd): ShareInfo {
  return { title: String(ad.title ?? ''), path: `${AD_PAGE}?id=${id}`, shareImg: String(ad.source ?? ''), desc: DEFAULT_SHARE_DESC, query: `id=${id}` }
}

/** The back arrow: back when a page lies below, else the directory home in this page's place. */
export function leaveAd(): void {
  if (getApp().checkPreviousPage()) void navigateBack()
  else void redirectTo(DIRECTORY_HOME)
}

export function createAdDetails() {
  const state = reactive({
    id: '',
    ad: { id: 0, source: '', title: '', content: '', telephone: [] } as DirectoryAd,
    share: emptyShare(),
    showShare: false,
    showPhones: false,
    /** the ad is being asked for */
    loading: false,
    /** the service gave no ad to show (an unknown id, a refusal, no answer) */
    missing: false,
  })
  let gone = false

  async function onLoad(query: Record<string, string | undefined>): Promise<void> {
    state.id = decodeOnce(query.id)
    state.loading = true
    const res = await companyApi.adsDetail({ id: state.id, ...countryField(readCurrentCountry().code) })
    state.loading = false
    if (gone) return
    if (!res || res.code !== 200 || !res.data || typeof res.data !== 'object') {
      state.missing = true
      return
    }
    const ad = res.data as DirectoryAd
    if (isExpired(ad.time_status)) {
      // never shown, also when opened from a shared link with nothing below
      leaveAd()
      setTimer(() => showToast({ title: EXPIRED_AD, icon: 'none' }), LEAVE_TOAST_DELAY)
      return
    }
    state.ad = ad
    state.share = adShare(state.id, ad)
  }

  function onUnload(): void {
    gone = true
  }

  function dial(p: ContactPhone): void {
    getApp().makePhoneCall(dialText(p))
  }

  return { state, onLoad, onUnload, dial }
}

// Publishing a need ("发布需求"): an industry, a country and area, a description
// and the graphic captcha; one need per press. A refusal brings a new captcha
// and keeps everything typed.
import { reactive, toRaw } from 'vue'
import { companyApi } from '~/api'
import type { AreaChoice } from '~/components/CountryAreaSelector/areaChoice'
import { loadGraphicCaptcha } from '~/directCharging/login/accountForm'
import { showToast } from '~/platform/feedback'
import { redirectTo } from '~/platform/router'
import { setTimer } from '~/platform/timers'
import { toastRefusal } from '~/util/refusal'
import { DIRECTORY_HOME } from './directory'
import { filled, loadCountriesAndAreas, loadIndustries, openPlaceSheet, takePlace, type CountryWithAreas, type IndustryOption } from './forms'

/**
 * Time between the success toast and the move to the directory home.
 */
export const LEAVE_DELAY_MS = 2000

/**
 * captcha is what the user typed, captcha_key names the picture it was read from. Ids may be text
 * or numbers, and an empty text means not chosen yet.
 */
export interface NeedRequest {
  country_code: string
  area_id: string | number
  industry_id: string | number
  description: string
  captcha: string
  captcha_key: string
}

/**
 * Gives the message for the first missing field only, or null when the need can be sent. area_id
 * is not checked, so a country without a chosen area passes.
 */
export function needFailure(form: NeedRequest): string | null {
  if (!filled(form.industry_id)) return '请选择企业行业'
  if (!filled(form.country_code)) return '请选择企业地址'
  if (!filled(form.description)) return '请填写需求描述'
  if (!filled(form.captcha)) return '请填写图形验证码'
  return null
}

export function createNeedForm() {
  const state = reactive({
    form: { country_code: '', area_id: '', industry_id: '', description: '', captcha: '', captcha_key: '' } as NeedRequest,
    industryName: '',
    countryName: '',
    areaName: '',
    captchaImg: '',
    industries: [] as IndustryOption[],
    countries: [] as CountryWithAreas[],
    industryIndex: 0,
    pickerValue: [0, 0] as [number, number],
    showIndustry: false,
    showArea: false,
    /** true while the need is on its way, and for good once it was accepted */
    submitting: false,
  })

  // Picture and key change together, as the key belongs to that picture. When no image comes back
  // both keep their old values; the typed captcha is never touched.
  async function refreshCaptcha(): Promise<void> {
    const image = await loadGraphicCaptcha()
    if (!image) return
    state.captchaImg = image.img
    state.form.captcha_key = image.key
  }

  // The three loads run side by side, and a list that brings nothing back leaves its part of the
  // state as it was.
  async function onLoad(): Promise<void> {
    await Promise.all([
      loadIndustries().then((rows) => {
        if (rows) state.industries = rows
      }),
      loadCountriesAndAreas().then((rows) => {
        if (rows) state.countries = rows
      }),
      refreshCaptcha(),
    ])
  }

  // An index without a row is ignored. Id and name are set together, so the shown name matches the
  // id that is sent.
  function chooseIndustry(index: number): void {
    const row = state.industries[index]
    if (!row) return
    state.industryIndex = index
    state.form.industry_id = row.id
    state.industryName = row.name
  }

  // Does nothing until the industries are loaded. The first opening already chooses row 0, so
  // closing the picker without scrolling leaves that row in the form.
  function openIndustry(): void {
    if (!state.industries.length) return
    if (!filled(state.form.industry_id)) chooseIndustry(0)
    state.showIndustry = true
  }

  function openArea(): void {
    openPlaceSheet(state)
  }

  function chooseArea(choice: AreaChoice): void {
    takePlace(state, choice)
  }

  // The checks come before the lock, so an incomplete form gets its message and never sets
  // `submitting`.
  async function submit(): Promise<void> {
    const failure = needFailure(state.form)
    if (failure) {
      showToast({ title: failure, icon: 'none' })
      return
    }
    if (state.submitting) return
    // Set before the first await: a second tap in the meantime returns above without sending.
    state.submitting = true
    // A plain copy is sent, so edits made while the need is on its way do not alter the request.
    const res = await companyApi.pushNeeds({ ...toRaw(state.form) })
    // This branch leaves `submitting` set, which blocks further presses during the delay before
    // the redirect.
    if (res?.code === 200) {
      showToast({ title: '提交成功，请注意站内结果消息。', icon: 'none' })
      setTimer(() => void redirectTo(DIRECTORY_HOME), LEAVE_DELAY_MS)
      return
    }
    // Any other outcome unlocks the form for another try. Without an answer the captcha is kept as
    // well.
    state.submitting = false
    if (!res) return
    // the used captcha is spent; the typed text stays in its field
    void refreshCaptcha()
    // 400 is toasted by the request client, 401 leads to the login
    if (res.code !== 400 && res.code !== 401) toastRefusal(res)
  }

  function back(): void {
    void redirectTo(DIRECTORY_HOME)
  }

  return { state, onLoad, refreshCaptcha, openIndustry, chooseIndustry, openArea, chooseArea, submit, back }
}

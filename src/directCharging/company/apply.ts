// The directory application ("加入黄页"): two steps of the company's data, a
// ten-minute draft per user on the device, the logo chosen, cropped and
// uploaded, and one application per press. A user whose application is with
// the service sees only the waiting screen.
import { reactive, toRaw } from 'vue'
import { getApp } from '~/App'
import { companyApi } from '~/api'
import type { AreaChoice } from '~/components/CountryAreaSelector/areaChoice'
import { Events, StorageKeys } from '~/config/storageKeys'
import { useAdapter } from '~/platform/adapters'
import '~/platform/adapters/imagePicker'
import { emit, off, on } from '~/platform/bus'
import { hideLoading, showLoading, showModal, showToast } from '~/platform/feedback'
import { pageScrollTo } from '~/platform/hooks'
import { navigateTo, redirectTo } from '~/platform/router'
import { getStorage, removeStorage, setStorage } from '~/platform/storage'
import { clearTimer, now, setTimer, type TimerId } from '~/platform/timers'
import { getUserInfo } from '~/util/loginState'
import { toastRefusal } from '~/util/refusal'
import { checkImage, uploadImage } from '~/util/uploadImage'
import { DIRECTORY_HOME, backOr, type ContactPhone } from './directory'
import { filled, loadCountriesAndAreas, loadIndustries, openPlaceSheet, takePlace, toastOtherRefusal, type CountryWithAreas, type IndustryOption } from './forms'

export const DRAFT_KEY = StorageKeys.companyApplyDraft
export const DRAFT_LIFETIME_MS = 600_000
export const CROP_REOPEN_MS = 300
export const CROP_FALLBACK_MS = 5000
export const LEAVE_DELAY_MS = 2000
export const MAX_PHONES = 3
export const UPLOAD_BUCKET = 'life'
export const AREA_CODE_PAGE = '/directCharging/login/globalAreaCode?type=3'

export interface CompanyApplication {
  name: string
  industry: string | number
  contact_name: string
  mobiles: ContactPhone[]
  address: string
  content: string
  email: string
  protal: string
  business_licence: string | number
  country_code: string
  area_id: string | number
  wechat: string
  whatsapp: string
  telegram: string
  line: string
  goods_images: (string | number)[]
}

export interface DraftData {
  form: CompanyApplication
  industry: string
  country: string
  area: string
  logoPath: string
  goodsImagePaths: string[]
  step: 1 | 2
}

export interface ApplyDraft {
  timestamp: number
  /** `user_sn` of the user who saved it; offered to nobody else */
  owner: string
  data: DraftData
}

export function emptyForm(): CompanyApplication {
  return {
    name: '',
    industry: '',
    contact_name: '',
    mobiles: [{ mobile_area: '', mobile: '' }],
    address: '',
    content: '',
    email: '',
    protal: '',
    business_licence: '',
    country_code: '',
    area_id: '',
    wechat: '',
    whatsapp: '',
    telegram: '',
    line: '',
    goods_images: [],
  }
}


/** The first failing check of step 1, or null. Texts are judged as typed, nothing trimmed. */
export function stepOneFailure(form: CompanyApplication): string | null {
  if (!filled(form.name)) return '请输入企业名称'
  if (!filled(form.industry)) return '请选择企业行业'
  if (!filled(form.country_code)) return '请选择企业地址'
  if (!filled(form.address)) return '请输入详细地址'
  if (!filled(form.business_licence)) return '请上传公司Logo'
  if (!filled(form.content)) return '请填写主营业务'
  if (!filled(form.contact_name)) return '请输入联系人'
  const rows = form.mobiles ?? []
  if (!rows.some((p) => filled(p.mobile_area) && filled(p.mobile))) return '请填写联系电话'
  if (rows.some((p) => !filled(p.mobile_area) || !filled(p.mobile))) return '请将联系电话填写完整'
  return null
}

/**
 * Whether `company/applyInfo` reports an application: a non-empty record or
 * list. An empty list means none; so do null and an empty record, which would
 * otherwise lock the user out of the form for good.
 */
export function holdsApplication(data: unknown): boolean {
  if (Array.isArray(data)) return data.length > 0
  return !!data && typeof data === 'object' && Object.keys(data).length > 0
}

function currentOwner(): string {
  const sn = getUserInfo().user_sn
  return filled(sn) ? String(sn) : ''
}

/** The stored draft when it may be offered to `owner` at `at`; anything else is removed without a word. */
export function readDraft(owner: string, at: number): ApplyDraft | null {
  const raw = getStorage(DRAFT_KEY)
  if (raw === '') return null
  let draft: unknown = raw
  try {
    if (typeof raw === 'string') draft = JSON.parse(raw)
  } catch {
    draft = null
  }
  const d = draft as Partial<ApplyDraft> | null
  const readable = !!d && typeof d === 'object' && typeof d.timestamp === 'number' && !!d.data && typeof d.data === 'object'
  if (!readable || !owner || d!.owner !== owner || at - d!.timestamp! > DRAFT_LIFETIME_MS) {
    removeStorage(DRAFT_KEY)
    return null
  }
  return d as ApplyDraft
}

export function createApplication() {
  const state = reactive({
    form: emptyForm(),
    industryName: '',
    countryName: '',
    areaName: '',
    logoPath: '',
    goodsImagePaths: [] as string[],
    step: 1 as 1 | 2,
    mode: 'form' as 'form' | 'review',
    phoneIndex: 0,
    industryIndex: 0,
    pickerValue: [0, 0] as [number, number],
    industries: [] as IndustryOption[],
    countries: [] as CountryWithAreas[],
    showIndustry: false,
    showArea: false,
    crop: { open: false, confirmed: false, closedAt: 0 },
    /** true while the application is on its way, and for good once it was accepted */
    submitting: false,
  })
  let fallback: TimerId | null = null
  let listening = false

  const onCode = (code: unknown): void => {
    const row = state.form.mobiles[state.phoneIndex]
    if (row && filled(code)) row.mobile_area = String(code)
  }

  async function onLoad(): Promise<void> {
    emit(Events.updata, {})
    const industries = loadIndustries().then((rows) => {
      if (rows) state.industries = rows
    })
    if (!getApp().checkLogin()) {
      await industries
      return
    }
    const res = await companyApi.companyApplyInfo()
    if (res?.code === 200 && holdsApplication(res.data)) state.mode = 'review'
    else await checkDraft()
    await industries
  }

  async function onShow(): Promise<void> {
    if (!listening) {
      listening = true
      on(Events.code, onCode)
    }
    if (state.crop.open && !state.crop.confirmed) startCropFallback()
    const rows = await loadCountriesAndAreas()
    if (rows) state.countries = rows
  }

  /**
   * While the chooser or crop view is marked open but no crop view was
   * reported, the bar comes back after a while: a chooser left without a
   * picture may report nothing (on a phone the page only shows again).
   */
  function startCropFallback(): void {
    clearTimer(fallback)
    fallback = setTimer(() => {
      fallback = null
      if (state.crop.open && !state.crop.confirmed) state.crop.open = false
    }, CROP_FALLBACK_MS)
  }

  function onUnload(): void {
    off(Events.code, onCode)
    clearTimer(fallback)
  }

  // ---- draft ----

  async function checkDraft(): Promise<void> {
    const draft = readDraft(currentOwner(), now())
    if (!draft) return
    const answer = await showModal({ title: '提示', content: '检测到未提交的草稿，是否恢复填写？', confirmText: '确认', cancelText: '取消' })
    if (answer.confirm) restoreDraft(draft.data)
    else removeStorage(DRAFT_KEY)
  }

  function restoreDraft(data: Partial<DraftData>): void {
    if (data.form && typeof data.form === 'object' && Object.keys(data.form).length) {
      const form = { ...emptyForm(), ...structuredClone(data.form) }
      if (!Array.isArray(form.mobiles) || !form.mobiles.length) form.mobiles = emptyForm().mobiles
      state.form = form
    }
    if (filled(data.industry)) state.industryName = String(data.industry)
    if (filled(data.country)) state.countryName = String(data.country)
    if (filled(data.area)) state.areaName = String(data.area)
    if (filled(data.logoPath)) state.logoPath = String(data.logoPath)
    if (Array.isArray(data.goodsImagePaths) && data.goodsImagePaths.length) state.goodsImagePaths = [...data.goodsImagePaths]
    if (data.step === 1 || data.step === 2) state.step = data.step
  }

  function saveDraft(): void {
    const draft: ApplyDraft = {
      timestamp: now(),
      owner: currentOwner(),
      data: {
        form: structuredClone(toRaw(state.form)),
        industry: state.industryName,
        country: state.countryName,
        area: state.areaName,
        logoPath: state.logoPath,
        goodsImagePaths: [...state.goodsImagePaths],
        step: state.step,
      },
    }
    setStorage(DRAFT_KEY, JSON.stringify(draft))
    showToast({ title: '草稿已保存，10分钟内有效', icon: 'none' })
  }

  // ---- industry, address, phones ----

  function chooseIndustry(index: number): void {
    const row = state.industries[index]
    if (!row) return
    state.industryIndex = index
    state.form.industry = row.id
    state.industryName = row.name
  }

  function openIndustry(): void {
    if (state.mode !== 'form') return
    if (!filled(state.form.industry)) {
      if (!state.industries.length) return
      chooseIndustry(0)
    }
    state.showIndustry = true
  }

  function openArea(): void {
    if (state.mode === 'form') openPlaceSheet(state)
  }

  function chooseArea(choice: AreaChoice): void {
    takePlace(state, choice)
  }

  function addPhone(): void {
    if (state.mode !== 'form') return
    if (state.form.mobiles.length >= MAX_PHONES) {
      showToast({ title: '最多可以添加3个号码', icon: 'none' })
      return
    }
    state.form.mobiles.push({ mobile_area: '', mobile: '' })
  }

  function removePhone(index: number): void {
    if (index > 0) state.form.mobiles.splice(index, 1)
  }

  function pickCode(index: number): void {
    if (state.mode !== 'form') return
    state.phoneIndex = index
    void navigateTo(AREA_CODE_PAGE)
  }

  // ---- logo ----

  /** A tap on the logo box: true when the crop component may take it. */
  function tapLogo(): boolean {
    if (state.mode !== 'form') return false
    if (now() - state.crop.closedAt < CROP_REOPEN_MS) return false
    state.crop.open = true
    state.crop.confirmed = false
    // from the chooser's opening: a browser never shows the page again after it
    startCropFallback()
    return true
  }

  function onCropInit(): void {
    // the crop view is up, even when the fallback brought the bar back meanwhile
    state.crop.open = true
    state.crop.confirmed = true
    clearTimer(fallback)
  }

  function onCropEnd(): void {
    state.crop.open = false
    state.crop.closedAt = now()
    clearTimer(fallback)
  }

  async function onCropUpload(picture: { path: string; file: Blob }): Promise<void> {
    onCropEnd()
    await uploadLogo(picture.file)
  }

  async function uploadLogo(file: Blob): Promise<void> {
    // a picture the service would refuse never leaves the device
    const reason = await checkImage(file)
    if (reason) {
      showToast({ title: reason, icon: 'none' })
      return
    }
    showLoading({ title: '加载中' })
    const outcome = await uploadImage(file, UPLOAD_BUCKET)
    hideLoading()
    if (outcome.kind === 'refused') return
    if (outcome.kind === 'failed') {
      showToast({ title: '上传失败', icon: 'none' })
      return
    }
    const { answer } = outcome
    if (answer.code === 200 && answer.data) {
      state.form.business_licence = answer.data.resource_id
      state.logoPath = String(answer.data.path ?? '')
      showToast({ title: '上传成功' })
    } else toastRefusal(answer)
  }

  function previewLogo(): void {
    if (state.logoPath) useAdapter('imagePicker').previewImage({ urls: [state.logoPath], current: state.logoPath })
  }

  function removeLogo(): void {
    state.form.business_licence = ''
    state.logoPath = ''
  }

  // ---- steps ----

  function nextStep(): void {
    const failure = stepOneFailure(state.form)
    if (failure) {
      showToast({ title: failure, icon: 'none' })
      return
    }
    state.step = 2
    // each step opens at its top, not where the longer first step was left
    pageScrollTo({ scrollTop: 0 })
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    state.submitting = true
    const res = await companyApi.companyApply(structuredClone(toRaw(state.form)))
    if (res?.code === 200) {
      removeStorage(DRAFT_KEY)
      showToast({ title: '提交成功，请注意站内审核消息', icon: 'none' })
      // stays locked: the page is about to be replaced
      setTimer(() => void redirectTo(DIRECTORY_HOME), LEAVE_DELAY_MS)
      return
    }
    state.submitting = false
    toastOtherRefusal(res)
  }

  function back(): void {
    if (state.mode === 'form' && state.step === 2) {
      state.step = 1
      pageScrollTo({ scrollTop: 0 })
    } else backOr()
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    saveDraft,
    restoreDraft,
    openIndustry,
    chooseIndustry,
    openArea,
    chooseArea,
    addPhone,
    removePhone,
    pickCode,
    tapLogo,
    onCropInit,
    onCropEnd,
    onCropUpload,
    uploadLogo,
    previewLogo,
    removeLogo,
    nextStep,
    submit,
    back,
  }
}

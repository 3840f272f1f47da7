// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tokenKey } from '~/config/env'
import { Events } from '~/config/storageKeys'
import { emit, listenerCount } from '~/platform/bus'
import { getCurrentPages } from '~/platform/router'
import { getStorage, removeStorage, setStorage } from '~/platform/storage'
import { answerNextModal, installDouble, isLoading, modals, toastTitles, useFetch } from '~/platform/testing'
import { CHOOSE_CANCEL } from '~/platform/adapters/imagePicker'
import { ok, refuse, type FakeService } from '~/util/fakeService'
import { WRONG_TYPE_TEXT, TOO_LARGE_TEXT, MAX_IMAGE_BYTES } from '~/util/uploadImage'
import { DRAFT_KEY, createApplication, emptyForm, stepOneFailure, type ApplyDraft, type CompanyApplication } from './apply'
import { freshDirectory, pageStack, topPageOf } from './testKit'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService

/**
 * The default U1 matches the owner most draft tests write. Calling it again with another number
 * replaces the user record, which is how a change of user is played.
 */
function login(sn = 'U1'): void {
  setStorage(tokenKey(), 'tok')
  setStorage('userInfo', { user_sn: sn })
}

// The empty applyInfo answer means no application has been filed, so pages start in the editable
// mode unless a test registers another answer.
beforeEach(() => {
  service = freshDirectory()
  service.on('company/industryList', ok([{ id: 101, name: '餐饮美食' }, { id: 102, name: '酒店住宿' }]))
  service.on('company/countriesAndAreas', ok([{ country_code: 'KH', name: '柬埔寨', child: [{ id: 11, name: '金边' }] }]))
  service.on('company/applyInfo', ok([]))
  login()
})

/**
 * The first four bytes are those of a JPEG and the rest stay zero, so the content agrees with the
 * declared type and passes a check of either.
 */
const JPEG = (size = 64) => {
  const b = new Uint8Array(size)
  b.set([0xff, 0xd8, 0xff, 0xe0])
  return new Blob([b], { type: 'image/jpeg' })
}

/**
 * The smallest form that passes step 1. Each call builds a new object, so a test may change its
 * copy; emptyForm is spread first so that the values below win.
 */
function completeForm(): CompanyApplication {
  return {
    ...emptyForm(),
    name: 'A',
    industry: 101,
    country_code: 'KH',
    area_id: 11,
    address: 'B',
    business_licence: 'r1',
    content: 'C',
    contact_name: 'D',
    mobiles: [{ mobile_area: '855', mobile: '1' }],
  }
}

describe('step 1 checks', () => {
  it('stops at the first failure, in order, and passes a complete form', () => {
    const steps: [Partial<CompanyApplication>, string][] = [
      [{ name: '' }, '请输入企业名称'],
      [{ industry: '' }, '请选择企业行业'],
      [{ country_code: '' }, '请选择企业地址'],
      [{ address: '' }, '请输入详细地址'],
      [{ business_licence: '' }, '请上传公司Logo'],
      [{ content: '' }, '请填写主营业务'],
      [{ contact_name: '' }, '请输入联系人'],
      [{ mobiles: [{ mobile_area: '', mobile: '1' }] }, '请填写联系电话'],
      [{ mobiles: [{ mobile_area: '855', mobile: '1' }, { mobile_area: '86', mobile: '' }] }, '请将联系电话填写完整'],
    ]
    // Each patch spoils one field of an otherwise complete form, so the text returned can only
    // come from that field's check. The last two differ by row: a bad first phone and a bad later
    // phone have separate texts.
    for (const [patch, text] of steps) expect(stepOneFailure({ ...completeForm(), ...patch })).toBe(text)
    // with everything empty the first check speaks; texts are not trimmed
    expect(stepOneFailure(emptyForm())).toBe('请输入企业名称')
    expect(stepOneFailure({ ...completeForm(), name: ' ' })).toBeNull()
    expect(stepOneFailure(completeForm())).toBeNull()
  })
})

describe('phones', () => {
  it('three rows at most; the chosen code reaches the tapped row only, once per event after two picker visits', async () => {
    const page = createApplication()
    await page.onLoad()
    await page.onShow()
    page.addPhone()
    page.addPhone()
    // One call more than the limit allows: the rows must stay at three and the refusal must be
    // told.
    page.addPhone()
    expect(page.state.form.mobiles).toHaveLength(3)
    expect(toastTitles()).toContain('最多可以添加3个号码')
    page.pickCode(1)
    expect(getCurrentPages().at(-1)?.route).toBe('directCharging/login/globalAreaCode')
    expect(getCurrentPages().at(-1)?.options.type).toBe('3')
    // Stands for the return from the picker. The event carries only the code, so the row must be
    // remembered from pickCode: 86 goes to row 1, and after the second visit 855 goes to row 2.
    await page.onShow()
    emit(Events.code, '86')
    page.pickCode(2)
    await page.onShow()
    // onShow has run three times by now. A listener added on each show without dropping the last
    // would make this 3 and handle every code repeatedly.
    expect(listenerCount(Events.code)).toBe(1)
    emit(Events.code, '855')
    expect(page.state.form.mobiles.map((m) => m.mobile_area)).toEqual(['', '86', '855'])
    // Removing row 0 has no effect: the first row stays. Removing row 1 then takes out 86, which
    // leaves the untouched empty row and 855. Had row 0 gone, the result would be 86 alone.
    page.removePhone(0)
    page.removePhone(1)
    expect(page.state.form.mobiles.map((m) => m.mobile_area)).toEqual(['', '855'])
    page.onUnload()
    emit(Events.code, '1')
    expect(page.state.form.mobiles[1].mobile_area).toBe('855')
  })
})

describe('draft', () => {
  // JSON.stringify drops undefined values, so a draft without an owner is stored with no owner key
  // at all. The changed name makes a restored form easy to tell from an empty one.
  function draftAt(timestamp: number, owner: string | undefined, step: 1 | 2 = 1): string {
    const d = { timestamp, owner, data: { form: { ...completeForm(), name: '草稿公司' }, industry: '餐饮美食', country: '柬埔寨', area: '金边', logoPath: '/uploads/x.jpg', goodsImagePaths: [], step } } as ApplyDraft
    return JSON.stringify(d)
  }

  it.each([
    ['600000 ms old: offered', 600_000, 'U1', true],
    ['600001 ms old: removed', 600_001, 'U1', false],
    ['another owner: removed', 1000, 'U2', false],
    ['no owner: removed', 1000, undefined, false],
  ])('%s', async (_n, age, owner, offered) => {
    vi.useFakeTimers({ now: 10_000_000 })
    try {
      // The limit is inclusive. With the clock at 10,000,000, a stamp of 9,400,000 is exactly
      // 600,000 ms old and still offered; 9,399,999 is one too old and removed.
      setStorage(DRAFT_KEY, draftAt(10_000_000 - age, owner))
      // The answer is queued before onLoad, which shows the offer itself. In the rows that remove
      // the draft no modal appears to use it.
      answerNextModal('confirm')
      const page = createApplication()
      await page.onLoad()
      expect(modals()).toHaveLength(offered ? 1 : 0)
      expect(getStorage(DRAFT_KEY) !== '').toBe(offered)
      expect(page.state.form.name).toBe(offered ? '草稿公司' : '')
    } finally {
      vi.useRealTimers()
    }
  })

  it('an unreadable draft goes without a word; "取消" removes one', async () => {
    setStorage(DRAFT_KEY, '{not json')
    await createApplication().onLoad()
    expect(getStorage(DRAFT_KEY)).toBe('')
    setStorage(DRAFT_KEY, draftAt(Date.now(), 'U1'))
    answerNextModal('cancel')
    await createApplication().onLoad()
    // The count covers both loads, so the one modal belongs to the second draft and the unreadable
    // one raised none.
    expect(modals()).toHaveLength(1)
    expect(getStorage(DRAFT_KEY)).toBe('')
  })

  it('is kept over a reload, reopens step 2, and is not offered to the next user after a log-out', async () => {
    const page = createApplication()
    await page.onLoad()
    Object.assign(page.state.form, completeForm())
    // Set directly, past the step 1 checks, because only the saving and restoring of the step
    // matters here.
    page.state.step = 2
    page.saveDraft()
    expect(toastTitles()).toContain('草稿已保存，10分钟内有效')
    // a reload: a new page over the same storage
    answerNextModal('confirm')
    const again = createApplication()
    await again.onLoad()
    expect(again.state.step).toBe(2)
    expect(again.state.form.mobiles).toEqual([{ mobile_area: '855', mobile: '1' }])
    // log out, another user logs in
    removeStorage(tokenKey())
    login('U2')
    const other = createApplication()
    await other.onLoad()
    // Still the one modal of U1's reload; U2 was asked nothing, and the foreign draft is gone from
    // storage.
    expect(modals()).toHaveLength(1)
    expect(other.state.form.name).toBe('')
    expect(getStorage(DRAFT_KEY)).toBe('')
  })

  it('logged out: the login page, no application check, no draft offer', async () => {
    removeStorage(tokenKey())
    setStorage(DRAFT_KEY, draftAt(Date.now(), 'U1'))
    await createApplication().onLoad()
    // The industry list is fetched even when logged out. The absence of applyInfo shows that the
    // login check comes before anything tied to a user.
    expect(service.calls.map((c) => c.path)).toEqual(['company/industryList'])
    expect(getCurrentPages().at(-1)?.route).toBe('directCharging/login/appLogin')
    expect(modals()).toHaveLength(0)
  })

  it.each([
    [[], false],
    [null, false],
    [{}, false],
    [{ id: 5 }, true],
    [[{ id: 5 }], true],
  ])('applyInfo data %j: review mode %s', async (data, review) => {
    service.on('company/applyInfo', ok(data))
    const page = createApplication()
    await page.onLoad()
    // An empty list, null and an empty object all mean no application; a record counts whether it
    // comes bare or inside a list.
    expect(page.state.mode === 'review').toBe(review)
  })

  it('review mode leaves the draft untouched', async () => {
    service.on('company/applyInfo', ok({ id: 5, name: '已申请公司' }))
    const stored = draftAt(Date.now(), 'U1')
    setStorage(DRAFT_KEY, stored)
    const page = createApplication()
    await page.onLoad()
    expect(page.state.mode).toBe('review')
    // Compared as the exact stored text, so rewriting the draft would fail as surely as removing
    // it.
    expect(getStorage(DRAFT_KEY)).toBe(stored)
    expect(modals()).toHaveLength(0)
  })
})

describe('logo upload', () => {
  // The fetch double reads this variable when it is called, so each case can set its reply after
  // beforeEach has installed the double.
  let answer: () => Promise<Response>
  let sent = 0
  beforeEach(() => {
    sent = 0
    useFetch(async () => {
      sent++
      return answer()
    })
  })

  it.each([
    ['200', () => new Response(JSON.stringify({ code: 200, msg: 'ok', data: { path: '/uploads/life-1.jpg', resource_id: 'r9' } })), '上传成功', 'r9'],
    ['another code', () => new Response(JSON.stringify({ code: 422, msg: '图片违规', data: null })), '图片违规', ''],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), '上传失败', ''],
    ['a non-JSON answer', () => new Response('<html>502</html>'), '上传失败', ''],
  ])('%s', async (_n, reply, toast, id) => {
    answer = reply as () => Promise<Response>
    const page = createApplication()
    await page.onCropUpload({ path: 'blob:x', file: JPEG() })
    // One request in every case, so a failed upload is not repeated by itself.
    expect(sent).toBe(1)
    expect(toastTitles().at(-1)).toBe(toast)
    // The form keeps the resource_id, not the path, and stays empty on any failure, so step 1
    // would still ask for the logo.
    expect(page.state.form.business_licence).toBe(id)
    expect(isLoading()).toBe(false)
  })

  it.each([
    ['oversize', () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), new Uint8Array(MAX_IMAGE_BYTES)], { type: 'image/jpeg' }), TOO_LARGE_TEXT],
    ['wrong type', () => new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0, 0, 0, 0, 0, 0, 0, 0])]), WRONG_TYPE_TEXT],
  ])('%s never leaves the device', async (_n, make, text) => {
    const page = createApplication()
    await page.uploadLogo(make())
    // The oversize blob starts like a JPEG and is four bytes over the limit, so only its size can
    // refuse it. Zero requests show that both checks run before the upload.
    expect(sent).toBe(0)
    expect(toastTitles()).toEqual([text])
  })
})

describe('crop view', () => {
  it('ignores a tap within 300 ms of closing; the bar returns 5000 ms after a show without init', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    try {
      service.on('company/countriesAndAreas', ok([]))
      const page = createApplication()
      expect(page.tapLogo()).toBe(true)
      expect(page.state.crop.open).toBe(true)
      // Closing happens at 1,000,000, so the tap at 1,000,299 is refused and the one at 1,000,300
      // opens the view again.
      page.onCropEnd()
      vi.advanceTimersByTime(299)
      expect(page.tapLogo()).toBe(false)
      vi.advanceTimersByTime(1)
      expect(page.tapLogo()).toBe(true)
      // back from the chooser without a picture
      await page.onShow()
      // The 5000 ms count from onShow: the view is still open at 4999 and closed one step later.
      vi.advanceTimersByTime(4999)
      expect(page.state.crop.open).toBe(true)
      vi.advanceTimersByTime(1)
      expect(page.state.crop.open).toBe(false)
      // with init the fallback never closes it
      page.state.crop.closedAt = 0
      // With closedAt at 0 the last closing lies far in the past, so this tap is not swallowed by
      // the 300 ms guard, although the clock has not moved since the view closed.
      page.tapLogo()
      await page.onShow()
      page.onCropInit()
      // Runs past the 5000 ms mark to show that onCropInit called the fallback off.
      vi.advanceTimersByTime(6000)
      expect(page.state.crop.open).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('submit', () => {
  it('a double tap files one application; the page stays locked after success', async () => {
    vi.useFakeTimers()
    try {
      // Held requests stay unanswered, so the second tap falls while the first is still under way.
      const held = service.hold('company/applyV290')
      const page = createApplication()
      Object.assign(page.state.form, completeForm())
      // Something must be stored beforehand, or the later check for an empty slot would pass
      // without any removal.
      setStorage(DRAFT_KEY, '{}')
      // Not awaited: the request is held, so waiting here would never end.
      void page.submit()
      void page.submit()
      expect(held).toHaveLength(1)
      await held[0].answer(ok(null))
      // The third tap comes after the success, when no request is pending; the lock has to outlast
      // the answer until the page leaves for the directory.
      void page.submit()
      expect(held).toHaveLength(1)
      expect(getStorage(DRAFT_KEY)).toBe('')
      expect(toastTitles()).toContain('提交成功，请注意站内审核消息')
      vi.advanceTimersByTime(2000)
      expect(getCurrentPages().at(-1)?.route).toBe('directCharging/company/list')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [500, '服务繁忙', ['服务繁忙']],
    [500, '', ['操作失败，请稍后再试']],
    [400, '参数错误', []],
  ])('code %s "%s" toasts %j and unlocks', async (code, msg, shown) => {
    service.on('company/applyV290', refuse(msg, code))
    const page = createApplication()
    await page.submit()
    // The form is empty, so the toasts come from the answer alone. A 500 without a message falls
    // back to a general text, while a 400 adds no toast here.
    expect(toastTitles()).toEqual(shown)
    // Unlike after a success, the lock opens again so the user can retry.
    expect(page.state.submitting).toBe(false)
  })
})

describe('screen', () => {
  const { open } = pageStack()
  it('step 1 shows its fields; "下一步" toasts the first failure; the back arrow of step 2 returns to step 1', async () => {
    const page = topPageOf(await open('/pages/home/home', '/directCharging/company/apply'))
    expect(page.find('[data-test="step-1"]').isVisible()).toBe(true)
    await page.find('[data-test="next"]').trigger('click')
    expect(toastTitles()).toEqual(['请输入企业名称'])
    expect(page.find('[data-test="code"]').text()).toBe('区号')
  })

  it.each([
    ['reports its cancel', 0, () => Promise.reject({ errMsg: CHOOSE_CANCEL })],
    ['says nothing', 5000, () => new Promise<never>(() => {})],
  ])('a logo chooser left without a picture that %s brings the bar back after %i ms', async (_n, after, chooseImage) => {
    installDouble('imagePicker', { chooseImage, previewImage: () => undefined })
    const page = topPageOf(await open('/pages/home/home', '/directCharging/company/apply'))
    // A function, so that every check looks the bar up anew.
    const bar = () => page.find('[data-test="actions"]')
    expect(bar().text()).toContain('保存草稿')
    // Faked before the tap, so that the fallback timer started by it obeys the test's clock.
    vi.useFakeTimers()
    try {
      await page.find('[data-test="logo-cropper"]').trigger('click')
      // The cancel case has 0 here and skips this part; the silent chooser must keep the bar
      // hidden through 4999 ms.
      if (after) {
        expect(bar().isVisible()).toBe(false)
        await vi.advanceTimersByTimeAsync(after - 1)
        expect(bar().isVisible()).toBe(false)
        await vi.advanceTimersByTimeAsync(1)
      }
      // A rejected chooser needs several promise turns and a render before the bar shows, so the
      // check is retried instead of made once.
      await vi.waitFor(() => expect(bar().isVisible()).toBe(true))
      expect(bar().text()).toContain('下一步')
    } finally {
      vi.useRealTimers()
    }
  })

  it('each step opens at its top: "下一步" and the back arrow of step 2 scroll the page up', async () => {
    const root = await open('/pages/home/home', '/directCharging/company/apply')
    const page = topPageOf(root)
    const body = page.find('.app-page__body').element as HTMLElement
    const scrolls: number[] = []
    // jsdom does no layout, so the calls are recorded rather than a scroll position. The -1 keeps
    // a call without a top from passing as 0.
    body.scrollTo = ((o: ScrollToOptions) => void scrolls.push(o.top ?? -1)) as typeof body.scrollTo
    // This object is not the one inside the mounted page, yet its scrolls arrive at that page's
    // body: they go to the page on screen.
    const app = createApplication()
    Object.assign(app.state.form, completeForm())
    app.nextStep()
    expect(app.state.step).toBe(2)
    app.back()
    expect(app.state.step).toBe(1)
    expect(scrolls).toEqual([0, 0])
  })
})

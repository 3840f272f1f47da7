/*
 * Drives the phone-binding page in a mounted app through typed fields and taps, against a faked
 * service that records its requests and a captcha component that passes at once. A test declares
 * the service answers first, then opens the page above a chosen opener, and judges the outcome by
 * requests, page stack, storage and toasts. The last group goes on into the dialling-code picker
 * and follows the chosen code back into the form. Timers are faked before the app is mounted, so
 * delayed toasts and the search wait for the test to advance the clock.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Events, StorageKeys } from '~/config/storageKeys'
import { on } from '~/platform/bus'
import { navigateTo, reLaunch } from '~/platform/router'
import { getStorage, setStorage } from '~/platform/storage'
import { setToken } from '~/util/loginState'
import { toastTitles } from '~/platform/testing'
import { fakeService, mountApp, ok, pageEl, passingCaptcha, settle, stackPaths, tapText } from './testKit'

/**
 * Written without the leading slash, the way stackPaths reports them; open adds the slash for the
 * router.
 */
const BIND = 'directCharging/login/bindPhone'
const PICKER = 'directCharging/login/globalAreaCode'
const PHONE = '2055512345'

/** every verify() passes at once */
const captcha = passingCaptcha('cvp-bind')

const AREAS = [
  { id: 1, name: '亚洲', child: [{ id: 101, name: '老挝', mobile_area: '856', pid: 1 }, { id: 106, name: '泰国', mobile_area: '66', pid: 1 }] },
  { id: 2, name: '欧洲', child: [{ id: 201, name: '英国', mobile_area: '44', pid: 2 }] },
]

let w: VueWrapper

/**
 * The relaunch replaces the whole stack, so exactly one known page lies below the binding page and
 * a later check of the stack can name it.
 */
async function open(query: string, opener = '/directCharging/my/userInfo'): Promise<void> {
  await reLaunch(opener)
  await navigateTo(`/${BIND}${query ? '?' + query : ''}`)
  await settle()
}

const page = () => pageEl(w, BIND)

/**
 * A field left out stays untouched, while '' is really typed. The two password inputs share a
 * class and are told apart by order: password first, confirmation second.
 */
async function fillForm(f: { phone?: string; password?: string; again?: string; sms?: string }): Promise<void> {
  if (f.phone !== undefined) await page().get('input[name="phone"]').setValue(f.phone)
  const [pw, again] = page().findAll('.password-input__field')
  if (f.password !== undefined) await pw.setValue(f.password)
  if (f.again !== undefined) await again.setValue(f.again)
  if (f.sms !== undefined) await page().get('input[name="smsCode"]').setValue(f.sms)
}

beforeEach(() => {
  // Only timers and Date are faked. Promise callbacks keep running by themselves, so requests can
  // be answered without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The captcha helper is created once for all tests, so the widths it recorded are emptied in
  // place before each one.
  captcha.widths.length = 0
  w = mountApp({ appAliyunCaptcha: captcha.component })
})

afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('phone binding page', () => {
  // The last column tells whether '暂不绑定' is offered. Among these queries bindSetPwd=1 alone
  // switches to password mode, which changes title and main button and drops that offer.
  it.each([
    ['jump=5', '绑定手机号', '绑定', true],
    ['type=2&info=x', '绑定手机号', '绑定', true],
    ['', '绑定手机号', '绑定', true],
    ['bindSetPwd=1', '设置密码', '确定', false],
  ])('opened with "%s" shows %s', async (query, title, main, later) => {
    fakeService({})
    await open(query)
    expect(page().get('.bind-phone__title').text()).toBe(title)
    const buttons = page().findAll('button').map((b) => b.text())
    expect(buttons).toContain(main)
    expect(buttons.includes('暂不绑定')).toBe(later)
  })

  // The rows overwrite a shared valid confirmation. 'abcdefg' has an allowed length but no capital
  // and no digit; it differs from the confirmation too, yet the rule is reported first. 'Abc1234'
  // differs from 'Abc12345' by its missing last character.
  it.each([
    ['an empty password', { password: '' }, '请输入登录密码 (6~14个字符，需包括大、小写字母和数字)'],
    ['a password against the rule', { password: 'abcdefg' }, '登录密码需为6~14个字符，且包括大、小写字母和数字'],
    ['a different confirmation', { password: 'Abc12345', again: 'Abc1234' }, '两次输入的密码不一致'],
  ])('refuses %s before sending', async (_n, f, text) => {
    const svc = fakeService({})
    await open('jump=6')
    await fillForm({ phone: PHONE, again: 'Abc12345', sms: '1', ...f })
    await tapText(w, BIND, '绑定', 'button')
    expect(toastTitles()).toEqual([text])
    expect(svc.of('user/bindMobileV330')).toEqual([])
  })

  it('asks for the number before any captcha, then requests the code after the captcha', async () => {
    const svc = fakeService({ 'common/sendSmsVzfCaptcha': () => ok() })
    await open('jump=6')
    await tapText(w, BIND, '发送验证码', 'button')
    expect(toastTitles()).toEqual(['请输入手机号'])
    // An empty list shows that the captcha did not even open while the number was missing.
    expect(captcha.widths).toEqual([])
    await fillForm({ phone: PHONE })
    await tapText(w, BIND, '发送验证码', 'button')
    expect(captcha.widths).toEqual([566])
    // The parameter the captcha helper was created with must arrive unchanged in the SMS request.
    expect(svc.of('common/sendSmsVzfCaptcha')[0].body).toMatchObject({ mobile: PHONE, country: '856', captcha_verify_param: 'cvp-bind' })
  })

  it('binds, goes back at once without asking for the user record or rewriting it, and then says "绑定成功"', async () => {
    const svc = fakeService({
      'user/bindMobileV330': () => ok(),
      'user/info': () => ok({ user_sn: 'TV100030', mobile: PHONE, nickname: '微信用户' }),
    })
    setToken('tok-wx')
    setStorage(StorageKeys.userInfo, { user_sn: 'TV100030', mobile: '' })
    // opened before a VIP purchase, whose page does not refresh the record itself
    await open('type=1', '/directCharging/my/vip/memberUpgrade')
    await fillForm({ phone: PHONE, password: 'Abc12345', again: 'Abc12345', sms: '135790' })
    // Requests made while the page opened are left out; the comparison starts at the tap.
    const before = svc.calls.length
    await tapText(w, BIND, '绑定', 'button')
    expect(svc.calls.slice(before).map((c) => c.path)).toEqual(['user/bindMobileV330'])
    expect(svc.of('user/bindMobileV330')[0].body).toMatchObject({ mobile: PHONE, area_code: '856', password: 'Abc12345', re_password: 'Abc12345', sms_code: '135790' })
    expect(stackPaths()).toEqual(['directCharging/my/vip/memberUpgrade'])
    // The faked user/info answer carries the new number, so a refresh of the record would show
    // here as a filled mobile.
    expect(getStorage(StorageKeys.userInfo)).toEqual({ user_sn: 'TV100030', mobile: '' })
    // The toast follows the page change with a delay, so it is looked for after the stack was
    // checked.
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTitles()).toContain('绑定成功')
    expect(svc.of('user/info')).toEqual([])
  })

  // The same form serves both modes, but this one submits with '确定' to a different endpoint than
  // binding does.
  it('in password mode sets the password and relaunches the web-style login page', async () => {
    const svc = fakeService({ 'user/setLoginPwdViaMobile': () => ok() })
    await open('bindSetPwd=1', '/directCharging/login/login')
    await fillForm({ phone: PHONE, password: 'Abc12345', again: 'Abc12345', sms: '1' })
    await tapText(w, BIND, '确定', 'button')
    expect(svc.of('user/setLoginPwdViaMobile')).toHaveLength(1)
    expect(stackPaths()).toEqual(['directCharging/login/login'])
    await vi.advanceTimersByTimeAsync(500)
    expect(toastTitles()).toContain('设置成功')
  })

  it('leads to the storefront tab from the back arrow, whoever opened it', async () => {
    fakeService({})
    await open('jump=5', '/pages/directCharg/my')
    await page().get('.bind-phone__back').trigger('click')
    await settle()
    // The opener is gone as well: the arrow replaces the stack instead of stepping back one page.
    expect(stackPaths()).toEqual(['pages/home/home?route=home'])
  })
})

describe('dialling-code picker on behalf of the binding page', () => {
  it('opens on the first continent with nothing marked, and a search result sets the full choice and emits "code"', async () => {
    const svc = fakeService({
      'common/worldAreaCode': () => ok(AREAS),
      'common/worldAreaCodeSearch': (b) => ok(AREAS.flatMap((c) => c.child).filter((r) => r.name.includes(b.keyword))),
    })
    const heard: unknown[] = []
    on(Events.code, (v) => heard.push(v))
    // The form starts with the bare code 856 and no country id. That is why nothing is marked in
    // the picker, although the list has a country with 856.
    await open('jump=5')
    await tapText(w, BIND, '+856', 'button')
    // The choice travels URI-encoded, so its JSON cannot break up the query. bindSetPwd is passed
    // as 0 although the page was opened without it.
    expect(stackPaths().at(-1)).toMatch(/^directCharging\/login\/globalAreaCode\?code=.+&type=2&jump=5&bindSetPwd=0$/)
    const picker = pageEl(w, PICKER)
    expect(picker.get('.area-code__continent.is-active').text()).toBe('亚洲')
    expect(picker.find('.area-code__country.is-active').exists()).toBe(false)
    await picker.get('input[name="keyword"]').setValue('泰')
    // Matches the search delay; the request goes out once it has passed.
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(svc.of('common/worldAreaCodeSearch').map((c) => c.body.keyword)).toEqual(['泰'])
    await tapText(w, PICKER, '泰国+66', '.area-code__result')
    expect(heard).toEqual(['66'])
    // The binding page is the same entry as before, with its query intact, so it stays in binding
    // mode.
    expect(stackPaths().at(-1)).toBe(`${BIND}?jump=5`)
    expect(page().text()).toContain('+66')
    expect(page().get('.bind-phone__title').text()).toBe('绑定手机号')
    // the choice travels on in full the next time the picker opens
    await tapText(w, BIND, '+66', 'button')
    // The first picker was closed, so the new one has to be looked up again. Its marked country
    // needs the continent and country ids; the announced '66' alone could not produce it.
    const again = pageEl(w, PICKER)
    expect(again.get('.area-code__country.is-active').text()).toContain('泰国')
  })

  it('shows the continents again at once, without a request, when the search text is cleared', async () => {
    const svc = fakeService({ 'common/worldAreaCode': () => ok(AREAS), 'common/worldAreaCodeSearch': () => ok([]) })
    await open('')
    await tapText(w, BIND, '+856', 'button')
    const picker = pageEl(w, PICKER)
    await picker.get('input[name="keyword"]').setValue('英')
    // Both changes fall within the 300 ms, so emptying the text cancels the waiting search before
    // it is sent.
    await picker.get('input[name="keyword"]').setValue('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(svc.of('common/worldAreaCodeSearch')).toEqual([])
    expect(picker.findAll('.area-code__continent')).toHaveLength(2)
    await tapText(w, PICKER, '欧洲', '.area-code__continent')
    expect(picker.findAll('.area-code__country').map((r) => r.text())).toEqual(['英国+44'])
  })
})

/*
 * Drives the need form through its state and methods, without mounting a page. A fake service
 * answers in place of the request client, and each captcha it hands out has a numbered key, so a
 * test can tell which one a submission used. The cases follow a press of submit: the checks before
 * sending, a refusal that renews the key, and the lock that keeps one need from being sent twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetApp } from '~/App'
import { setSystemInfo, toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, type FakeService } from '~/util/fakeService'
import { createNeedForm, needFailure } from './releaseRequirements'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService
let captchas = 0

beforeEach(() => {
  resetApp()
  setSystemInfo({ platform: 'android' })
  captchas = 0
  service = fakeService(vi.mocked(request))
  service.on('company/industryList', ok([{ id: 101, name: '餐饮美食' }]))
  service.on('company/countriesAndAreas', ok([{ country_code: 'KH', name: '柬埔寨', child: [{ id: 11, name: '金边' }] }]))
  // The counter restarts for each test, so the first captcha loaded has key "k1" and the next
  // "k2".
  service.on('common/captcha', () => ok({ img: `data:image/png;base64,${++captchas}`, key: `k${captchas}` }))
})

const full = { industry_id: 101, country_code: 'KH', area_id: 11, description: '找酒店', captcha: 'ab12', captcha_key: 'k1' }

describe('publishing a need', () => {
  // Each row fills in what the row before was told to supply. The last two have no area_id and
  // still get past the address: a country alone is enough.
  it.each([
    [{}, '请选择企业行业'],
    [{ industry_id: 101 }, '请选择企业地址'],
    [{ industry_id: 101, country_code: 'KH' }, '请填写需求描述'],
    [{ industry_id: 101, country_code: 'KH', description: 'x' }, '请填写图形验证码'],
  ])('checks in order: %j gives %s', (patch, text) => {
    expect(needFailure({ country_code: '', area_id: '', industry_id: '', description: '', captcha: '', captcha_key: '', ...patch })).toBe(text)
  })

  it('a refusal brings a new key and keeps the typed captcha; the next press sends the old text with the new key', async () => {
    service.on('company/pushNeeds', refuse('图形验证码错误', 422))
    const page = createNeedForm()
    await page.onLoad()
    page.openIndustry()
    // Nothing was chosen by hand: opening the picker takes the first industry.
    expect(page.state.form.industry_id).toBe(101)
    page.chooseArea({ countryIndex: 0, areaIndex: 0, country: page.state.countries[0], area: page.state.countries[0].child![0], value: [0, 0] })
    Object.assign(page.state.form, { description: '找酒店', captcha: 'ab12' })
    await page.submit()
    // submit does not wait for the new captcha, so the key is polled for.
    await vi.waitFor(() => expect(page.state.form.captcha_key).toBe('k2'))
    expect(page.state.form.captcha).toBe('ab12')
    expect(toastTitles()).toEqual(['图形验证码错误'])
    await page.submit()
    expect(service.bodiesOf('company/pushNeeds').map((b) => [b.captcha, b.captcha_key])).toEqual([
      ['ab12', 'k1'],
      ['ab12', 'k2'],
    ])
  })

  it('a double tap sends one need, and none after it was accepted', async () => {
    const held = service.hold('company/pushNeeds')
    const page = createNeedForm()
    Object.assign(page.state.form, full)
    void page.submit()
    // The first call sets its flag before it first waits, so the second finds it set. After
    // acceptance the flag stays set, which stops the third press too.
    void page.submit()
    expect(held).toHaveLength(1)
    await held[0].answer(ok(null))
    await page.submit()
    expect(held).toHaveLength(1)
    expect(toastTitles()).toEqual(['提交成功，请注意站内结果消息。'])
  })
})

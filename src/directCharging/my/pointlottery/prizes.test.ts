/*
 * Table-driven checks of the rules behind won prizes: how a row reads, what "查看" leads to, and
 * what the address and phone-credit forms accept. The functions under test take plain values and
 * return plain values, so no page is opened and no request is faked. The link that viewStep builds
 * for the credit form is read back with parsePrizeRecord, which ties the two modules together.
 * Several cases break more than one rule at once, because the order of the checks decides which
 * result comes out.
 */
import { describe, expect, it } from 'vitest'
import { prizeAction, prizeName, viewStep, type PrizeRecord } from './prizes'
import { addressFormError, numberFits, numberTip, parsePrizeRecord, redemptionCheck, type RedemptionForm } from './redemption'

/**
 * Defaults to open goods with no address yet. The spread comes last, so a case can replace a
 * default, even with null as the row without a deadline does. The id 31 and the deadline come back
 * in the expected address links.
 */
const record = (extra: Partial<PrizeRecord>): PrizeRecord => ({
  id: 31,
  type: 2,
  prize_name: '蓝牙耳机',
  win_time: '2026-12-20 10:00:00',
  is_redeemed: 0,
  consignee_name: '',
  consignee_phone: '',
  delivery_address: '',
  topup_phone: '',
  expiration_time: '2027-01-19 10:00:00',
  ...extra,
})

describe('a prize row', () => {
  // A coupon counts as redeemed on state 1 alone, so state 2 reads "未兑奖" just like 0. Points
  // append their amount when it is above zero: 20 gives "积分20", while 0 leaves the bare name. Type
  // 3 hides the name it has stored.
  it.each([
    [{ type: 2 }, '蓝牙耳机', '查看'],
    [{ type: 4, prize_name: '话费' }, '话费', '查看'],
    [{ type: 5, prize_name: '优惠券', is_redeemed: 1 }, '优惠券', '已兑奖'],
    [{ type: 6, prize_name: '优惠券', is_redeemed: 0 }, '优惠券', '未兑奖'],
    [{ type: 5, prize_name: '优惠券', is_redeemed: 2 }, '优惠券', '未兑奖'],
    [{ type: 1, prize_name: '积分', prize_val: 20 }, '积分20', ''],
    [{ type: 1, prize_name: '积分大礼', prize_val: 0 }, '积分大礼', ''],
    [{ type: 3, prize_name: '谢谢参与' }, '', ''],
  ])('%j shows %j with %j', (extra, name, action) => {
    const r = record(extra as Partial<PrizeRecord>)
    expect(prizeName(r)).toBe(name)
    expect(prizeAction(r)).toBe(action)
  })
})

describe('"查看"', () => {
  const address = { consignee_name: '张三', consignee_phone: '02055551234', delivery_address: '万象市' }
  // A stored address or number matters in state 0 only, so expired goods give the notice with or
  // without an address. Credit counts as submitted by `topup_phone` alone, hence an address on it
  // still opens the form. A null deadline drops the `time` parameter altogether.
  it.each([
    ['goods with an address', { type: 2, is_redeemed: 0, ...address }, { kind: 'address' }],
    ['expired goods', { type: 2, is_redeemed: 2 }, { kind: 'expired' }],
    ['expired goods with an address', { type: 2, is_redeemed: 2, ...address }, { kind: 'expired' }],
    ['goods without an address', { type: 2, is_redeemed: 0 }, { kind: 'open', url: '/directCharging/my/pointlottery/address?recordId=31&time=2027-01-19%2010%3A00%3A00' }],
    ['goods without a deadline', { type: 2, is_redeemed: 0, expiration_time: null }, { kind: 'open', url: '/directCharging/my/pointlottery/address?recordId=31' }],
    ['shipped goods', { type: 2, is_redeemed: 1, ...address }, { kind: 'toast', title: '奖品已领取' }],
    ['credit with a number', { type: 4, is_redeemed: 0, topup_phone: '02055551234' }, { kind: 'credit' }],
    ['credit with an address only', { type: 4, is_redeemed: 0, ...address }, { kind: 'open' }],
    ['expired credit', { type: 4, is_redeemed: 2 }, { kind: 'expired' }],
    ['credited', { type: 4, is_redeemed: 1, topup_phone: '02055551234' }, { kind: 'toast', title: '奖品已领取' }],
    ['a coupon', { type: 5, is_redeemed: 0 }, { kind: 'nothing' }],
  ])('of %s', (_what, extra, step) => {
    // A partial match lets the open credit row name its kind without spelling out the long link;
    // the goods rows give theirs in full.
    expect(viewStep(record(extra as Partial<PrizeRecord>))).toMatchObject(step)
  })

  it('opens the redemption form with the whole record, encoded once', () => {
    // The "&" in the name would end the query value early if it went out unencoded, and the nested
    // goods must survive the trip as well.
    const r = record({ type: 4, prize_name: '话费 & 流量', goods: { package_name: '10000 LAK', country_code: 'LO' } })
    const step = viewStep(r)
    expect(step.kind).toBe('open')
    const info = (step as { url: string }).url.split('?info=')[1]
    expect(info).not.toMatch(/[&#{"]/)
    // One decode has to yield the JSON text. A record encoded twice would still hold percent
    // escapes after it, fail to parse and come back as null.
    expect(parsePrizeRecord(info)).toEqual(r)
  })
})

describe('the address form', () => {
  const full = { agreed: true, name: '张三', phone: '02055551234', address: '万象市' }
  // The first three rows leave later fields empty too, which fixes the order: consent, name,
  // phone, address.
  it.each([
    [{ agreed: false, name: '', phone: '', address: '' }, '请同意协议'],
    [{ ...full, name: '' , phone: ''}, '请填写收货人姓名'],
    [{ ...full, phone: '', address: '' }, '请填写联系电话'],
    [{ ...full, address: '' }, '请填写收货地址'],
    [full, null],
    // typed text is sent as it is: blanks count as filled
    [{ ...full, name: ' ' }, null],
  ])('%j gives %j', (form, error) => {
    expect(addressFormError(form)).toBe(error)
  })
})

describe('the phone-credit number', () => {
  // The first character alone decides, never the length, so "1234" fits NP, which takes anything.
  // LO and the empty country have no rule of their own and fall back to a leading 0: "02055551234"
  // fits, "2055551234" does not.
  it.each([
    ['AE', '501234567', true],
    ['AE', '0501234567', false],
    ['SG', '81234567', true],
    ['SG', '91234567', true],
    ['SG', '61234567', false],
    ['IN', '7012345678', true],
    ['IN', '6012345678', true],
    ['IN', '5012345678', false],
    ['NP', '1234', true],
    ['CN', '13800138000', true],
    ['CN', '23800138000', false],
    ['RU', '9161234567', true],
    ['RU', '8161234567', false],
    ['LO', '02055551234', true],
    ['LO', '2055551234', false],
    ['', '0123', true],
  ])('for %s, %s fits: %s', (country, number, fits) => {
    expect(numberFits(country, number)).toBe(fits)
  })

  // The tip comes from the same rule as the check, so TH and a missing country get the leading-0
  // text of the fallback.
  it.each([
    ['AE', '请输入5开头的号码'],
    ['NP', '请输入手机号'],
    ['CN', '请输入1开头的号码'],
    ['SG', '请输入8或9开头的号码'],
    ['IN', '请输入6至9开头的号码'],
    ['RU', '请输入9开头的号码'],
    ['TH', '请输入0开头的号码'],
    [undefined, '请输入0开头的号码'],
  ])('the tip of %s is %j', (country, tip) => {
    expect(numberTip(country)).toBe(tip)
  })

  const form = (extra: Partial<RedemptionForm> = {}): RedemptionForm => ({ operator: { id: 101, telco_name: 'Unitel' }, number: '501234567', agreed: true, ...extra })
  // Together with the defaults of `form` this passes every check, so a row changes just what it
  // wants to fail.
  const bound = { goodsCountry: 'AE', hasMobile: true, declined: false }

  // The number "0" breaks the leading-5 rule of AE and shows what goes before that rule: missing
  // consent and the bind prompt both win over it. Declining skips the prompt and nothing else, so
  // "0" then gets the number toast while "501234567" is sent.
  it.each([
    [form({ operator: null, number: '', agreed: false }), bound, { kind: 'toast', title: '请选择运营商' }],
    [form({ number: '', agreed: false }), bound, { kind: 'toast', title: '请输入手机号' }],
    [form({ agreed: false, number: '0' }), bound, { kind: 'toast', title: '请同意协议' }],
    [form({ number: '0' }), { ...bound, hasMobile: false }, { kind: 'bind' }],
    [form({ number: '0' }), { ...bound, hasMobile: false, declined: true }, { kind: 'toast', title: '请输入5开头的号码' }],
    [form(), { ...bound, hasMobile: false, declined: true }, { kind: 'send' }],
    [form({ number: '0' }), bound, { kind: 'toast', title: '请输入5开头的号码' }],
    [form(), bound, { kind: 'send' }],
  ])('%j with %j checks to %j', (f, opts, check) => {
    expect(redemptionCheck(f, opts)).toEqual(check)
  })

  // These reach null by different ways: no text at all, JSON that throws, an array, an object
  // without an id, and the literal null, which parses but is no record.
  it.each([[undefined], [''], ['%7Bbroken'], [encodeURIComponent('[1]')], [encodeURIComponent('{"type":4}')], ['null']])('reads no record from %j', (raw) => {
    expect(parsePrizeRecord(raw)).toBeNull()
  })
})

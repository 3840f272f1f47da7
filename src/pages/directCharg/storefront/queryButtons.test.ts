/*
 * Checks the rules behind the query buttons as plain functions, with no screen mounted. One group
 * feeds USSD and SMS codes to planQuery and compares the whole action object, so an extra or
 * missing field fails too. The other group takes a list of three operators through followOperator,
 * which picks the record to follow, and queryFlags, which turns its filled codes into visible
 * buttons.
 */
import { describe, expect, it } from 'vitest'
import { followOperator, isIosSystem, planQuery, queryFlags } from './queryButtons'
import type { TelcoInfo } from './types'

/**
 * Fills the airtime fields alone, so only button 2 has a code to run.
 */
const ussd = (code: string): Partial<TelcoInfo> => ({ airtime_query_code: code, airtime_query_type: 0 })

describe('running a query', () => {
  // Android needs a "#" before it dials, and only that sign is encoded, so the inner "*" of
  // *121*2# stays. On iOS a "*" alone is enough for the modal.
  it.each([
    ['android', '*123#', { kind: 'dial', number: '*123%23' }],
    ['android', '*121*2#', { kind: 'dial', number: '*121*2%23' }],
    ['android', '*123', { kind: 'none' }],
    ['ios', '*123#', { kind: 'modal', title: '提示', content: '请手动切换至拨号界面拨打：*123#' }],
    ['ios', '*123', { kind: 'modal', title: '提示', content: '请手动切换至拨号界面拨打：*123' }],
    ['ios', '123', { kind: 'none' }],
  ])('%s, USSD %s', (platform, code, action) => {
    expect(planQuery(ussd(code), 2, platform === 'ios')).toEqual(action)
  })

  it.each([
    ['BAL/1234', false, { kind: 'sms', body: 'BAL', recipients: ['1234'] }],
    ['BAL/1234', true, { kind: 'sms', body: 'BAL', recipients: ['1234'] }],
    ['BAL', false, { kind: 'none' }],
    ['BAL/', false, { kind: 'none' }],
  ])('SMS code %s (iOS %s)', (code, ios, action) => {
    expect(planQuery({ package_query_code: code, package_query_type: 1 }, 3, ios)).toEqual(action)
  })

  it('does nothing for an unknown button or an empty code', () => {
    expect(planQuery(ussd('*123#'), 4, false)).toEqual({ kind: 'none' })
    // Button 1 exists, but its own code is undefined here and falls back to an empty string.
    expect(planQuery(ussd('*123#'), 1, false)).toEqual({ kind: 'none' })
  })

  it.each([
    ['ios', '', true],
    ['android', 'iOS 17.2', true],
    ['android', 'Android 14', false],
  ])('platform %s, system %j counts as iOS: %s', (platform, system, yes) => {
    expect(isIosSystem(platform, system)).toBe(yes)
  })
})

describe('following an operator', () => {
  const telcos: TelcoInfo[] = [
    { telco_name: 'AIS', telco_id: 31, own_number_query_code: '*545#', own_number_query_type: 0, airtime_query_code: '*121#', airtime_query_type: 0, package_query_code: 'NET/1175', package_query_type: 1 },
    { telco_name: 'dtac', telco_id: 32, airtime_query_code: 'BAL/1678', airtime_query_type: 1 },
    { telco_name: 'NT', telco_id: 33 },
  ]

  // toBe checks identity: operator 31 is in the list with another code, yet the record itself must
  // come back.
  it('takes a record with its own airtime type as it is', () => {
    const rec = { telco_id: 31, airtime_query_code: '*9#', airtime_query_type: 1 }
    expect(followOperator(rec, telcos, {})).toBe(rec)
  })

  it.each([
    [{ telco_id: 32 }, 'dtac'],
    [{ labe: 'AIS', id: 31 }, 'AIS'],
    [{ telco: 'NT', telco_id: 33 }, 'NT'],
  ])('looks %j up by its operator id', (rec, name) => {
    expect(followOperator(rec, telcos, {}).telco_name).toBe(name)
  })

  // An id of 0 counts as filled, so it is searched for, matches no operator and leaves the current
  // one.
  it('keeps the followed operator for an unknown id', () => {
    expect(followOperator({ id: 0 }, telcos, telcos[0])).toBe(telcos[0])
  })

  it.each([
    [0, [true, true, true]],
    [1, [false, true, false]],
    [2, [false, false, false]],
  ])('operator %d shows the buttons %j', (i, flags) => {
    const f = queryFlags(telcos[i])
    expect([f.isShowTelcoBtn1, f.isShowTelcoBtn2, f.isShowTelcoBtn3]).toEqual(flags)
  })
})

/*
 * Checks the pure rules of the user-information page from tables of cases, with nothing mounted:
 * the version comparison, the dot built on it and the rows derived from a record.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion, hasNewVersion, userInfoRows } from './userInfoLogic'

describe('compareVersion', () => {
  // Missing, empty and non-numeric parts count as 0, so 4.8 equals 4.8.0 and 4.x.1 equals 4.0.1.
  it.each([
    ['4.7.10', '4.7.2', 1],
    ['4.8', '4.8.0', 0],
    ['4.8.0', '4.8', 0],
    ['4.7.2', '4.7.3', -1],
    ['5', '4.99.99', 1],
    ['4.x.1', '4.0.1', 0],
    ['4..1', '4.0.1', 0],
    ['', '0.0.0', 0],
  ])('%s against %s → %i', (a, b, r) => {
    expect(compareVersion(a, b)).toBe(r)
  })
})

describe('the new-version dot', () => {
  it.each([
    ['4.7.10', '4.7.2', true],
    ['4.8', '4.8.0', false],
    [undefined, '4.7.2', false],
    ['4.7.3', '', true],
  ])('server %s, installed %s → %s', (server, installed, dot) => {
    expect(hasNewVersion(server, installed)).toBe(dot)
  })
})

describe('rows from the record', () => {
  it.each([
    ['no record', {}, { showPhoneRow: false, phone: null, showChangePassword: false, userType: '普通用户', cancellationUrl: '/directCharging/my/logout?account=' }],
    ['an ID without a phone', { user_sn: 'TV1' }, { showPhoneRow: true, phone: null, showChangePassword: false }],
    ['a bound phone', { user_sn: 'TV1', mobile: '2055', vip_name: '黄金会员' }, { showPhoneRow: true, phone: '2055', showChangePassword: true, userType: '黄金会员' }],
  ])('%s', (_n, info, rows) => {
    // Matches only the listed fields; the second case leaves userType unchecked.
    expect(userInfoRows(info)).toMatchObject(rows)
  })
})

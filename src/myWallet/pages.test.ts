/*
 * Checks that each listed wallet path, and the auto-recharge message page, leads to its own page
 * file and not to the shared placeholder, by running its loader.
 */
import { describe, expect, it } from 'vitest'
import { componentFor, loadPlaceholder } from '~/config/pages'

describe('the wallet pages', () => {
  it.each([
    'myWallet/index/index',
    'myWallet/recharge/recharge',
    'myWallet/withdrawal/withdrawal',
    'myWallet/balanceRecord/balanceRecord',
    'myWallet/withdrawalRecord/withdrawalRecord',
    'myWallet/withdrawalDetails/withdrawalDetails',
    'myWallet/changePwd/changePwd',
    'myWallet/recharge/autoRecharge',
    'myWallet/recharge/autoRechargeRecord',
    'directCharging/message/autoRechargeMessage',
  ])('%s loads its own file when first opened', async (path) => {
    const load = componentFor(path)
    expect(load).not.toBe(loadPlaceholder)
    const mod = (await load()) as { default: { __file?: string } }
    // `__file` is the source path that Vue's tooling puts on a component in development; matching
    // its end catches a path wired to another page's file.
    expect(mod.default.__file).toMatch(new RegExp(`src/${path}\\.vue$`))
  })
})

/*
 * Pins down the rules that turn ticked payment rows, the wallet balance and the amount due into a
 * method code, a new choice or a refusal. A choice pairs one provider with a wallet tick; taps
 * change the choice, and computations and bookings translate it into a code. Whether the balance
 * covers the amount decides most branches, and equality counts as covering. The rest covers how
 * the wallet row, the discount labels and the switches are read.
 */
import { describe, expect, it } from 'vitest'
import {
  bookingMethod, chooseProvider, computationMethod, discountLabel, readSwitches, tapWallet, walletAlone, walletRowState,
  type PaymentChoice,
} from './payMethods'

/**
 * Provider 1 is WeChat Pay, 2 is Alipay and 0 is none. Wallet alone has code 3, and a combined
 * payment adds 3 to its provider: 4 with WeChat Pay, 5 with Alipay.
 */
const WX: PaymentChoice = { provider: 1, wallet: false }
const ALI: PaymentChoice = { provider: 2, wallet: false }
const WALLET: PaymentChoice = { provider: 0, wallet: true }
const WALLET_WX: PaymentChoice = { provider: 1, wallet: true }
const WALLET_ALI: PaymentChoice = { provider: 2, wallet: true }

describe('the payment method of a computation', () => {
  // The choice can come back changed: with a balance of 100 against 60 a combined tick drops its
  // provider and gives code 3. A short balance without a provider has no code of its own, so the
  // previous one is kept.
  it.each([
    // choice, previous code, balance, amount -> code sent, choice afterwards
    ['WeChat Pay', WX, 1, '100.00', '60.00', 1, WX],
    ['Alipay', ALI, 1, '100.00', '60.00', 2, ALI],
    ['wallet alone, balance covers', WALLET, 1, '100.00', '60.00', 3, WALLET],
    ['wallet alone, balance equal', WALLET, 1, '60.00', '60', 3, WALLET],
    ['wallet with WeChat Pay, balance short', WALLET_WX, 1, '20.00', '60.00', 4, WALLET_WX],
    ['wallet with Alipay, balance short', WALLET_ALI, 2, '20.00', '60.00', 5, WALLET_ALI],
    ['combined ticked but balance now covers: wallet alone', WALLET_WX, 4, '100', '60', 3, WALLET],
    ['ticked with no balance known yet: wallet alone', WALLET_WX, 1, undefined, undefined, 3, WALLET],
    ['first request, nothing known', WX, undefined, undefined, undefined, 1, WX],
    ['ticked, short balance, no provider: code kept', WALLET, 3, '20', '60', 3, WALLET],
  ])('%s', (_label, choice, previous, balance, amount, code, after) => {
    const r = computationMethod(choice, previous, balance, amount)
    expect(r.method).toBe(code)
    expect(r.choice).toEqual(after)
  })
})

describe('the payment method of a booking', () => {
  // A booking takes its code from the choice alone, with neither balance nor amount, so the choice
  // has to be settled by then.
  it.each([
    [WX, 1, false],
    [ALI, 2, false],
    [WALLET, 3, true],
    [WALLET_WX, 4, false],
    [WALLET_ALI, 5, false],
  ])('%o books %s (wallet alone: %s)', (choice, code, alone) => {
    expect(bookingMethod(choice)).toBe(code)
    expect(walletAlone(choice, code)).toBe(alone)
  })
})

describe('a provider tap', () => {
  // A covering balance makes wallet and provider exclude each other, so tapping a provider unticks
  // the wallet. With 20 against 60 the tick stays and only the provider changes.
  it.each([
    ['balance covers: the wallet is unticked', WALLET, 1, '100', '60', WX],
    ['balance short: a combined payment stays combined', WALLET_WX, 2, '20', '60', WALLET_ALI],
    ['balance short, wallet not ticked', WX, 2, '20', '60', ALI],
    ['balance equal to the amount counts as covering', WALLET, 2, '60', '60.00', ALI],
  ])('%s', (_label, choice, provider, balance, amount, after) => {
    expect(chooseProvider(choice, provider as 1 | 2, balance, amount)).toEqual(after)
  })
})

describe('a wallet tap', () => {
  // With a short balance the tap toggles the wallet beside a provider. If code 3 or 0 is in force
  // there is no provider to fall back on, so the tap is refused with a toast. A covering balance
  // selects the wallet alone, and tapping again does not untick it.
  it.each([
    ['balance 0 does nothing', WX, '0.00', '60', 1, { kind: 'ignore' }],
    ['no balance yet does nothing', WX, undefined, undefined, 1, { kind: 'ignore' }],
    ['balance covers: wallet alone', WX, '100', '60', 1, { kind: 'choose', choice: WALLET }],
    ['balance equal: wallet alone', ALI, '60.00', '60', 2, { kind: 'choose', choice: WALLET }],
    ['second tap keeps the wallet alone', WALLET, '100', '60', 3, { kind: 'choose', choice: WALLET }],
    ['balance short on WeChat Pay: combined on', WX, '20', '60', 1, { kind: 'choose', choice: WALLET_WX }],
    ['balance short, combined: off again', WALLET_ALI, '20', '60', 5, { kind: 'choose', choice: ALI }],
    ['balance short with the wallet alone in force', WALLET, '20', '60', 3, { kind: 'refuse', toast: '请至少选择一种支付方式' }],
    ['balance short with no method in force', WALLET, '20', '60', 0, { kind: 'refuse', toast: '请至少选择一种支付方式' }],
  ])('%s', (_label, choice, balance, amount, lastMethod, outcome) => {
    expect(tapWallet(choice, balance, amount, lastMethod)).toEqual(outcome)
  })
})

describe('the wallet row', () => {
  // Zero is tested before coverage: '0.00' against an amount of '0' would count as covering, yet
  // the row is 'empty'.
  it.each([
    ['0', '60', 'empty'],
    ['0.00', '0', 'empty'],
    ['0.01', '60', 'combinable'],
    ['59.99', '60', 'combinable'],
    ['60', '60.00', 'alone'],
    ['1000.00', '60', 'alone'],
  ])('balance %s, amount %s: %s', (balance, amount, kind) => {
    expect(walletRowState(balance, amount)).toBe(kind)
  })
})

describe('discount labels', () => {
  // The value is a percentage of the price divided by ten, so 85.5 reads 8.55. At 0, at 100, below
  // zero or without a number there is no discount to show and the label is empty.
  it.each([
    [95, '9.5折'],
    [88, '8.8折'],
    ['90', '9折'],
    [85.5, '8.55折'],
    [0, ''],
    [100, ''],
    ['100.00', ''],
    [undefined, ''],
    ['abc', ''],
    [-5, ''],
  ])('%s shows "%s"', (value, label) => {
    expect(discountLabel(value)).toBe(label)
  })
})

describe('readSwitches', () => {
  it('keeps the three known entries, each a record', () => {
    // A null entry becomes an empty record, so a switch can be looked up without checking for its
    // parent first; the unknown `other` is left out.
    const s = readSwitches({ wechat_pay: { switch: 1 }, alipay_pay: null, wallet_pay: { switch: 0 }, other: { switch: 1 } })
    expect(s).toEqual({ wx: { switch: 1 }, zfb: {}, qb: { switch: 0 } })
    expect(readSwitches(undefined)).toEqual({ wx: {}, zfb: {}, qb: {} })
  })
})

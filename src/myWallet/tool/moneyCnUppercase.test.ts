/*
 * Drives the money-in-words page through its DOM: the helpers open it, type an amount, press
 * convert and turn the language wheel, and the tests read back the result, error and language
 * texts. Typing or turning the wheel converts nothing; new words appear only after a press. The
 * clipboard is replaced by a mock, so copying is judged by the text handed over.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { copyWithToast } from '~/platform/clipboard'
import { on } from '~/platform/bus'
import { openPage, usePageKit } from '../walletTestKit'

// Vitest hoists this call above the imports, so the page and this test both get the mocked
// function, which reports success.
vi.mock('~/platform/clipboard', () => ({ copyWithToast: vi.fn(async () => true) }))

usePageKit()

async function open() {
  const visits: unknown[] = []
  // Subscribes before the page opens, otherwise a visit sent while it mounts would be missed.
  on('updata', (p) => visits.push(p))
  const w = await openPage('/myWallet/tool/moneyCnUppercase')
  // The page may render later than `openPage` returns, so this polls every 10 ms for up to 12
  // seconds.
  await vi.waitFor(() => expect(w.find('.money-words').exists()).toBe(true), { timeout: 12000, interval: 10 })
  return { w, visits }
}

async function type(w: VueWrapper, text: string) {
  await w.find('input[name="money"]').setValue(text)
}

/**
 * Gives "" for a missing box as well as for an empty one; a test that must tell them apart asks
 * for the element itself.
 */
const result = (w: VueWrapper) => (w.find('[data-test="result"]').exists() ? w.find('.money-words__text').text() : '')
const error = (w: VueWrapper) => w.find('[data-test="error"]').text()
const language = (w: VueWrapper) => w.find('[data-test="language"]').text()

async function pressConvert(w: VueWrapper) {
  await w.find('.money-words__button').trigger('click')
}

/** Opens the sheet and taps the wheel's entry, as a turn to it would. */
async function turnTo(w: VueWrapper, name: string) {
  await w.find('[data-test="language"]').trigger('click')
  await flushPromises()
  // Searches the whole document, not the wrapper, so the entry is found even if the sheet is
  // rendered outside the page's element. A name that is not on the wheel leaves `item` undefined
  // and the click throws.
  const item = [...document.querySelectorAll('.van-picker-column__item')].find((li) => li.textContent?.trim() === name) as HTMLElement
  item.click()
  await flushPromises()
}

function sheetButton(text: string): HTMLElement {
  return [...document.querySelectorAll('.van-picker__toolbar button')].find((b) => b.textContent?.trim() === text) as HTMLElement
}

describe('the money-in-words page', () => {
  it('opens on Chinese with no amount, result or error, and counts a visit', async () => {
    const { w, visits } = await open()
    expect(language(w)).toBe('中文(简体)')
    expect((w.find('input[name="money"]').element as HTMLInputElement).value).toBe('')
    expect(result(w)).toBe('')
    expect(error(w)).toBe('')
    expect(visits).toEqual([{}])
  })

  it('writes the amount in Chinese capitals and copies the words', async () => {
    const { w } = await open()
    // The three zeros give a single 零, and the empty tenths place gives no 角 before 伍分.
    await type(w, '10001.05')
    await pressConvert(w)
    expect(result(w)).toBe('壹万零壹元伍分')
    await w.find('.money-words__copy').trigger('click')
    expect(vi.mocked(copyWithToast)).toHaveBeenCalledWith('壹万零壹元伍分')
  })

  it('shows an input error under the amount and clears the result', async () => {
    const { w } = await open()
    await type(w, '12')
    await pressConvert(w)
    expect(result(w)).toBe('壹拾贰元整')
    // Three decimals are stopped by the page: the Chinese converter has no message for them and
    // would use just the first two.
    await type(w, '1.234')
    await pressConvert(w)
    expect(error(w)).toBe('小数部分最多2位')
    expect(w.find('[data-test="result"]').exists()).toBe(false)
    await type(w, '')
    await pressConvert(w)
    expect(error(w)).toBe('请输入金额')
  })

  it('keeps an earlier result while the amount is edited, until the next press', async () => {
    const { w } = await open()
    await type(w, '5')
    await pressConvert(w)
    await type(w, '6')
    expect(result(w)).toBe('伍元整')
    await pressConvert(w)
    expect(result(w)).toBe('陆元整')
  })

  it('applies a wheel turn at once: the result goes, the amount and the error stay, and "取消" does not undo it', async () => {
    const { w } = await open()
    await type(w, '100')
    await pressConvert(w)
    expect(result(w)).toBe('壹佰元整')

    // No confirm button is pressed here, so the checks below show that the turn alone has switched
    // the language.
    await turnTo(w, '泰语')
    expect(language(w)).toBe('泰语')
    expect(result(w)).toBe('')
    expect((w.find('input[name="money"]').element as HTMLInputElement).value).toBe('100')
    sheetButton('取消').click()
    await flushPromises()
    expect(language(w)).toBe('泰语')
    await pressConvert(w)
    expect(result(w)).toBe('หนึ่งร้อยบาทถ้วน')

    // an error stays through a turn too
    await type(w, '1a')
    await pressConvert(w)
    await turnTo(w, '英语')
    expect(error(w)).toBe('只能输入数字和小数点')
    sheetButton('确定').click()
    await flushPromises()
    await type(w, '1')
    await pressConvert(w)
    expect(result(w)).toBe('One Dollar')
    expect(error(w)).toBe('')
  })

  it('shows a converter’s refusal in the result box, in the language chosen', async () => {
    const { w } = await open()
    await turnTo(w, '越南语')
    // 10^12 passes the page's input check and is refused by the Vietnamese converter, so its
    // message lands in the result box. Chinese still writes this amount, as 壹兆元整.
    await type(w, '1000000000000')
    await pressConvert(w)
    expect(result(w)).toBe('Số tiền vượt quá giới hạn')
    expect(error(w)).toBe('')
  })
})

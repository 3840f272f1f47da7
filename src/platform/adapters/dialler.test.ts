/*
 * Checks that a number is percent-decoded for show and that its "#" is escaped again in the tel:
 * address.
 */
import { describe, expect, it } from 'vitest'
import { answerNextModal, modals } from '~/platform/testing'
import { sandboxDialler, shownNumber, telHref } from './dialler'

describe('the dialler stand-in', () => {
  // "50%off" is no valid escape, so decodeURIComponent throws and the text stays as written.
  it.each([
    ['*121%23', '*121#', 'tel:*121%23'],
    ['*121#', '*121#', 'tel:*121%23'],
    ['+8562055550000', '+8562055550000', 'tel:+8562055550000'],
    ['50%off', '50%off', 'tel:50%off'],
  ])('%s is shown as %s and dialled as %s', (given, shown, href) => {
    expect(shownNumber(given)).toBe(shown)
    expect(telHref(given)).toBe(href)
  })

  it('asks with the decoded number before it dials', async () => {
    answerNextModal('cancel')
    await sandboxDialler.dial('*121%23')
    expect(modals()).toMatchObject([{ title: '拨打电话', content: '*121#', confirmText: '呼叫' }])
  })
})

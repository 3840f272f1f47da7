/*
 * Gives `pictureUrl` one address of each form, plus blank and non-text input, and compares the
 * exact string returned.
 */
import { describe, expect, it } from 'vitest'
import { pictureUrl } from './pictureUrl'

describe('a picture address from the service', () => {
  // The "//" rows hold only while that check runs before the single "/" one, which would return
  // them unchanged; the padded row needs the trim first.
  it.each([
    ['https://img.tolvenn.app/p.png', 'https://img.tolvenn.app/p.png'],
    // an http address keeps its scheme instead of becoming "https:http://…"
    ['http://img.tolvenn.app/p.png', 'http://img.tolvenn.app/p.png'],
    ['//img.tolvenn.app/p.png', 'https://img.tolvenn.app/p.png'],
    ['img.tolvenn.app/signin/coin.png', 'https://img.tolvenn.app/signin/coin.png'],
    ['/asset/baidumini_img/directCharging/cj.png', '/asset/baidumini_img/directCharging/cj.png'],
    ['data:image/svg+xml;base64,AAAA', 'data:image/svg+xml;base64,AAAA'],
    ['  //img.tolvenn.app/p.png ', 'https://img.tolvenn.app/p.png'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
  ])('%j loads as %j', (address, url) => {
    expect(pictureUrl(address)).toBe(url)
  })
})

// @vitest-environment jsdom
// (the highlighted names go through the rich-text view, whose sanitiser needs jsdom)
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '~/platform/storage'
import { ok, type FakeService } from '~/util/fakeService'
import { createDirectorySearch } from './searchPage'
import { freshDirectory, pageStack, settleAll, topPageOf } from './testKit'

vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

let service: FakeService

beforeEach(() => {
  service = freshDirectory()
})

const { open } = pageStack()

describe('directory search', () => {
  it('searches only on "搜索", empty text included, and re-highlights an edit without asking again', async () => {
    // An empty text finds nothing; any other text finds two names that differ in case, so the
    // highlight has to match both "Angkor" and "ANGKOR".
    service.on('company/search', (b) => ok({ company: b.keywords ? [{ id: 1, name: 'Angkor.Cafe' }, { id: 2, name: 'ANGKOR Hotel' }] : [] }))
    const page = topPageOf(await open('/pages/home/home', '/directCharging/company/search'))
    expect(page.find('[data-test="empty"]').text()).toContain('空空如也')
    await page.find('[data-test="go"]').trigger('click')
    await settleAll()
    // The tap sends the empty text as it is. No country is stored in this test, and the body
    // carries none.
    expect(service.bodiesOf('company/search')).toEqual([{ keywords: '' }])
    await page.find('[data-test="keyword"] input').setValue('angkor')
    // Typing alone sends nothing: the count is still that of the first tap.
    expect(service.bodiesOf('company/search')).toHaveLength(1)
    await page.find('[data-test="go"]').trigger('click')
    await settleAll()
    expect(page.find('.heading').text()).toBe('企业黄页')
    expect(page.findAll('.result span').map((s) => s.text())).toEqual(['Angkor', 'ANGKOR'])
    // The results of "angkor" stay, and just their marking follows the field. "Angkor.Cafe" has no
    // match for "hotel", so one marked part is left.
    await page.find('[data-test="keyword"] input').setValue('hotel')
    expect(page.findAll('.result span').map((s) => s.text())).toEqual(['Hotel'])
    expect(service.bodiesOf('company/search')).toHaveLength(2)
  })

  it('a search that finds nothing replaces the results; the stored country goes with it', async () => {
    // The entry has country_code but no `code`, and both requests below still carry "KH".
    setStorage('country', JSON.stringify({ country_code: 'KH', name: '柬埔寨' }))
    service.on('company/search', (b) => ok({ company: b.keywords === 'a' ? [{ id: 1, name: 'a' }] : [] }))
    const s = createDirectorySearch()
    s.state.keyword = 'a'
    await s.search()
    expect(s.state.results).toHaveLength(1)
    s.state.keyword = 'zz'
    await s.search()
    expect(s.state.results).toEqual([])
    expect(service.bodiesOf('company/search').map((b) => b.country_code)).toEqual(['KH', 'KH'])
  })

  it('drops the answer of an earlier tap, and of a word no longer typed', async () => {
    const held = service.hold('company/search')
    const s = createDirectorySearch()
    s.state.keyword = 'a'
    const first = s.search()
    // Both taps send the same word, so comparing words could not tell their answers apart. The
    // round does: the first holds 1 while the current one is 2, so "a1" is dropped though it
    // arrives last.
    const second = s.search()
    await held[1].answer(ok({ company: [{ id: 2, name: 'a2' }] }))
    await held[0].answer(ok({ company: [{ id: 1, name: 'a1' }] }))
    await Promise.all([first, second])
    expect(s.state.results.map((r) => r.id)).toEqual([2])
    const third = s.search()
    // Here the round is still current, and it is the changed word, "a" against "ab", that makes
    // the answer stale. The earlier result stays.
    s.state.keyword = 'ab'
    await held[2].answer(ok({ company: [{ id: 3, name: 'a3' }] }))
    await third
    expect(s.state.results.map((r) => r.id)).toEqual([2])
  })
})

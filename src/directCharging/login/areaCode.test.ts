/*
 * Checks the dialling-code helpers without mounting a page: reading a choice from a query, picking
 * the continent and country to mark, the delayed search, and the two ways a picked code reaches a
 * phone form. The search gets its service and timers injected, so time moves when a test advances
 * the fake clock. The hand-back runs on the real router stack, because delivery depends on which
 * page lies directly below the top one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '~/platform/router'
import { ref } from 'vue'
import { emit, listenerCount } from '~/platform/bus'
import {
  areaCodeQueryValue,
  codeEventListener,
  createAreaCodeSearch,
  deliverToOpener,
  initialSelection,
  parseAreaCodeQuery,
  receiveAreaCode,
  type AreaCodeContinent,
  type AreaCodeResult,
} from './areaCode'

/**
 * The countries' pid repeats the id of their continent. Matching goes by that id and not by
 * position, so continent 2 is found at index 1.
 */
const LIST: AreaCodeContinent[] = [
  { id: 1, name: '亚洲', child: [{ id: 101, name: '老挝', mobile_area: '856', pid: 1 }, { id: 106, name: '泰国', mobile_area: '66', pid: 1 }] },
  { id: 2, name: '欧洲', child: [{ id: 201, name: '英国', mobile_area: '44', pid: 2 }] },
]

describe('the code query', () => {
  const choice = { value: '66', continent: 1, id: 106, country: '泰国' }
  // Plain JSON parses at the first attempt, encoded text after decoding. '%7B%22value' decodes to
  // '{"value', which is still no JSON, so both attempts fail and 856 comes back.
  it.each([
    ['as the pages write it', areaCodeQueryValue(choice), choice],
    ['as plain JSON text', JSON.stringify(choice), choice],
    ['missing', undefined, { value: '856' }],
    ['broken JSON', '%7B%22value', { value: '856' }],
    ['a record without a code', encodeURIComponent('{"id":3}'), { value: '856' }],
    ['a list', '[1,2]', { value: '856' }],
  ])('reads a choice %s', (_n, raw, out) => {
    expect(parseAreaCodeQuery(raw)).toEqual(out)
  })
})

describe('the opening selection', () => {
  // Ids are compared as text, so '2' finds continent 2. The highlight is then the id from the
  // list, hence the number 201 even where the choice carried '201'.
  it.each([
    ['the default code', { value: '856' }, { continentIndex: 0, highlightId: null }],
    ['an earlier choice', { value: '44', continent: 2, id: 201 }, { continentIndex: 1, highlightId: 201 }],
    ['a choice with ids as text', { value: '44', continent: '2', id: '201' }, { continentIndex: 1, highlightId: 201 }],
    ['a continent the list lacks', { value: '1', continent: 9, id: 901 }, { continentIndex: 0, highlightId: null }],
  ])('for %s', (_n, choice, out) => {
    expect(initialSelection(LIST, choice)).toEqual(out)
  })
})

describe('the search', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(answer: (k: string) => Promise<any>) {
    const searched: string[] = []
    const shown: string[][] = []
    // Handed out through a function, since a plain number in the returned object would stay at 0.
    let cleared = 0
    const type = createAreaCodeSearch({
      search: (k) => {
        searched.push(k)
        return answer(k)
      },
      showResults: (rows) => shown.push(rows.map((r) => r.name)),
      clearResults: () => cleared++,
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    })
    return { type, searched, shown, cleared: () => cleared }
  }

  // The keystrokes fall at 0, 100 and 200 ms, and each cancels the timer before it. The search is
  // due at 500 ms: nothing is sent at 499, one request 1 ms later.
  it('sends one search 300 ms after the last of three quick keystrokes', async () => {
    const s = setup(async (k) => [{ id: 1, name: k, mobile_area: '1', pid: 1 }])
    s.type('老')
    await vi.advanceTimersByTimeAsync(100)
    s.type('老挝')
    await vi.advanceTimersByTimeAsync(100)
    s.type('老挝国')
    await vi.advanceTimersByTimeAsync(299)
    expect(s.searched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.searched).toEqual(['老挝国'])
    expect(s.shown).toEqual([['老挝国']])
  })

  it('clears the results at once without a request when the text is emptied', async () => {
    const s = setup(async () => [])
    s.type('泰')
    s.type('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.searched).toEqual([])
    expect(s.cleared()).toBe(1)
  })

  it('drops the answer of a search a newer keystroke superseded', async () => {
    // Assigned when the search for '泰' runs, which is after its 300 ms have passed.
    let slow!: (v: any) => void
    const s = setup((k) => (k === '泰' ? new Promise((r) => (slow = r)) : Promise.resolve([{ id: 2, name: '英国', mobile_area: '44', pid: 2 }])))
    s.type('泰')
    await vi.advanceTimersByTimeAsync(300)
    s.type('英')
    await vi.advanceTimersByTimeAsync(300)
    // The first search kept generation 1 while the second keystroke moved the counter to 2, so
    // these late rows are not shown.
    slow([{ id: 1, name: '泰国', mobile_area: '66', pid: 1 }])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.shown).toEqual([['英国']])
  })
})

describe('the hand-back to the opener', () => {
  it('reaches the page directly below the picker only', async () => {
    await navigateTo('/directCharging/login/login')
    await navigateTo('/directCharging/login/bindPhone')
    await navigateTo('/directCharging/login/globalAreaCode?type=2')
    // The stack lists pages from the bottom up: login, binding page, picker.
    const [login, bind] = getCurrentPages()
    const got: [string, AreaCodeResult][] = []
    receiveAreaCode(login.id, (r) => got.push(['login', r]))
    const stop = receiveAreaCode(bind.id, (r) => got.push(['bind', r]))
    const result: AreaCodeResult = { type: 2, code: { value: '856', continent: 1, id: 101, country: '老挝' }, jump: '5', bindSetPwd: '0' }
    deliverToOpener(result)
    expect(got).toEqual([['bind', result]])
    // Removing one receiver leaves the login page's in place, yet that one still hears nothing, as
    // its page is two below the top.
    stop()
    deliverToOpener(result)
    expect(got).toHaveLength(1)
  })
})

describe('the announced code', () => {
  it('replaces the code of the choice from the first show until the page unloads', () => {
    const code = ref({ value: '856', continent: 1, id: 101, country: '老挝' })
    const heard = codeEventListener(code)
    heard.start()
    heard.start()
    expect(listenerCount('code')).toBe(1)
    // A number arrives as text, and the other fields of the choice survive the replacement.
    emit('code', 66)
    expect(code.value).toEqual({ value: '66', continent: 1, id: 101, country: '老挝' })
    // Without the guard these two would turn the code into the texts 'null' and 'undefined'.
    emit('code', null)
    emit('code')
    expect(code.value.value).toBe('66')
    heard.stop()
    emit('code', '44')
    expect(code.value.value).toBe('66')
    expect(listenerCount('code')).toBe(0)
  })
})

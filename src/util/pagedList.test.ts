/*
 * Drives a paged list with fetches whose answers the tests control, either from a table of pages
 * or released by hand in a chosen order. After each step the tests read the list's state: the rows
 * so far, the page to ask next, and the more, loading and answered flags. The hand-released fetch
 * is what makes overlaps testable, such as a reload that overtakes a running load. The last group
 * checks how a service answer is turned into the page outcome the list consumes.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowReactive, watchEffect, nextTick } from 'vue'
import { createPagedList, listPageOutcome, pagedState, type PageOutcome, type PageQuery } from './pagedList'
import { announceRefusal, REFUSAL_FALLBACK } from './refusal'

interface Pending {
  query: PageQuery
  answer(outcome: PageOutcome<number>): Promise<void>
}

/** A fetch whose answers the test gives by hand, in any order. */
function manualFetch() {
  // Requests are kept in the order they were asked, so pending[1] is the second one however late
  // it is answered.
  const pending: Pending[] = []
  const fetchPage = vi.fn(
    (query: PageQuery) =>
      new Promise<PageOutcome<number>>((resolve) => {
        pending.push({
          query,
          async answer(outcome) {
            resolve(outcome)
            // Resolving only queues the list's continuation. These two microtask turns let it
            // update the state before the test looks; a longer promise chain between fetch and
            // state would need more turns.
            await Promise.resolve()
            await Promise.resolve()
          },
        })
      }),
  )
  return { fetchPage, pending }
}

/**
 * Consecutive numbers make gaps and repeats visible: rows(3, 3) is [3, 4, 5], which continues
 * rows(0, 3).
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A fetch that answers at once from a table of pages (page number → outcome). */
function tableFetch(pages: Record<number, PageOutcome<number>>) {
  // A page missing from the table gives undefined, which the list takes as no answer.
  return vi.fn(async (q: PageQuery) => pages[q.page])
}

describe('paging', () => {
  it('asks page 1, 2, ... with page_size and ends at a short page', async () => {
    const fetchPage = tableFetch({ 1: { rows: rows(0, 3) }, 2: { rows: rows(3, 3) }, 3: { rows: rows(6, 1) } })
    const list = createPagedList({ pageSize: 3, fetchPage })
    await list.load()
    await list.loadMore()
    await list.loadMore()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, page_size: 3 },
      { page: 2, page_size: 3 },
      { page: 3, page_size: 3 },
    ])
    expect(list.state.rows).toEqual(rows(0, 7))
    expect(list.state.more).toBe(false)
    // Page 3 held one row out of three, so paging has ended: loadMore gives false and the fetch
    // count stays at three.
    expect(await list.loadMore()).toBe(false)
    expect(fetchPage).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['an empty page', { rows: [] }],
    ['an answer without a list', { rows: undefined }],
    ['an answer with a null list', { rows: null }],
  ])('a full page keeps paging open; %s after it ends paging and keeps the rows', async (_name, second) => {
    const fetchPage = tableFetch({ 1: { rows: rows(0, 11) }, 2: second })
    const list = createPagedList({ pageSize: 11, fetchPage })
    await list.load()
    // state.page is the page to ask next, so it already reads 2 once page 1 has arrived. Eleven
    // rows fill the page size of 11, which is why more stays true.
    expect(list.state).toMatchObject({ more: true, page: 2 })
    await list.loadMore()
    expect(list.state.rows).toEqual(rows(0, 11))
    expect(list.state.more).toBe(false)
    expect(list.state.answered).toBe(true)
  })

  it.each([
    ['a refusal', { refused: '系统繁忙' } as const, ['系统繁忙']],
    ['a refusal the request client has shown', { refused: '系统繁忙', announced: true } as const, []],
    ['no answer', undefined, []],
  ])('after %s the rows, page and flags stay and the same page is asked again', async (_name, failure, told) => {
    const onRefused = vi.fn()
    // One answer is used up per call: a full page, then the failure, then a short page for the
    // repeated request.
    const answers: PageOutcome<number>[] = [{ rows: rows(0, 2) }, failure, { rows: rows(2, 1) }]
    const fetchPage = vi.fn(async () => answers.shift())
    const list = createPagedList({ pageSize: 2, fetchPage, onRefused })
    await list.load()
    await list.loadMore()
    expect(list.state).toMatchObject({ rows: rows(0, 2), page: 2, more: true, loading: false })
    // onRefused hears only a refusal that has not been shown yet. Without that distinction the
    // user would see the same message twice; no answer at all is not reported here either.
    expect(onRefused.mock.calls.map((c) => c[0])).toEqual(told)
    await list.loadMore()
    // The failed page 2 is asked again rather than skipped, so no rows are lost.
    expect(fetchPage.mock.calls.map((c) => (c as unknown as [PageQuery])[0].page)).toEqual([1, 2, 2])
    expect(list.state.rows).toEqual(rows(0, 3))
  })

  // Both pages are full, so page length alone would keep paging open. A total of 40 equals the
  // rows held after page 2 and ends it; with 41, or no total, page 3 is asked.
  it.each([
    ['reached by full pages', 40, [1, 2], false],
    ['not reached yet', 41, [1, 2], true],
    ['not given', undefined, [1, 2], true],
  ])('with a total %s, paging ends once the rows reach it', async (_name, total, asked, more) => {
    const fetchPage = tableFetch({ 1: { rows: rows(0, 20), total }, 2: { rows: rows(20, 20), total } })
    const list = createPagedList({ pageSize: 20, fetchPage })
    await list.load()
    await list.loadMore()
    await list.loadMore()
    expect(fetchPage.mock.calls.map((c) => c[0].page)).toEqual(more ? [...asked, 3] : asked)
    // Page 3 is not in the table, so even where it is asked it adds nothing and the rows stay at
    // 40.
    expect(list.state.rows).toHaveLength(40)
  })

  it('a fetch that throws counts as no answer and frees the list', async () => {
    const fetchPage = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce({ rows: [1] })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const list = createPagedList<number>({ pageSize: 5, fetchPage })
    // load must resolve although the fetch rejects, otherwise this await would fail the test.
    // answered stays false, which keeps a failed first load distinct from an empty list.
    await list.load()
    expect(list.state).toMatchObject({ loading: false, answered: false, rows: [] })
    await list.load()
    expect(list.state.rows).toEqual([1])
  })
})

describe('one load at a time', () => {
  it('drops a load asked for while one runs', async () => {
    const { fetchPage, pending } = manualFetch()
    const list = createPagedList({ pageSize: 2, fetchPage })
    const first = list.load()
    // The refused calls give false at once instead of waiting for the running load, whose own
    // promise gives true after its answer.
    expect(await list.load()).toBe(false)
    expect(await list.loadMore()).toBe(false)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(list.state.loading).toBe(true)
    await pending[0].answer({ rows: rows(0, 2) })
    expect(await first).toBe(true)
    expect(list.state.loading).toBe(false)
  })
})

describe('reload', () => {
  it('empties the rows, starts at page 1 and reopens paging', async () => {
    const fetchPage = tableFetch({ 1: { rows: rows(0, 1) } })
    const list = createPagedList({ pageSize: 2, fetchPage })
    await list.load()
    // One row on a page of two ends paging, so the reload below also has to work on a finished
    // list.
    expect(list.state.more).toBe(false)
    await list.reload()
    expect(fetchPage.mock.calls.map((c) => c[0].page)).toEqual([1, 1])
    // Page 1 returns the same row both times; appending instead of replacing would give [0, 0].
    expect(list.state.rows).toEqual(rows(0, 1))
  })

  it('started during a page load, drops that answer so old rows never mix into the new list', async () => {
    const { fetchPage, pending } = manualFetch()
    const list = createPagedList({ pageSize: 2, fetchPage })
    const p1 = list.load()
    await pending[0].answer({ rows: [10, 11] })
    await p1
    // Not awaited, because its answer is held back and the reload has to start while it is still
    // on its way.
    list.loadMore() // page 2 on its way
    expect(pending[1].query.page).toBe(2)
    list.reload()
    // The rows are emptied as soon as reload is called, before any answer arrives.
    expect(list.state.rows).toEqual([])
    expect(pending[2].query).toEqual({ page: 1, page_size: 2 })
    // the superseded page 2 answers first, then the reload
    await pending[1].answer({ rows: [12, 13] })
    // The dropped answer must not clear loading either: the reload is still running, and a cleared
    // flag would let another load start beside it.
    expect(list.state).toMatchObject({ rows: [], page: 1, loading: true })
    await pending[2].answer({ rows: [20, 21] })
    expect(list.state).toMatchObject({ rows: [20, 21], page: 2, more: true, loading: false })
  })

  it('drops the superseded answer also when it arrives after the new one', async () => {
    const onRefused = vi.fn()
    const { fetchPage, pending } = manualFetch()
    const list = createPagedList({ pageSize: 2, fetchPage, onRefused })
    list.load()
    list.reload()
    // Here the reload answers first. The older load then brings a refusal, which must neither
    // change the state nor reach onRefused.
    await pending[1].answer({ rows: [1] })
    await pending[0].answer({ refused: 'old' })
    expect(list.state).toMatchObject({ rows: [1], more: false, loading: false })
    expect(onRefused).not.toHaveBeenCalled()
  })

  it('tells a running fetch when a reload has superseded it', async () => {
    const seen: boolean[] = []
    const gates: ((o: PageOutcome<number>) => void)[] = []
    const fetchPage = (_q: PageQuery, isCurrent: () => boolean) =>
      new Promise<PageOutcome<number>>((resolve) => gates.push(resolve)).then((o) => {
        // isCurrent is asked after the answer has come, when the reload has already begun. The
        // first fetch therefore sees false and the second true, in the order the gates are opened.
        seen.push(isCurrent())
        return o
      })
    const list = createPagedList({ pageSize: 2, fetchPage })
    const first = list.load()
    const second = list.reload()
    gates[0]({ rows: [] })
    gates[1]({ rows: [] })
    await Promise.all([first, second])
    expect(seen).toEqual([false, true])
  })

  // By default a reload leaves answered true while the rows are empty; clearAnswered sets it back
  // to false until the new answer. An empty page counts as an answer.
  it.each([
    [{}, true],
    [{ clearAnswered: true }, false],
  ])('with %o keeps the answered flag %s until the new answer', async (options, answeredDuring) => {
    const { fetchPage, pending } = manualFetch()
    const list = createPagedList({ pageSize: 2, fetchPage })
    list.load()
    await pending[0].answer({ rows: [] })
    expect(list.state.answered).toBe(true)
    list.reload(options)
    expect(list.state.answered).toBe(answeredDuring)
    await pending[1].answer({ rows: [] })
    expect(list.state.answered).toBe(true)
  })
})

it('drives a reactive state that a screen can render', async () => {
  // shallowReactive tracks the state's own properties but not the inside of the rows array. The
  // effect reruns only if the list assigns a new array to rows; pushing into the old one would go
  // unnoticed.
  const state = shallowReactive(pagedState<number>())
  const seen: number[] = []
  watchEffect(() => {
    seen.push(state.rows.length)
  })
  const list = createPagedList({ pageSize: 2, fetchPage: tableFetch({ 1: { rows: [1, 2] }, 2: { rows: [3] } }) }, state)
  await list.load()
  // Vue runs the changed effect in a later flush, so each load needs its own tick; otherwise the
  // lengths 2 and 3 could merge into one run.
  await nextTick()
  await list.loadMore()
  await nextTick()
  expect(seen).toEqual([0, 2, 3])
})

describe('a page answer of the usual list form', () => {
  // undefined means no answer, so the page can be asked again, while an outcome with undefined
  // rows means the service answered without a usable list and paging ends.
  it.each([
    ['no answer', undefined, undefined],
    ['a list', { code: 200, data: { list: [1, 2] } }, { rows: [1, 2] }],
    ['no list: paging ends', { code: 200, data: {} }, { rows: undefined }],
    ['no data: paging ends', { code: 200, data: null }, { rows: undefined }],
    ['a list that is no array: paging ends', { code: 200, data: { list: 'x' } }, { rows: undefined }],
    ['a refusal with its message', { code: 500, msg: '请先登录' }, { refused: '请先登录', announced: false }],
    ['a refusal without one', { code: 500 }, { refused: REFUSAL_FALLBACK, announced: false }],
  ])('%s', (_, res, outcome) => {
    expect(listPageOutcome<number>(res)).toEqual(outcome)
  })

  it('marks a refusal the request client has shown', () => {
    const res = { code: 400, msg: '请先登录' }
    // The mark belongs to this answer object, so the same object has to be passed on to
    // listPageOutcome.
    announceRefusal(res)
    expect(listPageOutcome<number>(res)).toEqual({ refused: '请先登录', announced: true })
  })
})

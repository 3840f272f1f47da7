/*
 * Runs the points lottery's state against a fake request service: loading the activity, drawing,
 * the highlight animation, the result pop-up and the guards against a second draw. A test usually
 * opens the lottery with a canned activity, holds the draw's answer, taps, and releases the answer
 * once the clock is faked, so the animation can be followed by the millisecond. The lottery in use
 * is kept in a shared variable, so that it is disposed after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '~/platform/bus'
import { getStorage, setStorage } from '~/platform/storage'
import { getCurrentPages } from '~/platform/router'
import { toastTitles } from '~/platform/testing'
import { request } from '~/util/directChargingRequest'
import { fakeService, ok, refuse, settle, type FakeService } from '~/util/fakeService'
import { drawPlan, prizeIndex } from './drawSchedule'
import { acceptCountryQuery, createLottery, resultKind, winnersOf, type Lottery, type LotteryPrize } from './lottery'

// Vitest hoists this above the imports, so modules loaded below already get the mock that
// `fakeService` takes over in `beforeEach`.
vi.mock('~/util/directChargingRequest', () => ({ request: vi.fn() }))

const INFO = 'topup/lotteryActivity/activityWithRecordList'
const DRAW = 'topup/lotteryActivity/luckyDraw'

/**
 * Ids start at 100 and values at 10, so the prize at index 2 has id 102 and value 30. `extra` is
 * spread last and can override any field.
 */
const prize = (i: number, extra: Partial<LotteryPrize> = {}): LotteryPrize => ({
  id: 100 + i,
  type: 1,
  lottery_name: `奖品${i}`,
  lottery_val: 10 * (i + 1),
  original_url: '//img.tolvenn.app/p.png',
  prize_num: -1,
  sponsor: 'Tolvenn',
  ...extra,
})
const grid = (n: number) => Array.from({ length: n }, (_, i) => prize(i))

let service: FakeService
let lottery: Lottery | undefined

/**
 * The defaults make the sums easy to follow: a balance of 500 less a cost of 50 leaves 450 after
 * one draw.
 */
function activityAnswer(gift: LotteryPrize[], user_integral = 500) {
  return ok({
    activity: { id: 7, use_integral: 50, rule_description: '<p>规则</p>' },
    user_integral,
    gift,
    recode_list: [{ user_nickname: '小明', prize_name: '积分10', win_time: '2026-12-01 12:30:45' }],
  })
}

async function opened(gift: LotteryPrize[], user_integral = 500): Promise<Lottery> {
  // The answer has to be in place before `load` asks for it.
  service.on(INFO, activityAnswer(gift, user_integral))
  lottery = createLottery()
  await lottery.load()
  return lottery
}

/** Answers the held draw and records which cell is lit at which ms until the result opens. */
async function animate(l: Lottery, won: LotteryPrize) {
  // The clock is faked before the answer is released, so that the animation's timers land on it
  // and 0 ms is the moment of the answer. The draw must have been held and tapped beforehand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await service.release(DRAW, ok({ gift: won, record_id: 9 }))
  const lit: [number, number][] = []
  let last = l.state.highlight
  let openedAt = -1
  // The first round advances by 0 ms to run the step due at once, later ones by 1 ms. The 3000 ms
  // limit ends the loop if no pop-up opens, and `openedAt` then stays -1.
  for (let ms = 0; ms <= 3000 && openedAt < 0; ms++) {
    vi.advanceTimersByTime(ms === 0 ? 0 : 1)
    // Records changes only, so lighting the same cell again leaves no entry. The extra condition
    // at 0 ms catches a cell that was already lit when `last` was read.
    if (l.state.highlight !== last || (ms === 0 && l.state.highlight >= 0)) lit.push([ms, l.state.highlight])
    last = l.state.highlight
    if (l.state.popup) openedAt = ms
  }
  return { lit, openedAt }
}

beforeEach(() => {
  service = fakeService(vi.mocked(request))
  // Most tests need a stored country, since without a usable one the activity is not requested.
  setStorage('country', JSON.stringify({ code: 'LO', name: '老挝' }))
})
afterEach(() => {
  // Disposing comes before the return to real timers, while the clock the animation was set on is
  // still in place.
  lottery?.dispose()
  lottery = undefined
  vi.useRealTimers()
})

describe('the draw animation', () => {
  // Drops the entries where the highlight goes out, which are recorded as cell -1.
  const litCells = (lit: [number, number][]) => lit.filter(([, c]) => c >= 0)

  // The last number is steps × 100 + 1. Eight prizes won at index 2 take 8 + 3 = 11 steps, hence
  // 1101; a single prize is lit twice, hence 201. When the prize is not in the grid, one unlit
  // step is added: 1 step for the empty grid gives 101, and 3 + 1 steps give 401.
  it.each([
    ['8 prizes won at index 2', grid(8), 2, [0, 1, 2, 3, 4, 5, 6, 7, 0, 1, 2], 1101],
    ['one prize', grid(1), 0, [0, 0], 201],
    ['an empty grid', [], -1, [], 101],
    ['a prize outside the grid', grid(3), -1, [0, 1, 2], 401],
  ])('%s', async (_name, gift, wonAt, cells, resultAt) => {
    const l = await opened(gift)
    service.hold(DRAW)
    l.tapDraw()
    await settle()
    // Differs from the grid in id, type and name, so neither way of matching can find it.
    const won = wonAt >= 0 ? gift[wonAt] : prize(99, { id: 999, type: 2, lottery_name: '不在奖池' })
    const { lit, openedAt } = await animate(l, won)
    // one step every 100 ms; the same cell twice in a row (one prize) is one change
    const steps = drawPlan(gift.length, wonAt).steps.filter((s) => s.cell >= 0)
    expect(steps.map((s) => s.cell)).toEqual(cells)
    expect(steps.map((s) => s.at)).toEqual(cells.map((_, i) => i * 100))
    // Compares with planned steps whose cell differs from the one before. For a single prize the
    // plan lights cell 0 at 0 and 100 ms, but only the change at 0 can be observed.
    expect(litCells(lit).map(([ms]) => ms)).toEqual(steps.filter((s, i) => i === 0 || steps[i - 1].cell !== s.cell).map((s) => s.at))
    expect(openedAt).toBe(resultAt)
    expect(l.state.highlight).toBe(-1)
  })

  it('finds the prize by type, name and value when rows carry no id', () => {
    const rows = grid(4).map(({ id: _id, ...p }) => p)
    // The value is text here and a number in the grid; both are compared as numbers, so '30'
    // matches 30.
    expect(prizeIndex(rows, { type: 1, lottery_name: '奖品2', lottery_val: '30' })).toBe(2)
    expect(prizeIndex(rows, { type: 1, lottery_name: '奖品2', lottery_val: 31 })).toBe(-1)
    // With an id on both sides nothing else counts: '103' finds index 3 although the type differs
    // and the name is absent.
    expect(prizeIndex(grid(4), { id: '103', type: 3 })).toBe(3)
  })
})

describe('the result of a draw', () => {
  // The value matters for types 1 and 3: points need a value above zero in these rows, and type 3
  // means no prize only at 0. Codes may arrive as text, and an unlisted type such as 9 falls back
  // to the general win.
  it.each([
    [{ type: 2, lottery_val: 0 }, 'goods'],
    [{ type: 1, lottery_val: 20 }, 'points'],
    [{ type: 1, lottery_val: 0 }, 'win'],
    [{ type: 3, lottery_val: 0 }, 'none'],
    [{ type: 3, lottery_val: 5 }, 'win'],
    [{ type: 4, lottery_val: 0 }, 'credit'],
    [{ type: 5, lottery_val: 0 }, 'coupon'],
    [{ type: '6', lottery_val: '0' }, 'coupon'],
    [{ type: 9, lottery_val: 0 }, 'win'],
  ])('%j opens the %s pop-up', (gift, kind) => {
    expect(resultKind(gift)).toBe(kind)
  })

  it('lowers the balance by the cost at once, without asking the service again', async () => {
    const l = await opened(grid(3))
    service.hold(DRAW)
    l.tapDraw()
    await settle()
    expect(service.bodiesOf(DRAW)).toEqual([{ activity_id: 7, country_code: 'LO' }])
    await animate(l, prize(0, { id: 500, type: 4, lottery_name: '话费', goods: { package_name: '10000 LAK' } }))
    // 500 − 50, worked out locally: the single activity request counted below is the one from
    // opening.
    expect(l.state.balance).toBe(450)
    expect(l.state.popup).toBe('credit')
    expect(service.callsOf(INFO)).toHaveLength(1)
  })

  it('leaves the balance and the page as they were when the service refuses', async () => {
    const l = await opened(grid(3), 20)
    service.on(DRAW, refuse('积分不足', 400))
    l.tapDraw()
    await settle()
    expect(toastTitles()).toEqual(['积分不足'])
    expect(l.state.balance).toBe(20)
    expect(l.state.popup).toBeNull()
    // Back to false after a refusal, so a later tap is not taken for one made during a draw.
    expect(l.state.drawing).toBe(false)
  })

  it('shows the service\'s balance after a points win', async () => {
    const l = await opened(grid(3))
    service.hold(DRAW)
    l.tapDraw()
    await settle()
    // Swapped in after opening, so only a second load can return it. 480 differs from the locally
    // lowered 450, which shows that the service's figure wins.
    service.on(INFO, activityAnswer(grid(3), 480))
    await animate(l, grid(3)[2])
    expect(l.state.popup).toBe('points')
    await settle()
    expect(service.callsOf(INFO)).toHaveLength(2)
    expect(l.state.balance).toBe(480)
  })

  it('tells the draw to the page-visit event with id 46', async () => {
    const seen: unknown[] = []
    on('updata', (p) => seen.push(p))
    const l = await opened(grid(3))
    service.hold(DRAW)
    l.tapDraw()
    // Checked without settling and with the draw still held, so the event must go out on the tap
    // itself, not on the answer.
    expect(seen).toEqual([{ id: 46 }])
  })
})

describe('one press, one draw', () => {
  it('sends nothing for taps during the animation, even after the 2000 ms guard opened', async () => {
    const l = await opened(grid(8))
    service.hold(DRAW)
    // Faked before the first tap, so that the 2000 ms guard runs on this clock as well.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    l.tapDraw()
    await settle()
    l.tapDraw()
    vi.advanceTimersByTime(2500)
    // 2500 ms have passed and the guard is open; what blocks this tap is the draw still waiting
    // for its answer.
    l.tapDraw()
    await settle()
    expect(service.callsOf(DRAW)).toHaveLength(1)
    // Winning index 7 of 8 takes 16 steps, so the result is due at 1601 ms. The tap at 700 ms
    // falls inside the animation, and 1000 ms more reach 1700, past the result.
    await service.release(DRAW, ok({ gift: grid(8)[7], record_id: 1 }))
    vi.advanceTimersByTime(700)
    l.tapDraw()
    await settle()
    expect(service.callsOf(DRAW)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(l.state.popup).toBe('points')
    // "再玩一次" from the result pop-up draws again
    service.on(INFO, activityAnswer(grid(8)))
    l.tapDraw()
    await settle()
    expect(service.callsOf(DRAW)).toHaveLength(2)
    expect(l.state.popup).toBeNull()
  })

  it('ignores a second tap within 2000 ms after a refusal', async () => {
    const l = await opened(grid(2))
    service.on(DRAW, refuse('积分不足'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    l.tapDraw()
    await settle()
    l.tapDraw()
    await settle()
    expect(service.callsOf(DRAW)).toHaveLength(1)
    // The refusal has already ended the draw, so the time guard alone held back the second tap.
    // Exactly 2000 ms is enough to open it.
    vi.advanceTimersByTime(2000)
    l.tapDraw()
    await settle()
    expect(service.callsOf(DRAW)).toHaveLength(2)
  })

  it('opens nothing once the page is left mid-animation', async () => {
    const l = await opened(grid(8))
    service.hold(DRAW)
    l.tapDraw()
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await service.release(DRAW, ok({ gift: grid(8)[1], record_id: 1 }))
    // Steps at 0, 100, 200 and 300 ms have run, so cell 3 is lit. The result would be due at 1001
    // ms, well within the 5000 ms that follow.
    vi.advanceTimersByTime(300)
    const lit = l.state.highlight
    l.dispose()
    vi.advanceTimersByTime(5000)
    // Leaving cancels the remaining steps but does not put the highlight out.
    expect(l.state.highlight).toBe(lit)
    expect(l.state.popup).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the activity', () => {
  it('keeps the answer: balance, cost, grid and the winners\' dates', async () => {
    const l = await opened(grid(3), 1200)
    expect(service.bodiesOf(INFO)).toEqual([{ country_code: 'LO' }])
    expect(l.state).toMatchObject({ balance: 1200, cost: 50 })
    expect(l.state.prizes).toHaveLength(3)
    // The time of day is cut off, while the space after the date stays.
    expect(l.state.winners).toEqual([{ user_nickname: '小明', prize_name: '积分10', win_time: '2026-12-01 ' }])
    expect(winnersOf(null)).toEqual([])
  })

  it('answers draw and rules with "活动暂未开启" when no activity runs', async () => {
    service.on(INFO, ok({ activity: '', user_integral: 900, gift: [], recode_list: [] }))
    const l = createLottery()
    lottery = l
    await l.load()
    expect(toastTitles()).toEqual(['活动暂未开启'])
    l.tapDraw()
    l.openRules()
    await settle()
    // One toast from loading, one from the tap and one from the rules. The 900 points in the
    // answer are not taken over either: the balance stays 0.
    expect(toastTitles()).toEqual(['活动暂未开启', '活动暂未开启', '活动暂未开启'])
    expect(service.callsOf(DRAW)).toHaveLength(0)
    expect(l.state.balance).toBe(0)
  })

  // Empty text, text that is not JSON, and a record without a code: all three must stop the load
  // before any request.
  it.each([[''], ['not json'], [JSON.stringify({ name: '老挝' })]])('asks nothing when the stored country is %j', async (stored) => {
    setStorage('country', stored)
    const l = createLottery()
    lottery = l
    await l.load()
    expect(service.calls).toEqual([])
  })

  it('opens the rules with the rule HTML encoded once', async () => {
    const l = await opened(grid(1))
    l.openRules()
    // Navigation finishes asynchronously, hence the wait. Encoding twice would turn %3C into %253C
    // and fail here.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.fullPath).toBe('/directCharging/my/pointlottery/lotteryRules?info=%3Cp%3E%E8%A7%84%E5%88%99%3C%2Fp%3E'))
  })
})

describe('the country of an entry link', () => {
  // Encoded and raw records are both accepted, but the code must be text: the number 5, an array,
  // broken JSON and an empty query are rejected.
  it.each([
    [encodeURIComponent(JSON.stringify({ code: 'TH', name: '泰国' })), true],
    [JSON.stringify({ code: 'TH', name: '泰国' }), true],
    [encodeURIComponent(JSON.stringify({ code: 5 })), false],
    [encodeURIComponent('[1]'), false],
    ['%7Bbroken', false],
    ['', false],
  ])('%j is stored: %s', (raw, stores) => {
    expect(acceptCountryQuery(raw)).toBe(stores)
    const code = (JSON.parse(String(getStorage('country'))) as { code: string }).code
    // A rejected query must leave the country stored before the test, LO, untouched.
    expect(code).toBe(stores ? 'TH' : 'LO')
  })
})

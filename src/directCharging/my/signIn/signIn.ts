// The daily sign-in page: opening it signs the user in when that has not
// happened today (there is no button), then shows the streak, the cycle with
// today's cell and what tomorrow's sign-in gives.
//
// At most one sign-in per page load: a reloaded status that still says "not
// signed in" (a service that lags behind) sends no second one.
import { reactive } from 'vue'
import { topupApi } from '~/api'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { navigateTo } from '~/platform/router'
import { toastRefusal } from '~/util/refusal'
import { fetchPointsBalance } from '../myPoints'
import { resolveCycle, type SignInDay, type SignInStatus } from './signInCycle'

export const RULE_PAGE = '/directCharging/my/signIn/rule'

export function createSignInPage() {
  const state = reactive({
    status: null as SignInStatus | null,
    days: [] as SignInDay[],
    today: -1,
    tomorrow: null as SignInDay | null,
    /** blank until the user record arrives */
    balance: '' as string | number,
    popup: false,
    /** the status could not be had: the card offers another try instead of empty cells */
    statusFailed: false,
  })
  let signInSent = false

  async function loadStatus(): Promise<void> {
    state.statusFailed = false
    const res = await topupApi.pointsSign()
    if (!res || res.code !== 200) {
      // only a first load leaves the card empty; later ones keep what it shows
      state.statusFailed = state.status === null
      if (res) toastRefusal(res)
      return
    }
    const status = (res.data ?? {}) as SignInStatus
    if (Number(status.todaySignIn) === 0 && !signInSent) {
      signInSent = true
      void signIn()
    }
    const cycle = resolveCycle(status.signInRule, status.continuityDays)
    state.status = status
    state.days = cycle.days
    state.today = cycle.today
    state.tomorrow = cycle.tomorrow
  }

  async function signIn(): Promise<void> {
    const res = await topupApi.signIn()
    if (!res) return
    if (res.code !== 200) {
      toastRefusal(res)
      return
    }
    state.popup = true
    void loadStatus()
    void loadUser()
  }

  async function loadUser(): Promise<void> {
    const balance = await fetchPointsBalance()
    if (balance !== null) state.balance = balance
  }

  function open(): void {
    void loadStatus()
    void loadUser()
    emit(Events.updata, {})
  }

  function openRule(): void {
    const rule = state.status?.integralRule
    void navigateTo(rule ? `${RULE_PAGE}?integralRule=${encodeURIComponent(rule)}` : RULE_PAGE)
  }

  function retry(): void {
    if (state.statusFailed) void loadStatus()
  }

  return { state, open, openRule, retry, closePopup: () => (state.popup = false) }
}

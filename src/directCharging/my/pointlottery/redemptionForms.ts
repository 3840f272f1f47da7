// The two redemption forms as screens hold them: the fields, the look-ups of
// the phone-credit form, and "确定提交". One press sends at most one request: a
// lock holds while it is out, and after a success the form only leaves.
import { reactive } from 'vue'
import { commonApi, topupApi } from '~/api'
import { showToast } from '~/platform/feedback'
import { navigateBack, redirectTo, type PageQuery } from '~/platform/router'
import { getUserInfo } from '~/util/loginState'
import { decodeOnce } from '~/util/queryValue'
import { toastRefusal } from '~/util/refusal'
import { MY_PRIZES_PAGE, type PrizeRecord } from './prizes'
import { addressFormError, numberTip, parsePrizeRecord, redemptionCheck, type Operator } from './redemption'

export const BIND_PHONE_PAGE = '/directCharging/login/bindPhone'

const hint = (title: string) => showToast({ title, icon: 'none' })

type RedemptionBody = Parameters<typeof topupApi.addressAdd>[0]

/**
 * Sends a form's redemption. `busy` holds from the send on; a refusal opens it
 * again, a success keeps it shut and the form leaves.
 */
function redemptionSender(leave: () => void) {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async send(body: RedemptionBody): Promise<void> {
      busy = true
      const res = await topupApi.addressAdd(body)
      if (res?.code === 200) {
        showToast({ title: '提交成功' })
        leave()
        return
      }
      busy = false
      if (res) toastRefusal(res)
    },
  }
}

export function createAddressForm() {
  const form = reactive({ recordId: '', time: '', agreed: false, name: '', phone: '', address: '' })

  function open(query: PageQuery): void {
    form.recordId = decodeOnce(query.recordId)
    form.time = decodeOnce(query.time)
  }

  /** Leaving (back arrow or success) gives way to a fresh prize list. */
  const leave = () => void redirectTo(MY_PRIZES_PAGE)
  const sender = redemptionSender(leave)

  async function submit(): Promise<void> {
    if (sender.busy) return
    const error = addressFormError(form)
    if (error) {
      hint(error)
      return
    }
    await sender.send({
      record_id: form.recordId,
      consignee_name: form.name,
      consignee_phone: form.phone,
      delivery_address: form.address,
    })
  }

  return { form, open, submit, leave }
}

interface TelRule {
  telco: string
  rule: string
}

export function createCreditForm() {
  const state = reactive({
    /** the `info` query exactly as it came, handed on to the bind-phone page */
    raw: '',
    record: null as PrizeRecord | null,
    tip: '',
    operators: [] as Operator[],
    rules: [] as TelRule[],
    operator: null as Operator | null,
    /** the chosen operator's number rule, held for later use */
    rule: null as string | null,
    number: '',
    agreed: false,
    sheet: false,
    bindPrompt: false,
  })
  const sender = redemptionSender(() => void navigateBack({ fallback: MY_PRIZES_PAGE }))

  const goodsCountry = () => String(state.record?.goods?.country_code ?? '')

  /** Reads the record; a query that is no record sends nothing and goes back. */
  function open(query: PageQuery): boolean {
    state.raw = query.info ?? ''
    state.record = parsePrizeRecord(state.raw)
    if (!state.record) {
      void navigateBack({ fallback: MY_PRIZES_PAGE })
      return false
    }
    state.tip = numberTip(state.record.country_code)
    void lookUps()
    return true
  }

  async function lookUps(): Promise<void> {
    const country_code = goodsCountry()
    const [rules, operators] = await Promise.all([topupApi.countryTelCheck({ country_code }), commonApi.telco({ country_code })])
    if (rules?.code === 200 && Array.isArray(rules.data)) state.rules = rules.data as TelRule[]
    if (operators?.code === 200 && Array.isArray(operators.data)) state.operators = operators.data as Operator[]
  }

  function choose(op: Operator): void {
    state.operator = op
    state.rule = state.rules.find((r) => r.telco === op.telco_name)?.rule ?? null
    state.sheet = false
  }

  /** "确定提交"; `declined` when the bind prompt's "取消" submits again. */
  async function submit(declined = false): Promise<void> {
    if (sender.busy || !state.record) return
    const check = redemptionCheck(state, { goodsCountry: goodsCountry(), hasMobile: Boolean(getUserInfo().mobile), declined })
    if (check.kind === 'toast') {
      hint(check.title)
      return
    }
    if (check.kind === 'bind') {
      state.bindPrompt = true
      return
    }
    await sender.send({ record_id: state.record.id, topup_phone: state.number, telco_id: state.operator!.id })
  }

  function bindPhone(): void {
    state.bindPrompt = false
    void redirectTo(`${BIND_PHONE_PAGE}?type=2&info=${state.raw}`)
  }

  function declineBind(): Promise<void> {
    state.bindPrompt = false
    return submit(true)
  }

  return { state, open, choose, submit, bindPhone, declineBind, closePrompt: () => (state.bindPrompt = false) }
}

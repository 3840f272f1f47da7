// Pay-password change: the checks of "保存新密码" and the change itself. The
// three values go only into the change request and are cleared once it has
// answered or failed; they are never stored or logged.
import { reactive } from 'vue'
import { userApi } from '~/api'
import { settings } from '~/config/env'
import { Events } from '~/config/storageKeys'
import { emit } from '~/platform/bus'
import { onUnload } from '~/platform/hooks'
import { navigateBack } from '~/platform/router'
import { showToast } from '~/platform/feedback'
import { createClickGuard } from '~/util/clickGuard'
import { toastRefusal } from '~/util/refusal'

export interface PasswordFields {
  original: string
  next: string
  confirm: string
}

/** The checks in order; the toast of the first that fails, or null. */
export function checkPasswords(f: PasswordFields): string | null {
  if (f.original === '') return '请输入原密码'
  if (f.next === '') return '请输入新密码'
  if (f.confirm === '') return '请确认新密码'
  // the comparison comes before the form
  if (f.next !== f.confirm) return '2次密码不一致'
  if (!/^\d{6}$/.test(f.next)) return '请输入6位纯数字'
  return null
}

export function useChangePwd() {
  const state = reactive({
    fields: { original: '', next: '', confirm: '' } as PasswordFields,
    visible: { original: false, next: false, confirm: false },
    banner: true,
    saving: false,
  })
  const guard = createClickGuard()
  onUnload(() => {
    guard.reset()
    clear()
  })

  function clear(): void {
    state.fields = { original: '', next: '', confirm: '' }
  }

  async function submit(): Promise<void> {
    if (state.saving) return
    const problem = checkPasswords(state.fields)
    if (problem) {
      toastRefusal({ msg: problem })
      return
    }
    emit(Events.updata, { id: 54 })
    state.saving = true
    const { original, next, confirm } = state.fields
    try {
      const res = await userApi.changePayPwd({ original_pay_password: original, pay_password: next, confirm_pay_password: confirm })
      clear()
      if (!res) return
      if (Number(res.code) === 200) {
        showToast({ title: '修改成功', icon: 'none' })
        state.banner = false
        void navigateBack()
      } else {
        toastRefusal(res)
      }
    } finally {
      state.saving = false
    }
  }

  return {
    state,
    initialPassword: settings.initialPayPassword,
    load: () => emit(Events.updata, {}),
    toggle: (k: keyof PasswordFields) => (state.visible[k] = !state.visible[k]),
    submit: () => void guard(submit),
  }
}

// State and actions of the money-in-words page. Everything runs on the device.
import { computed, ref } from 'vue'
import { copyWithToast } from '~/platform/clipboard'
import { checkAmount } from './amountCheck'
import { amountInWords, languageList } from './moneyWords'

export function useMoneyInWords() {
  const money = ref('')
  const UppercaseText = ref('')
  const errorText = ref('')
  const show = ref(false)
  const languageId = ref(languageList[0].id)
  const language = computed(() => languageList.find((l) => l.id === languageId.value)?.name ?? '')

  /** The wheel applies at once: a result in the old language goes, the amount and its error stay. */
  function turnWheel(index: number): void {
    const entry = languageList[index]
    if (!entry) return
    UppercaseText.value = ''
    languageId.value = entry.id
  }

  function openPicker(): void {
    show.value = true
  }

  /** "确定" and "取消" alike only close: the wheel has applied already. */
  function closePicker(): void {
    show.value = false
  }

  function convert(): void {
    errorText.value = checkAmount(money.value)
    if (errorText.value) {
      UppercaseText.value = ''
      return
    }
    UppercaseText.value = amountInWords(languageId.value, money.value)
  }

  function copy(): Promise<boolean> {
    return copyWithToast(UppercaseText.value)
  }

  return { money, UppercaseText, errorText, show, language, languageId, languageList, turnWheel, openPicker, closePicker, convert, copy }
}

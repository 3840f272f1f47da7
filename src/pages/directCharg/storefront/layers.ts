// The storefront's pop-ups and pickers are drawn from their first opening on:
// until then neither their code nor their pictures are fetched. Once drawn they
// stay, so closing and opening again keeps what they hold.
import { reactive, watch } from 'vue'

/** Latches each flag of `shown` once it has been true; read it to decide whether a layer exists yet. */
export function openedOnce<K extends string>(shown: () => Record<K, boolean>): Readonly<Record<K, boolean>> {
  const opened = reactive({}) as Record<K, boolean>
  watch(
    shown,
    (now) => {
      for (const k of Object.keys(now) as K[]) if (now[k] && !opened[k]) opened[k] = true
    },
    // before the render that shows the layer, so it is drawn in that same render
    { immediate: true, flush: 'sync' },
  )
  return opened
}

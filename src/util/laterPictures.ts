// Pictures of a swipe that are out of sight (every slide but the first) are
// asked for once the first slide's picture has come (or failed) or the swipe
// moves: on a slow network the first picture, often the screen's largest, then
// arrives and paints before the others share its connections and frames.
import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { clearTimer, setTimer, type TimerId } from '~/platform/timers'

export function useLaterPictures() {
  const asked = ref(false)
  return {
    /** for the first picture's load and error, and the swipe's change */
    askLater: () => {
      asked.value = true
    },
    /** whether the picture of slide `index` is asked for yet */
    inSight: (index: number) => index === 0 || asked.value,
  }
}

/**
 * True from the task after `ready()` first holds: pictures bound to it are asked
 * for just after those drawn in the same render (the first banner), so on a slow
 * link, where answers come in the order asked, that one arrives first.
 */
export function useFollowingPictures(ready: () => unknown): Readonly<Ref<boolean>> {
  const following = ref(false)
  let timer: TimerId | null = null
  const stop = watch(ready, (now) => {
    if (!now || timer !== null) return
    timer = setTimer(() => {
      following.value = true
      stop()
    })
  })
  onScopeDispose(() => {
    clearTimer(timer)
    stop()
  })
  return following
}

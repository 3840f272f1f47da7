// Pictures of a swipe that are out of sight (every slide but the first) are
// asked for once the first slide's picture has come (or failed) or the swipe
// moves: on a slow network the first picture, often the screen's largest, then
// arrives and paints before the others share its connections and frames.
import { ref } from 'vue'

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

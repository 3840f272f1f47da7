// Vant's pickers and swipes listen to touch events only; on a desktop browser the
// emulator turns mouse drags into touches so they work there too.
import '@vant/touch-emulator'

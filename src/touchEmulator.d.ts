// The touch emulator has no types; it is imported for its effect only.
declare module '@vant/touch-emulator'

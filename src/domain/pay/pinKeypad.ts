// Values of components/pay/parts/pinKeypad.vue that other files read, kept out of it: a .vue file hands out its component only.

export const PIN_LENGTH = 6

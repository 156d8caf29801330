// Rules of components/pay/parts/pinKeypad.vue, kept out of the file so they are read and tested without mounting it.

export const PIN_LENGTH = 6

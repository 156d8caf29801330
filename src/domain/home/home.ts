// Values of pages/home/home.vue that other files read, kept out of it: a .vue file hands out its component only.

/** How long a pull-down holds its indicator; a second pull-down meanwhile does nothing. */
export const PULL_HOLD_MS = 1000

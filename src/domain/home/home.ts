// Rules of pages/home/home.vue, kept out of the file so they are read and tested without mounting it.

/** How long a pull-down holds its indicator; a second pull-down meanwhile does nothing. */
export const PULL_HOLD_MS = 1000

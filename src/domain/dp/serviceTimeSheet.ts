// Values of components/dp/serviceTime.vue that other files read, kept out of it: a .vue file hands out its component only.

/** What "取消" brings back, 300 ms after the sheet went down. */
export const CANCEL_RESTORE_MS = 300

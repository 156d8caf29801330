// Rules of components/dp/serviceTime.vue, kept out of the file so they are read and tested without mounting it.

/** What "取消" brings back, 300 ms after the sheet went down. */
export const CANCEL_RESTORE_MS = 300

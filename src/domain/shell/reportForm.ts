// Rules of components/reportForm.vue, kept out of the file so they are read and tested without mounting it.

export const REPORT_BACK_MS = 1500

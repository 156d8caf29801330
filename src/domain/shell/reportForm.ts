// Values of components/reportForm.vue that other files read, kept out of it: a .vue file hands out its component only.

export const REPORT_BACK_MS = 1500

// Values of components/base/bottomSheet.vue that other files read, kept out of it: a .vue file hands out its component only.

/** Where sheets are moved to; tests without the app frame draw them in place. */
export const SHEET_TARGET = '#app-frame'

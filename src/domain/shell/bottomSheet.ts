// Rules of components/base/bottomSheet.vue, kept out of the file so they are read and tested without mounting it.

/** Where sheets are moved to; tests without the app frame draw them in place. */
export const SHEET_TARGET = '#app-frame'

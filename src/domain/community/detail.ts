// Rules of pages/community/detail.vue, kept out of the file so they are read and tested without mounting it.

export const PLACEHOLDER_START = '说点好听的 遇见有趣的'
export const PLACEHOLDER = '说点好听的 遇见有趣的~'

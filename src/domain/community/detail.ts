// Values of pages/community/detail.vue that other files read, kept out of it: a .vue file hands out its component only.

export const PLACEHOLDER_START = '说点好听的 遇见有趣的'
export const PLACEHOLDER = '说点好听的 遇见有趣的~'

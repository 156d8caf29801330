// Values of pages/social/friendApply.vue that other files read, kept out of it: a .vue file hands out its component only.

export const DEFAULT_REMARK = '你好啊，很想认识你'
export const APPLY_BACK_MS = 1500

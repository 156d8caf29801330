// Rules of pages/social/friendApply.vue, kept out of the file so they are read and tested without mounting it.

export const DEFAULT_REMARK = '你好啊，很想认识你'
export const APPLY_BACK_MS = 1500

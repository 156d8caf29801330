// Rules of pages/mine/wdsz/bonus.vue, kept out of the file so they are read and tested without mounting it.
import type { RedemptionCode } from '@/api/common'

/** "+50星钻" for star diamonds (type "100"), "+7天" for any other reward. */
export const rewardText = (r: Pick<RedemptionCode, 'type' | 'value'>) => `+${r.value}${String(r.type) === '100' ? '星钻' : '天'}`

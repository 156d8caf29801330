// Rules of pages/mine/wdsz/toggle.vue, kept out of the file so they are read and tested without mounting it.

export interface AccountCard {
  id?: string | number
  avatar?: string
  nickname?: string
  age?: number | string
  sexName?: string
  constellation?: string
  city?: string
  unreadChatNum?: number
}

/** "25岁/女/双子座", then "/杭州" when a city is set. */
export function accountLine(u: AccountCard): string {
  const base = `${u.age ?? ''}岁/${u.sexName ?? ''}/${u.constellation ?? ''}`
  return u.city ? `${base}/${u.city}` : base
}

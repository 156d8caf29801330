// Rules of pages/social/detail.vue, kept out of the file so they are read and tested without mounting it.
import type { SocialProfile } from '@/api/social'
import { count, present } from '@/lib/fields'

export const SHIELD_BACK_MS = 1500

/** What blocking someone does, asked before it is done. */
export const BLACKLIST_WARNING = '加入黑名单后，将取消互相喜欢，同时无法收到对方的消息，且在通讯录、组局、社交、广场中互相看不到对方。'

/** The own profile's menu: each entry opens its editor. */
export const EDITORS = [
  { label: '个人相册', url: '/pages/mine/wdxx/photo' },
  { label: '个性签名', url: '/pages/mine/wdxx/signature' },
  { label: '微信号', url: '/pages/mine/wdxx/wechat' },
  { label: '兴趣爱好', url: '/pages/mine/wdxx/interest' },
  { label: '基本资料', url: '/pages/mine/wdxx/basic' }
]

const FACTS: [string, keyof SocialProfile, string][] = [
  ['身高：', 'height', 'cm'],
  ['体重：', 'weight', 'kg'],
  ['居住城市：', 'city', ''],
  ['家乡：', 'hometown', ''],
  ['星座：', 'constellation', ''],
  ['学历：', 'xlName', ''],
  ['行业/职业：', 'industry', '']
]

/** The album, or the avatar alone when the album is empty. */
export function albumOf(record: SocialProfile): string[] {
  const photos = Array.isArray(record.photoList) ? record.photoList.filter((p): p is string => typeof p === 'string' && p !== '') : []
  if (photos.length) return photos
  return typeof record.avatar === 'string' && record.avatar ? [record.avatar] : []
}

/** The chat button's label for the viewer. */
export function chatLabel(needHi: unknown, vip: boolean, chatNum: unknown): string {
  if (needHi === false) return '私聊'
  return vip ? '打招呼(无限次)' : `打招呼(${count(chatNum)}次)`
}

/** The facts that are present, in their order. */
export function factLines(record: SocialProfile): { text: string; wide: boolean }[] {
  return FACTS.filter(([, key]) => present(record[key])).map(([label, key, unit]) => ({ text: label + String(record[key]) + unit, wide: key === 'industry' }))
}

/** A guide tile of the profile: its cover is the video's poster or the first photo. */
export interface GuideTile {
  id: string
  title?: string
  contentType?: string
  videoData?: { poster?: string }
  photosList?: string[]
}

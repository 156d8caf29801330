// A post as its viewer sees it, shown by the plaza and circle areas: who may see it, its
// counts without a blocked pair's likes and comments, and its outing.
import { Refusal } from '../router.ts'
import type { Store } from './types.ts'
import { blocked } from './relations.ts'
import { outingView } from './outings.ts'

export interface Post {
  id: string
  lx: '1' | '2'
  /** "1" public, "2" private; guides are sent with "" and count as public. */
  type: string
  typeName: string
  title: string
  content: string
  contentType: '1' | '2'
  photosList: string[]
  videoData: { url: string; poster: string; width: number; height: number; duration: number } | null
  addressName: string
  addressInfo: string
  latitude: number | string
  longitude: number | string
  regional: string
  topicList: string[]
  circleId: string
  groupBureauxId: string
  createById: string
  createTime: string
  shareNum: number
  /** Shown to minor-mode users. */
  minorSafe: boolean
}

export interface Comment {
  id: string
  squareId: string
  createById: string
  content: string
  createTime: string
  /** Top-level comment of the thread (own id for a top-level one). */
  rootId: string
  /** The comment or reply answered; "" for a top-level comment. */
  parentId: string
}

const userOf = (store: Store, id: string) => store.user.users.get(id)

export function authorOf(store: Store, id: string) {
  const u = userOf(store, id)
  return {
    avatar: u?.avatar ?? '',
    avatarFrame: u?.avatarFrame ?? '',
    nickname: u?.nickname ?? '',
    sex: u?.sex ?? '',
    titleImg: u?.titleImg ?? '',
    hasVip: u?.hasVip === true
  }
}

/** Whether the caller may see the post at all. */
export const visibleTo = (p: Post, userId: string) => p.type !== '2' || p.createById === userId

export const NO_POST = '该动态不存在或已设为不公开'

export function postOf(store: Store, id: unknown, userId: string): Post {
  const p = store.plaza.posts.find((x) => x.id === String(id ?? ''))
  if (!p || !visibleTo(p, userId)) throw new Refusal(NO_POST)
  return p
}

/** The post's comments the viewer may see: none by a user of a blocked pair, nor the threads under such a comment. */
export function commentsSeen(s: Store, p: Post, viewer: string): Comment[] {
  const all = s.plaza.comments.filter((x) => x.squareId === p.id)
  const hidden = new Set(all.filter((x) => blocked(s, viewer, x.createById)).map((x) => x.id))
  return all.filter((x) => !hidden.has(x.id) && !hidden.has(x.rootId))
}

export const countOf = (m: Map<string, string>, postId: string) => {
  let n = 0
  for (const k of m.keys()) if (k.endsWith(':' + postId)) n++
  return n
}

/** The post as the caller sees it. */
export function postView(store: Store, p: Post, userId: string) {
  const { minorSafe: _m, ...fields } = p
  const circle = store.circle.circles.find((c) => c.id === p.circleId)
  const outing = p.groupBureauxId ? store.bureauof.outings.get(p.groupBureauxId) : undefined
  // Likes of a blocked pair count for neither side, as their comments do.
  const likers = [...store.plaza.likes.keys()]
    .filter((k) => k.endsWith(':' + p.id))
    .map((k) => k.split(':')[0])
    .filter((who) => !blocked(store, userId, who))
  return {
    ...fields,
    ...authorOf(store, p.createById),
    circleName: circle?.name ?? '',
    groupBureauxVo: outing ? outingView(store, outing, userId) : null,
    praises: likers.length,
    hasReport: store.plaza.likes.has(`${userId}:${p.id}`) ? 1 : 0,
    commentsNum: commentsSeen(store, p, userId).length,
    collect: countOf(store.plaza.collects, p.id),
    hasCollect: store.plaza.collects.has(`${userId}:${p.id}`),
    reportUserPhotoList: likers.slice(0, 3).map((id) => userOf(store, id)?.avatar ?? '')
  }
}

/** Guides the user collected, newest first (the circle area's "my collect" list). */
export function collectedGuides(s: Store, userId: string): Post[] {
  const at = (p: Post) => s.plaza.collects.get(`${userId}:${p.id}`) ?? ''
  return s.plaza.posts
    .filter((p) => p.lx === '2' && s.plaza.collects.has(`${userId}:${p.id}`) && visibleTo(p, userId))
    .sort((a, b) => at(b).localeCompare(at(a)))
}

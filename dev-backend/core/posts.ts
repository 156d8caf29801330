// A post as its viewer sees it, shown by the plaza and circle areas: who may see it, its
// counts without a blocked pair's likes and comments, and its outing.
import { Refusal } from '../router.ts'
import type { Store } from './types.ts'
import { hidden, visible } from './visibility.ts'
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

/** The post as the caller may reach it: a private one is its author's only, and a blocked pair's posts do not exist for each other. */
export function postOf(store: Store, id: unknown, userId: string): Post {
  const p = store.plaza.posts.find((x) => x.id === String(id ?? ''))
  if (!p || !visibleTo(p, userId) || hidden(store, userId, p.createById)) throw new Refusal(NO_POST)
  return p
}

/** The post's comments the viewer may see: none by a user of a blocked pair, nor the threads under such a comment. */
export function commentsSeen(s: Store, p: Post, viewer: string): Comment[] {
  const all = s.plaza.comments.filter((x) => x.squareId === p.id)
  const gone = new Set(all.filter((x) => hidden(s, viewer, x.createById)).map((x) => x.id))
  return all.filter((x) => !gone.has(x.id) && !gone.has(x.rootId))
}

/** The users behind "userId:postId" keys of a like or collect map for one post, as the viewer may see them. */
export function usersOn(store: Store, m: Map<string, string>, postId: string, viewer: string): string[] {
  const who = [...m.keys()].filter((k) => k.endsWith(':' + postId)).map((k) => k.split(':')[0])
  return visible(store, viewer, who, (u) => u)
}

/** The post as the caller sees it. */
export function postView(store: Store, p: Post, userId: string) {
  const { minorSafe: _m, ...fields } = p
  const circle = store.circle.circles.find((c) => c.id === p.circleId)
  const attached = p.groupBureauxId ? store.bureauof.outings.get(p.groupBureauxId) : undefined
  // An outing whose initiator the viewer may not see is no card either.
  const outing = attached && !hidden(store, userId, attached.createById) ? attached : undefined
  // Likes and collects of a blocked pair count for neither side, as their comments do.
  const likers = usersOn(store, store.plaza.likes, p.id, userId)
  return {
    ...fields,
    ...authorOf(store, p.createById),
    circleName: circle?.name ?? '',
    groupBureauxVo: outing ? outingView(store, outing, userId) : null,
    praises: likers.length,
    hasReport: store.plaza.likes.has(`${userId}:${p.id}`) ? 1 : 0,
    commentsNum: commentsSeen(store, p, userId).length,
    collect: usersOn(store, store.plaza.collects, p.id, userId).length,
    hasCollect: store.plaza.collects.has(`${userId}:${p.id}`),
    reportUserPhotoList: likers.slice(0, 3).map((id) => userOf(store, id)?.avatar ?? '')
  }
}

/** Guides the user collected, newest first (the circle area's "my collect" list). */
export function collectedGuides(s: Store, userId: string): Post[] {
  const at = (p: Post) => s.plaza.collects.get(`${userId}:${p.id}`) ?? ''
  return s.plaza.posts
    .filter((p) => p.lx === '2' && s.plaza.collects.has(`${userId}:${p.id}`) && visibleTo(p, userId) && !hidden(s, userId, p.createById))
    .sort((a, b) => at(b).localeCompare(at(a)))
}

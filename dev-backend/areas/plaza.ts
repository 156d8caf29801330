// Plaza calls (src/api/plaza.ts): posts and guides, likes, collects, comments,
// complaints and topics. Counts and per-user flags are computed for the caller (the post
// view is in core/posts.ts, shared with the circle area); private posts exist only for
// their author.
import { Refusal, del, get, post, type Ctx, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { Store, SeedOptions } from '../core/types.ts'
import { chatIdsOf, isMember } from '../core/relations.ts'
import { isStoredFile, storedFile } from '../core/files.ts'
import { picture, timeText } from '../core/views.ts'
import { isVip } from '../core/users.ts'
import { hidden, visible } from '../core/visibility.ts'
import { NO_OUTING, seenOuting } from '../core/outings.ts'
import {
  BAD_INPUT,
  complaint,
  finite,
  id,
  keptText,
  latitude,
  longitude,
  oneOf,
  optionalId,
  optionalPlace,
  page,
  filedComplaint,
  storedUrls,
  wholeText,
  z
} from '../core/input.ts'
import { NO_POST, authorOf, commentsSeen, postOf, postView, visibleTo, type Comment, type Post } from '../core/posts.ts'

export interface PlazaState {
  /** Newest first. */
  posts: Post[]
  /** Likes by "userId:postId" with their time. */
  likes: Map<string, string>
  /**
   * Collected posts, with the same keys and values as `likes`.
   */
  collects: Map<string, string>
  /**
   * One flat list for all posts. A thread is held together by `rootId`, the top comment's id, and
   * `parentId`, the comment answered or '' for a top comment.
   */
  comments: Comment[]
  complaints: Record<string, unknown>[]
  topics: { topic: string; useNum: number }[]
}

// From the start of the hour of `now`.
const ago = (minutes: number, now: number) => {
  // With `now` at 14:37 the base is 14:00, so ago(30, now) gives 13:30. Seeding again within the
  // same hour gives the same times.
  const d = new Date(now)
  d.setMinutes(0, 0, 0)
  return timeText(new Date(d.getTime() - minutes * 60_000))
}

const COLOURS = ['#4EAA7B', '#6C7AE0', '#F08A4B', '#C65DB3', '#3AA0C8', '#D9A23B']
/**
 * The position sets the seeded use count, 300 - 7i: 300 for the first name, 293 for the second, 97
 * for the thirtieth. A list of more than 43 names would take it below zero.
 */
export const TOPICS = [
  '周末去哪儿',
  '爬山',
  '露营',
  '徒步',
  '骑行',
  '桌游',
  '剧本杀',
  '探店',
  '咖啡',
  '美食',
  '看展',
  '电影',
  '音乐节',
  '摄影',
  '飞盘',
  '羽毛球',
  '滑雪',
  '旅行',
  '读书',
  '健身',
  '宠物',
  '手作',
  '夜跑',
  '追剧',
  '城市漫步',
  '烘焙',
  '瑜伽',
  '潜水',
  '冲浪',
  '遛娃'
]
const TEXTS = [
  '周末去爬山，山顶的风真舒服',
  '新发现一家咖啡店，拿铁很香',
  '今天的晚霞太好看了\n随手一拍',
  '有没有一起打羽毛球的？',
  '露营装备终于凑齐了',
  '剧本杀推荐《长安》，沉浸感拉满',
  '夜跑五公里打卡',
  '西湖边散步，人好多'
]
const AUTHORS = ['10001', '10003', '10004', '10002']

/** Builds n seeded posts; index i decides media kind, author, circle and visibility. */
export function seedPosts(n: number, firstId: number, at = 0, now = Date.now()): Post[] {
  // `at` shifts the pattern and the times but not the ids, which run from `firstId`. A larger
  // index means an older post, 90 minutes apart, so the array comes out newest first.
  const posts: Post[] = []
  for (let i = 0; i < n; i++) {
    const k = at + i
    const kind = k % 7 // 0 text, 1..5 images (1..5 pictures; 5 stands for nine), 6 video
    const photos =
      kind >= 1 && kind <= 5 ? Array.from({ length: kind === 5 ? 9 : kind }, (_, j) => picture(COLOURS[(k + j) % COLOURS.length], `图${j + 1}`)) : []
    // Traced for k = 9 in the area's own seed: id '50010', a guide titled '经验攻略 10' with two
    // pictures (9 % 7 = 2), circle '40004' (9 % 6 = 3), author '10003', public and not minor-safe.
    // k = 12 gives '50013', the first private post, by '10001'.
    posts.push({
      id: String(firstId + i),
      lx: k % 10 === 9 ? '2' : '1',
      type: k % 13 === 12 ? '2' : '1',
      typeName: k % 13 === 12 ? '仅自己可见' : '公开',
      title: k % 10 === 9 ? `经验攻略 ${k + 1}` : '',
      content: `${TEXTS[k % TEXTS.length]} #${k + 1}`,
      contentType: kind === 6 ? '2' : '1',
      photosList: photos,
      videoData:
        kind === 6 ? { url: '/files/plaza-sample.mp4', poster: picture('#333', '视频', 600, 800), width: 330, height: 440, duration: k % 2 ? 7 : 75 } : null,
      addressName: k % 4 === 0 ? '西湖断桥' : '',
      addressInfo: k % 4 === 0 ? '浙江省杭州市西湖区北山街' : '',
      latitude: k % 4 === 0 ? 30.25961 : '',
      longitude: k % 4 === 0 ? 120.15082 : '',
      regional: k % 3 === 0 ? '杭州' : '',
      topicList: k % 3 === 1 ? [TOPICS[k % TOPICS.length], TOPICS[(k + 5) % TOPICS.length]] : [],
      circleId: k % 10 === 9 || k % 5 === 2 ? String(40001 + (k % 6)) : '',
      groupBureauxId: k % 11 === 3 ? '20001' : '',
      createById: AUTHORS[k % AUTHORS.length],
      createTime: ago(30 + k * 90, now),
      shareNum: k % 5,
      minorSafe: k % 2 === 0
    })
  }
  return posts
}

declare module '../core/types.ts' {
  interface AreaStates {
    plaza: PlazaState
  }
}

export function seed(options: SeedOptions): PlazaState {
  // Ids '50001' to '50040'; the guides among them are '50010', '50020', '50030' and '50040'.
  const posts = seedPosts(40, 50001, 0, options.now)
  const likes = new Map<string, string>()
  // The twelve newest posts, ending just before the private '50013'. Three of them are by '10003'
  // too, so the seed also holds likes of a user's own posts.
  for (const p of posts.slice(0, 12)) likes.set(`10003:${p.id}`, p.createTime)
  // One thread of three: '60003' answers '60002', yet its `rootId` stays '60001', the top comment,
  // which carries its own id as root.
  const comments: Comment[] = [
    { id: '60001', squareId: '50001', createById: '10003', content: '风景真好！', createTime: ago(20, options.now), rootId: '60001', parentId: '' },
    { id: '60002', squareId: '50001', createById: '10001', content: '下次一起', createTime: ago(15, options.now), rootId: '60001', parentId: '60001' },
    { id: '60003', squareId: '50001', createById: '10004', content: '带上我', createTime: ago(10, options.now), rootId: '60001', parentId: '60002' }
  ]
  return {
    posts,
    likes,
    // Momo keeps two guides of other users.
    collects: new Map([
      ['10004:50010', ago(40, options.now)],
      ['10004:50020', ago(20, options.now)]
    ]),
    comments,
    complaints: [],
    topics: TOPICS.map((topic, i) => ({ topic, useNum: 300 - i * 7 }))
  }
}

/**
 * Undefined for an unknown id, so callers fall back to empty strings.
 */
const userOf = (store: Store, id: string) => store.user.users.get(id)

/** The most topics one post may carry: the picker stops at five, but the composer may create more. */
export const TOPICS_MAX = 20

/** A topic name as the composer sends it (blanks kept), at most ten characters. */
const topicName = z.string().min(1).max(10, '话题名称最多10个字')

/**
 * `findType` '1' narrows to friends, '4' to the caller and '6' to one user; any other accepted
 * value, or none, leaves the authors open. `circleTypeId` takes effect for guides (`lx` '2')
 * alone.
 */
const listBody = z.object({
  ...page,
  findType: oneOf(['', '1', '2', '4', '6']).optional(),
  lx: oneOf(['1', '2']).optional(),
  circleId: optionalId,
  circleTypeId: optionalId,
  // The minor-mode flag: "1" asks for minor-safe posts.
  text: oneOf(['0', '1']).optional(),
  viewsUserId: optionalId,
  userId: optionalId
})

/** The rows of a list query, newest first, as the caller may see them. */
export function listPosts(c: Ctx, q: z.output<typeof listBody>): Post[] {
  const store = c.store
  const me = c.user.id
  // Anything but '2' means ordinary posts, so one answer does not mix posts and guides.
  const kind = q.lx === '2' ? '2' : '1'
  // Either source switches minor mode on, so a request with `text` '0' cannot lift the setting of
  // the account. That setting may be held as a boolean or as text.
  const minor = q.text === '1' || c.user.minorOpen === true || c.user.minorOpen === 'true'
  // The visibility checks come first and the steps below just filter further, so no `findType` can
  // bring back a post dropped here, and the stored order is kept.
  let rows = visible(
    store,
    me,
    store.plaza.posts.filter((p) => p.lx === kind && visibleTo(p, me)),
    (p) => p.createById
  )
  if (q.circleId) rows = rows.filter((p) => p.circleId === q.circleId)
  if (kind === '2' && q.circleTypeId) {
    // Posts hold a circle id but not its type, so the type is first turned into the set of
    // matching circles.
    const ids = new Set(store.circle.circles.filter((x) => x.circleTypeId === q.circleTypeId).map((x) => x.id))
    rows = rows.filter((p) => ids.has(p.circleId))
  }
  if (q.findType === '1') {
    // The caller is added to the set, so their own posts appear among those of their friends.
    const friends = new Set([...chatIdsOf(store, me), me])
    rows = rows.filter((p) => friends.has(p.createById))
  } else if (q.findType === '4') rows = rows.filter((p) => p.createById === me)
  else if (q.findType === '6') {
    // Guides look at `userId` first and ordinary posts at `viewsUserId`, each falling back to the
    // other. With neither, the id is '' and the list comes out empty.
    const who = (kind === '2' ? q.userId : q.viewsUserId) ?? q.userId ?? q.viewsUserId ?? ''
    rows = rows.filter((p) => p.createById === who)
  }
  // A new post starts with `minorSafe` false, so in minor mode it is missing even from its
  // author's own list.
  if (minor) rows = rows.filter((p) => p.minorSafe)
  return rows
}

/**
 * Meant to follow postOf, which settles whether the caller can see the post at all; this settles
 * whether they may change it.
 */
const own = (c: Ctx, p: Post) => {
  if (p.createById !== c.user.id) throw new Refusal('只能操作自己发布的内容')
}

/** The visibility label of a post's `type`. */
const typeNameOf = (c: Ctx, type: string) =>
  (c.store.common.dictionaries.gcgkqx ?? []).find((r) => r.value === type)?.label ?? (type === '2' ? '仅自己可见' : '公开')

/**
 * Checks each field by itself; rules that join several fields are in newPost. `typeName`,
 * `circleName` and `groupBureauxInfo` are accepted but not used there: the label is derived from
 * `type`, and the circle and outing are looked up by id.
 */
const newPostBody = z.object({
  lx: oneOf(['1', '2'], '内容类型错误'),
  type: oneOf(['', '1', '2'], '可见范围错误').optional(),
  typeName: wholeText(20).optional(),
  title: keptText(50).optional(),
  content: keptText(1000, BAD_INPUT, '请输入内容'),
  contentType: oneOf(['1', '2']).optional(),
  photosList: storedUrls(9, '最多上传9张图片').optional(),
  videoData: z
    .object({
      url: z.string().max(2000),
      poster: z.string().max(2100).optional(),
      width: finite(0, 100_000).optional(),
      height: finite(0, 100_000).optional(),
      duration: finite(0, 86_400).optional()
    })
    .nullable()
    .optional(),
  addressName: wholeText(100).optional(),
  addressInfo: wholeText(200).optional(),
  latitude: optionalPlace(latitude),
  longitude: optionalPlace(longitude),
  regional: wholeText(50).optional(),
  // What the composer sends is kept; beyond the bound a post is refused, never cut.
  topicList: z.array(topicName).max(TOPICS_MAX, `话题最多${TOPICS_MAX}个`).optional(),
  circleId: optionalId,
  circleName: wholeText(50).optional(),
  groupBureauxId: optionalId,
  // The composer's copy of the attached outing: nothing, or a record with its id; the server reads its own.
  groupBureauxInfo: z.union([z.strictObject({}), z.looseObject({ id })]).optional()
})

/**
 * Every refusal comes before the first change to the store, so a refused post leaves no raised
 * topic count behind. A new check belongs above the topic loop. Returns the new post's id.
 */
function newPost(c: Ctx, f: z.output<typeof newPostBody>): string {
  const lx = f.lx
  const title = f.title ?? ''
  // A visibility sent with a guide is dropped; guides are stored with an empty `type` and label.
  const type = lx === '2' ? '' : (f.type ?? '')
  const video = f.videoData ?? { url: '' }
  // A video post without a video URL falls back to pictures. The reverse holds below: pictures
  // sent along with a video are not kept.
  const contentType = f.contentType === '2' && video.url ? '2' : '1'
  // Pictures and the video are the server's own uploads; the poster is the video's snapshot or an upload.
  const photosList = contentType === '1' ? (f.photosList ?? []) : []
  const videoUrl = contentType === '2' ? storedFile(c, video.url) : ''
  const poster = contentType === '2' ? (video.poster ?? '') : ''
  // The "?" is part of the prefix on purpose: a snapshot is the video's own URL plus a query,
  // while a longer file name that merely starts the same must pass isStoredFile. No poster at all
  // is accepted.
  if (poster && !poster.startsWith(videoUrl + '?') && !isStoredFile(c, poster)) throw new Refusal('文件未上传')
  const circleId = f.circleId ?? ''
  // A guide needs a title, a picture or video, and a circle; an ordinary post can do with its
  // content.
  if (lx === '2') {
    if (!title) throw new Refusal('请输入标题')
    if (!photosList.length && contentType !== '2') throw new Refusal('请上传图片或视频')
    if (!circleId) throw new Refusal('请选择所属圈子')
  }
  // Applies to ordinary posts as well, once they name a circle: it must exist and the author must
  // have joined it.
  if (circleId) {
    if (!c.store.circle.circles.some((x) => x.id === circleId)) throw new Refusal('圈子不存在')
    if (!isMember(c.store, c.user.id, circleId)) throw new Refusal('请先加入该圈子')
  }
  // An outing sent with a guide is dropped, and so not checked either.
  const groupBureauxId = lx === '1' ? (f.groupBureauxId ?? '') : ''
  if (groupBureauxId) seenOuting(c.store, groupBureauxId, c.user.id)
  // Each name once, in the order sent.
  const topicList = [...new Set(f.topicList ?? [])]
  // Because the names are already unique, one post raises a topic by one at most. On a fresh seed
  // ['爬山', '新话题'] takes the first from 293 to 294 and adds the second with 1.
  for (const t of topicList) {
    const found = c.store.plaza.topics.find((x) => x.topic === t)
    if (found) found.useNum++
    else c.store.plaza.topics.push({ topic: t, useNum: 1 })
  }
  // An ordinary post without a visibility becomes public: '' turns into '1', while '2' stays '2'.
  // For a guide the result is ''.
  const visibility = type || (lx === '1' ? '1' : '')
  // The counter belongs to the whole store and serves comments too, so a post and a comment made
  // here do not share an id.
  const id = String(c.store.nextId++)
  // Put at the front because listPosts does not sort: the array order is what makes lists newest
  // first.
  c.store.plaza.posts.unshift({
    id,
    lx,
    type: visibility,
    typeName: visibility ? typeNameOf(c, visibility) : '',
    title: lx === '2' ? title : '',
    content: f.content,
    contentType,
    photosList,
    videoData:
      contentType === '2' ? { url: videoUrl, poster, width: video.width ?? 0, height: video.height ?? 0, duration: Math.round(video.duration ?? 0) } : null,
    addressName: f.addressName ?? '',
    addressInfo: f.addressInfo ?? '',
    latitude: f.latitude ?? '',
    longitude: f.longitude ?? '',
    regional: f.regional ?? '',
    topicList,
    circleId,
    groupBureauxId,
    createById: c.user.id,
    createTime: timeText(new Date()),
    shareNum: 0,
    // Nothing new is vetted yet.
    minorSafe: false
  })
  return id
}

/**
 * One call sets the mark and the next removes it, so a repeated request undoes the first. Setting
 * it again records a new time, which moves the row up in reportList.
 */
function toggle(m: Map<string, string>, key: string): void {
  if (m.has(key)) m.delete(key)
  else m.set(key, timeText(new Date()))
}

/**
 * Builds two levels whatever the depth of the answers: top comments, and under each all replies
 * sharing its root. In the seed '60003' answers '60002' but stands beside it under '60001', and
 * `replyToNickname` tells whom it answers.
 */
function commentTree(s: Store, p: Post, viewer: string) {
  const all = commentsSeen(s, p, viewer)
  // Only answered comments the viewer sees lend their author's nickname.
  const byId = new Map(all.map((x) => [x.id, x]))
  // `hasAuthor` marks comments by the author of the post. The nickname is '' for a top comment,
  // and also when the answered comment is not among those the viewer sees.
  const view = (x: Comment) => ({
    id: x.id,
    createById: x.createById,
    ...authorOf(s, x.createById),
    hasAuthor: x.createById === p.createById,
    content: x.content,
    createTime: x.createTime,
    replyToNickname: x.parentId ? (userOf(s, byId.get(x.parentId)?.createById ?? '')?.nickname ?? '') : ''
  })
  // Oldest first at both levels, with equal times ordered by id. Each sort works on the new array
  // from filter, so the stored order is untouched.
  return all
    .filter((x) => !x.parentId)
    .sort((a, b) => a.createTime.localeCompare(b.createTime) || a.id.localeCompare(b.id))
    .map((top) => ({
      ...view(top),
      children: all
        .filter((x) => x.parentId && x.rootId === top.id)
        .sort((a, b) => a.createTime.localeCompare(b.createTime) || a.id.localeCompare(b.id))
        .map(view)
    }))
}

/** A comment as typed, up to the comment bar's 500 characters; one of blanks alone is none. */
const commentText = keptText(500).refine((s) => s.replace(/\s/g, '') !== '', '请输入内容')

/**
 * Serves both routes: an empty `parentId` makes a top comment, any other a reply. Looking up the
 * post first refuses one the caller cannot see.
 */
function addComment(c: Ctx, squareId: string, content: string, parentId: string): boolean {
  const p = postOf(c.store, squareId, c.user.id)
  let rootId = ''
  if (parentId) {
    // The search covers the comments of this post as the caller sees them, so the id of a comment
    // under another post, or of a hidden one, is refused.
    const parent = commentsSeen(c.store, p, c.user.id).find((x) => x.id === parentId)
    if (!parent) throw new Refusal('回复的评论不存在')
    // Copied from the parent rather than set to its id, so that a reply to a reply still carries
    // the top comment's id. Without this commentTree would not find it under any top comment.
    rootId = parent.rootId
  }
  const id = String(c.store.nextId++)
  // A top comment becomes its own root, since `rootId` is still '' at this point.
  c.store.plaza.comments.push({ id, squareId: p.id, createById: c.user.id, content, createTime: timeText(new Date()), rootId: rootId || id, parentId })
  return true
}

/**
 * `who` is the user who liked or commented, `at` when they did; the `square` fields describe the
 * post's author. `extra` adds the comment's text for comment rows.
 */
function interactionRow(s: Store, p: Post, who: string, at: string, extra: Record<string, unknown> = {}) {
  const u = userOf(s, who)
  const a = userOf(s, p.createById)
  return {
    squareId: p.id,
    avatar: u?.avatar ?? '',
    nickname: u?.nickname ?? '',
    squareAvatar: a?.avatar ?? '',
    squareNickname: a?.nickname ?? '',
    recentTime: at,
    photosList: p.photosList,
    ...extra
  }
}

/**
 * Compares the times as text and sorts in place; both callers pass an array they have just built.
 */
const newestFirst = <T extends { recentTime: string }>(rows: T[]) => rows.sort((a, b) => b.recentTime.localeCompare(a.recentTime))
/**
 * Numbers rows by position from 1. It has to run after sorting and before paging, so that ids do
 * not repeat from page to page. They name no stored record and shift when a newer row arrives.
 */
const withIds = <T>(rows: T[]) => rows.map((r, i) => ({ id: String(i + 1), ...r }))

/** The author of a post: the user a like, collect or comment reaches. */
const authorOfPost = (c: Ctx, id: string) => c.store.plaza.posts.find((p) => p.id === id)?.createById

const postParam = z.object({ squareId: id })
/**
 * `selectType` '1' asks for what the caller did; '2' or nothing asks for what others did on the
 * caller's posts.
 */
const interactions = z.object({ ...page, selectType: oneOf(['1', '2']).optional() })

export const routes: Route[] = [
  post('/vemo/square/squareList', {
    access: 'user',
    body: listBody,
    example: { body: { findType: 2, text: '0', page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const rows = listPosts(c, body)
      // A non-member sees only the newest post of another user's timeline, whatever the page says.
      const viewed = body.viewsUserId ?? ''
      // Guides and members are exempt. For the rest page 1 holds one post, later pages are empty,
      // and the total matches the rows given. `viewed` is '' when just `userId` was sent, so the
      // limit holds then as well.
      if (body.findType === '6' && body.lx !== '2' && viewed !== c.user.id && !isVip(c.user)) {
        const first = (body.page ?? 1) > 1 ? [] : rows.slice(0, 1)
        return { records: first.map((p) => postView(c.store, p, c.user.id)), total: first.length }
      }
      const answer = pageOf(rows, body)
      // The view is built after paging, for the rows of this page alone.
      return { records: answer.records.map((p) => postView(c.store, p, c.user.id)), total: answer.total }
    }
  }),
  post('/vemo/topic/findPage', {
    access: 'user',
    body: z.object({ ...page, topicList: z.array(topicName).max(TOPICS_MAX).optional() }),
    example: { body: { page: 1, pageSize: 20, topicList: ['爬山'] } },
    handler: (c, { body }) => {
      // Sorts a copy, as sort would otherwise reorder the stored topics. With the thirty seeded
      // ones and a size of 20, page 2 is slice(20, 40) and holds the last ten.
      const sorted = [...c.store.plaza.topics].sort((a, b) => b.useNum - a.useNum)
      const at = body.page ?? 1
      const size = body.pageSize ?? 20
      return { records: sorted.slice((at - 1) * size, at * size), total: sorted.length }
    }
  }),
  post('/vemo/square/insert', {
    access: 'verified',
    body: newPostBody,
    // An attached outing of a user hidden from the author does not exist for them.
    others: (c, { body }) => [body.groupBureauxId ? c.store.bureauof.outings.get(body.groupBureauxId)?.createById : undefined],
    blockedText: NO_OUTING,
    example: {
      body: {
        lx: '1',
        type: '1',
        typeName: '公开',
        content: '周末去爬山',
        contentType: '1',
        photosList: [],
        topicList: ['爬山', '新话题'],
        groupBureauxId: '20002'
      }
    },
    handler: (c, { body }) => newPost(c, body)
  }),
  post('/vemo/squareReport/insert/:squareId', {
    access: 'user',
    params: postParam,
    body: z.object({ squareId: optionalId }),
    // An unknown id yields undefined here; refusing it is left to postOf in the handler.
    others: (c, { params }) => [authorOfPost(c, params.squareId)],
    blockedText: NO_POST,
    example: { params: { squareId: '50002' }, body: { squareId: '50002' } },
    // The id in the path decides which post is liked; one in the body is checked for its form and
    // then ignored.
    handler: (c, { params }) => {
      const p = postOf(c.store, params.squareId, c.user.id)
      toggle(c.store.plaza.likes, `${c.user.id}:${p.id}`)
      return true
    }
  }),
  post('/vemo/squareCollect/insert/:squareId', {
    access: 'user',
    params: postParam,
    body: z.object({ squareId: optionalId }),
    others: (c, { params }) => [authorOfPost(c, params.squareId)],
    blockedText: NO_POST,
    example: { params: { squareId: '50010' }, body: { squareId: '50010' } },
    // Works as the like does, on a map of its own, so a post can be liked and collected
    // independently.
    handler: (c, { params }) => {
      const p = postOf(c.store, params.squareId, c.user.id)
      toggle(c.store.plaza.collects, `${c.user.id}:${p.id}`)
      return true
    }
  }),
  post('/vemo/squareComments/getTree', {
    access: 'user',
    body: postParam,
    example: { body: { squareId: '50001' } },
    handler: (c, { body }) => commentTree(c.store, postOf(c.store, body.squareId, c.user.id), c.user.id)
  }),
  post('/vemo/squareComments/insert', {
    access: 'verified',
    body: postParam.extend({ content: commentText }),
    others: (c, { body }) => [authorOfPost(c, body.squareId)],
    blockedText: NO_POST,
    example: { body: { squareId: '50002', content: '好看' } },
    handler: (c, { body }) => addComment(c, body.squareId, body.content, '')
  }),
  post('/vemo/squareComments/reply', {
    access: 'verified',
    body: postParam.extend({
      content: commentText,
      parentId: z.union([z.string().trim().min(1, '回复的评论不存在').max(40), z.number().int().nonnegative()]).transform(String)
    }),
    // A comment answered whose author is hidden from the caller is none (below).
    others: (c, { body }) => [authorOfPost(c, body.squareId)],
    blockedText: NO_POST,
    example: { as: '13900000003', body: { squareId: '50001', content: '同去', parentId: '60001' } },
    // The schema turns a number such as 60001 into '60001' and refuses blanks, so a reply cannot
    // slip through as a top comment by way of an empty parent.
    handler: (c, { body }) => addComment(c, body.squareId, body.content, body.parentId)
  }),
  post('/vemo/squareComplaints/insert', {
    access: 'user',
    body: postParam.extend(complaint),
    example: { body: { squareId: '50002', type: '1', typeName: '色情低俗', describedInfo: '不当内容', evidenceUrlsList: [] } },
    // Complaints are appended without a look at earlier ones, so the same user may file several
    // about one post.
    handler: (c, { body }) => {
      const p = postOf(c.store, body.squareId, c.user.id)
      c.store.plaza.complaints.push({ squareId: p.id, ...filedComplaint(c, body) })
      return true
    }
  }),
  post('/vemo/squareReport/reportList', {
    access: 'user',
    body: interactions,
    example: { body: { selectType: '2', page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const mine = body.selectType === '1'
      const rows: ReturnType<typeof interactionRow>[] = []
      for (const [key, at] of c.store.plaza.likes) {
        // Takes the key apart as toggle built it, user first; this relies on ids without a colon.
        const [who, postId] = key.split(':')
        const p = c.store.plaza.posts.find((x) => x.id === postId)
        // Leaves out likes whose post is gone or private to someone else, and those where the
        // liker or the post's author is hidden from the caller.
        if (!p || !visibleTo(p, c.user.id) || hidden(c.store, c.user.id, who) || hidden(c.store, c.user.id, p.createById)) continue
        // A like of one's own post counts as given, not as received. In the seed '10001' has
        // received three, on '50001', '50005' and '50009', all from '10003'.
        if (mine ? who === c.user.id : p.createById === c.user.id && who !== c.user.id) rows.push(interactionRow(c.store, p, who, at))
      }
      return pageOf(withIds(newestFirst(rows)), body)
    }
  }),
  post('/vemo/squareComments/mySquareComments', {
    access: 'user',
    body: interactions,
    example: { body: { selectType: '2', page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const mine = body.selectType === '1'
      const byId = new Map(c.store.plaza.comments.map((x) => [x.id, x]))
      const rows: ReturnType<typeof interactionRow>[] = []
      // Goes through the posts rather than the comments, so that commentsSeen can apply the same
      // rules as the detail page.
      for (const p of c.store.plaza.posts) {
        if (!visibleTo(p, c.user.id) || hidden(c.store, c.user.id, p.createById)) continue
        // The comments the post's detail shows the caller: none in a thread under a hidden user's comment.
        for (const x of commentsSeen(c.store, p, c.user.id)) {
          // For '10001' and `selectType` '2' the seeded thread gives '60001' and '60003'; '60002'
          // is their own comment and appears under '1' instead.
          if (!(mine ? x.createById === c.user.id : p.createById === c.user.id && x.createById !== c.user.id)) continue
          const replied = x.parentId ? (userOf(c.store, byId.get(x.parentId)?.createById ?? '')?.nickname ?? '') : ''
          rows.push(interactionRow(c.store, p, x.createById, x.createTime, { content: x.content, replyToNickname: replied }))
        }
      }
      return pageOf(withIds(newestFirst(rows)), body)
    }
  }),
  post('/vemo/square/update', {
    access: 'user',
    body: z.object({ id, type: oneOf(['1', '2'], '可见范围错误') }),
    example: { body: { id: '50001', type: '2' }, refusedTo: ['13900000003'] },
    // A post the caller cannot see is refused by postOf as missing, before own could reveal that
    // it belongs to someone else.
    handler: (c, { body }) => {
      const p = postOf(c.store, body.id, c.user.id)
      own(c, p)
      // Type and label are stored side by side and have to change together.
      p.type = body.type
      p.typeName = typeNameOf(c, body.type)
      return true
    }
  }),
  del('/vemo/square/delete', {
    access: 'user',
    body: z.array(id, '请选择要删除的内容').min(1, '请选择要删除的内容').max(100),
    example: { body: ['50001'], refusedTo: ['13900000003'] },
    handler: (c, { body }) => {
      // All ids are looked up and checked for ownership before anything is removed, so one foreign
      // post in the list refuses the whole request. An id sent twice does no harm, as the set
      // holds it once.
      const posts = body.map((id) => postOf(c.store, id, c.user.id))
      for (const p of posts) own(c, p)
      const gone = new Set(posts.map((p) => p.id))
      const s = c.store.plaza
      s.posts = s.posts.filter((p) => !gone.has(p.id))
      s.comments = s.comments.filter((x) => !gone.has(x.squareId))
      // Likes and collects refer to a post just by the second half of their key, so they are
      // cleared by hand. The keys are copied first, as the map shrinks during the loop.
      for (const m of [s.likes, s.collects]) for (const k of [...m.keys()]) if (gone.has(k.split(':')[1])) m.delete(k)
      return true
    }
  }),
  // After the fixed paths above, so that "delete" and friends are not taken for ids.
  get('/vemo/square/:id', {
    access: 'user',
    params: z.object({ id }),
    example: { params: { id: '50002' } },
    handler: (c, { params }) => postView(c.store, postOf(c.store, params.id, c.user.id), c.user.id)
  })
]

// Plaza calls (src/api/plaza.ts): posts and guides, likes, collects, comments,
// complaints and topics. Counts and per-user flags are computed for the caller (the post
// view is in core/posts.ts, shared with the circle area); private posts exist only for
// their author.
import { Refusal, del, get, post, type Ctx, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import type { Store, SeedOptions } from '../core/types.ts'
import { blocked, chatIdsOf, isMember } from '../core/relations.ts'
import { isStoredFile, storedFile, storedFiles } from '../core/files.ts'
import { picture, timeText } from '../core/views.ts'
import { NO_POST, authorOf, commentsSeen, postOf, postView, visibleTo, type Comment, type Post } from '../core/posts.ts'

export interface PlazaState {
  /** Newest first. */
  posts: Post[]
  /** Likes by "userId:postId" with their time. */
  likes: Map<string, string>
  collects: Map<string, string>
  comments: Comment[]
  complaints: Record<string, unknown>[]
  topics: { topic: string; useNum: number }[]
}

// From the start of the hour of `now`.
const ago = (minutes: number, now: number) => {
  const d = new Date(now)
  d.setMinutes(0, 0, 0)
  return timeText(new Date(d.getTime() - minutes * 60_000))
}

const COLOURS = ['#4EAA7B', '#6C7AE0', '#F08A4B', '#C65DB3', '#3AA0C8', '#D9A23B']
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
  const posts: Post[] = []
  for (let i = 0; i < n; i++) {
    const k = at + i
    const kind = k % 7 // 0 text, 1..5 images (1..5 pictures; 5 stands for nine), 6 video
    const photos =
      kind >= 1 && kind <= 5 ? Array.from({ length: kind === 5 ? 9 : kind }, (_, j) => picture(COLOURS[(k + j) % COLOURS.length], `图${j + 1}`)) : []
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
  const posts = seedPosts(40, 50001, 0, options.now)
  const likes = new Map<string, string>()
  for (const p of posts.slice(0, 12)) likes.set(`10003:${p.id}`, p.createTime)
  const comments: Comment[] = [
    { id: '60001', squareId: '50001', createById: '10003', content: '风景真好！', createTime: ago(20, options.now), rootId: '60001', parentId: '' },
    { id: '60002', squareId: '50001', createById: '10001', content: '下次一起', createTime: ago(15, options.now), rootId: '60001', parentId: '60001' },
    { id: '60003', squareId: '50001', createById: '10004', content: '带上我', createTime: ago(10, options.now), rootId: '60001', parentId: '60002' }
  ]
  return {
    posts,
    likes,
    collects: new Map(),
    comments,
    complaints: [],
    topics: TOPICS.map((topic, i) => ({ topic, useNum: 300 - i * 7 }))
  }
}

const truthy = (v: unknown) => v === true || v === 'true'
const userOf = (store: Store, id: string) => store.user.users.get(id)

/** A post the caller may like or comment on: a blocked pair does not see each other's posts. */
function openPost(store: Store, id: unknown, userId: string): Post {
  const p = postOf(store, id, userId)
  if (blocked(store, userId, p.createById)) throw new Refusal(NO_POST)
  return p
}

/** The rows of a list query, newest first, as the caller may see them. */
export function listPosts(store: Store, c: Ctx): Post[] {
  const q = c.body && typeof c.body === 'object' ? (c.body as Record<string, unknown>) : {}
  const me = c.user.id
  const findType = q.findType === undefined || q.findType === '' ? '' : String(q.findType)
  const kind = String(q.lx ?? '') === '2' ? '2' : '1'
  const minor = String(q.text ?? '') === '1' || truthy(c.user.minorOpen)
  let rows = store.plaza.posts.filter((p) => p.lx === kind && visibleTo(p, me))
  if (q.circleId !== undefined && q.circleId !== '') rows = rows.filter((p) => p.circleId === String(q.circleId))
  if (kind === '2' && q.circleTypeId !== undefined && q.circleTypeId !== '') {
    const ids = new Set(store.circle.circles.filter((x) => x.circleTypeId === String(q.circleTypeId)).map((x) => x.id))
    rows = rows.filter((p) => ids.has(p.circleId))
  }
  if (findType === '1') {
    const friends = new Set([...chatIdsOf(store, me), me])
    rows = rows.filter((p) => friends.has(p.createById))
  } else if (findType === '4') rows = rows.filter((p) => p.createById === me)
  else if (findType === '6') {
    const who = String((kind === '2' ? q.userId : q.viewsUserId) ?? q.userId ?? q.viewsUserId ?? '')
    rows = rows.filter((p) => p.createById === who)
  }
  if (minor) rows = rows.filter((p) => p.minorSafe)
  return rows.filter((p) => !blocked(store, me, p.createById))
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const textList = (v: unknown, max: number) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '').slice(0, max) : [])
const verified = (c: Ctx) => {
  if (c.user.auditStatus !== '100') throw new Refusal('请先完成实名认证')
}
const own = (c: Ctx, p: Post) => {
  if (p.createById !== c.user.id) throw new Refusal('只能操作自己发布的内容')
}

function newPost(c: Ctx): string {
  const f = c.body && typeof c.body === 'object' && !Array.isArray(c.body) ? (c.body as Record<string, unknown>) : {}
  const lx = f.lx === '2' ? '2' : f.lx === '1' ? '1' : null
  if (!lx) throw new Refusal('内容类型错误')
  const content = text(f.content)
  if (!content) throw new Refusal('请输入内容')
  const title = text(f.title).slice(0, 50)
  const type = lx === '2' ? '' : String(f.type ?? '')
  if (lx === '1' && !['1', '2', ''].includes(type)) throw new Refusal('可见范围错误')
  const video = f.videoData && typeof f.videoData === 'object' ? (f.videoData as Record<string, unknown>) : {}
  const contentType = f.contentType === '2' && text(video.url) ? '2' : '1'
  // Pictures and the video are the server's own uploads; the poster is the video's snapshot or an upload.
  const photosList = contentType === '1' ? storedFiles(c, f.photosList, 9, '最多上传9张图片') : []
  const videoUrl = contentType === '2' ? storedFile(c, video.url) : ''
  const poster = contentType === '2' ? text(video.poster) : ''
  if (poster && !poster.startsWith(videoUrl + '?') && !isStoredFile(c, poster)) throw new Refusal('文件未上传')
  const circleId = text(f.circleId)
  if (lx === '2') {
    if (!title) throw new Refusal('请输入标题')
    if (!photosList.length && contentType !== '2') throw new Refusal('请上传图片或视频')
    if (!circleId) throw new Refusal('请选择所属圈子')
  }
  if (circleId) {
    if (!c.store.circle.circles.some((x) => x.id === circleId)) throw new Refusal('圈子不存在')
    if (!isMember(c.store, c.user.id, circleId)) throw new Refusal('请先加入该圈子')
  }
  const groupBureauxId = lx === '1' ? text(f.groupBureauxId) : ''
  if (groupBureauxId && !c.store.bureauof.outings.has(groupBureauxId)) throw new Refusal('组局不存在')
  // Names as the composer sends them: each once, at most ten characters.
  const topicList = [...new Set(textList(f.topicList, Infinity))].slice(0, 10)
  if (topicList.some((t) => t.length > 10)) throw new Refusal('话题名称最多10个字')
  for (const t of topicList) {
    const found = c.store.plaza.topics.find((x) => x.topic === t)
    if (found) found.useNum++
    else c.store.plaza.topics.push({ topic: t, useNum: 1 })
  }
  const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  const id = String(c.store.nextId++)
  c.store.plaza.posts.unshift({
    id,
    lx,
    type: type || (lx === '1' ? '1' : ''),
    typeName: text(f.typeName),
    title: lx === '2' ? title : '',
    content: content.slice(0, 1000),
    contentType,
    photosList,
    videoData:
      contentType === '2' ? { url: videoUrl, poster, width: num(video.width), height: num(video.height), duration: Math.round(num(video.duration)) } : null,
    addressName: text(f.addressName),
    addressInfo: text(f.addressInfo),
    latitude: typeof f.latitude === 'number' ? f.latitude : text(f.latitude),
    longitude: typeof f.longitude === 'number' ? f.longitude : text(f.longitude),
    regional: text(f.regional),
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
function toggle(m: Map<string, string>, key: string): void {
  if (m.has(key)) m.delete(key)
  else m.set(key, timeText(new Date()))
}

function commentTree(s: Store, p: Post, viewer: string) {
  const all = commentsSeen(s, p, viewer)
  // Only answered comments the viewer sees lend their author's nickname.
  const byId = new Map(all.map((x) => [x.id, x]))
  const view = (x: Comment) => ({
    id: x.id,
    createById: x.createById,
    ...authorOf(s, x.createById),
    hasAuthor: x.createById === p.createById,
    content: x.content,
    createTime: x.createTime,
    replyToNickname: x.parentId ? (userOf(s, byId.get(x.parentId)?.createById ?? '')?.nickname ?? '') : ''
  })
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

function addComment(c: Ctx, parentId: string): boolean {
  verified(c)
  const p = openPost(c.store, c.body?.squareId, c.user.id)
  const content = text(c.body?.content)
  if (!content.replace(/\s/g, '')) throw new Refusal('请输入内容')
  let rootId = ''
  if (parentId) {
    const parent = commentsSeen(c.store, p, c.user.id).find((x) => x.id === parentId)
    if (!parent) throw new Refusal('回复的评论不存在')
    rootId = parent.rootId
  }
  const id = String(c.store.nextId++)
  c.store.plaza.comments.push({
    id,
    squareId: p.id,
    createById: c.user.id,
    content: content.slice(0, 500),
    createTime: timeText(new Date()),
    rootId: rootId || id,
    parentId
  })
  return true
}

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

const newestFirst = <T extends { recentTime: string }>(rows: T[]) => rows.sort((a, b) => b.recentTime.localeCompare(a.recentTime))
const withIds = <T>(rows: T[]) => rows.map((r, i) => ({ id: String(i + 1), ...r }))

export const routes: Route[] = [
  post('/vemo/square/squareList', (c) => {
    const rows = listPosts(c.store, c)
    const page = pageOf(rows, c.body ?? {})
    // A non-member sees only the newest post of another user's timeline.
    const viewed = String(c.body?.viewsUserId ?? '')
    const member = c.user.hasVip === true || c.user.hasTjg === true
    if (String(c.body?.findType ?? '') === '6' && String(c.body?.lx ?? '1') !== '2' && viewed !== c.user.id && !member) {
      const first = Number(c.body?.page ?? 1) > 1 ? [] : rows.slice(0, 1)
      return { records: first.map((p) => postView(c.store, p, c.user.id)), total: first.length }
    }
    return { records: page.records.map((p) => postView(c.store, p, c.user.id)), total: page.total }
  }),
  post('/vemo/topic/findPage', (c) => {
    const sorted = [...c.store.plaza.topics].sort((a, b) => b.useNum - a.useNum)
    const page = Math.max(1, Math.floor(Number(c.body?.page)) || 1)
    const size = Math.max(1, Math.floor(Number(c.body?.pageSize)) || 20)
    return { records: sorted.slice((page - 1) * size, page * size), total: sorted.length }
  }),
  post('/vemo/square/insert', newPost),
  post('/vemo/squareReport/insert/:squareId', (c) => {
    const p = openPost(c.store, c.params.squareId, c.user.id)
    toggle(c.store.plaza.likes, `${c.user.id}:${p.id}`)
    return true
  }),
  post('/vemo/squareCollect/insert/:squareId', (c) => {
    const p = postOf(c.store, c.params.squareId, c.user.id)
    toggle(c.store.plaza.collects, `${c.user.id}:${p.id}`)
    return true
  }),
  post('/vemo/squareComments/getTree', (c) => commentTree(c.store, postOf(c.store, c.body?.squareId, c.user.id), c.user.id)),
  post('/vemo/squareComments/insert', (c) => addComment(c, '')),
  post('/vemo/squareComments/reply', (c) => {
    const parentId = text(c.body?.parentId) || String(c.body?.parentId ?? '')
    if (!parentId) throw new Refusal('回复的评论不存在')
    return addComment(c, parentId)
  }),
  post('/vemo/squareComplaints/insert', (c) => {
    const p = postOf(c.store, c.body?.squareId, c.user.id)
    const reasons = c.store.common.dictionaries.jbyy ?? []
    const type = String(c.body?.type ?? '')
    if (!reasons.some((r) => r.value === type)) throw new Refusal('请选择举报原因')
    const describedInfo = text(c.body?.describedInfo)
    if (!describedInfo) throw new Refusal('请输入问题描述')
    c.store.plaza.complaints.push({
      squareId: p.id,
      type,
      typeName: reasons.find((r) => r.value === type)!.label,
      describedInfo: describedInfo.slice(0, 300),
      evidenceUrlsList: storedFiles(c, c.body?.evidenceUrlsList, 5, '图片证据最多5张'),
      userId: c.user.id
    })
    return true
  }),
  post('/vemo/squareReport/reportList', (c) => {
    const mine = String(c.body?.selectType ?? '') === '1'
    const rows: ReturnType<typeof interactionRow>[] = []
    for (const [key, at] of c.store.plaza.likes) {
      const [who, postId] = key.split(':')
      const p = c.store.plaza.posts.find((x) => x.id === postId)
      if (!p || !visibleTo(p, c.user.id) || blocked(c.store, c.user.id, who) || blocked(c.store, c.user.id, p.createById)) continue
      if (mine ? who === c.user.id : p.createById === c.user.id && who !== c.user.id) rows.push(interactionRow(c.store, p, who, at))
    }
    return pageOf(withIds(newestFirst(rows)), c.body ?? {})
  }),
  post('/vemo/squareComments/mySquareComments', (c) => {
    const mine = String(c.body?.selectType ?? '') === '1'
    const byId = new Map(c.store.plaza.comments.map((x) => [x.id, x]))
    const rows: ReturnType<typeof interactionRow>[] = []
    for (const x of c.store.plaza.comments) {
      const p = c.store.plaza.posts.find((y) => y.id === x.squareId)
      if (!p || !visibleTo(p, c.user.id) || blocked(c.store, c.user.id, x.createById) || blocked(c.store, c.user.id, p.createById)) continue
      if (mine ? x.createById === c.user.id : p.createById === c.user.id && x.createById !== c.user.id) {
        const replied = x.parentId ? (userOf(c.store, byId.get(x.parentId)?.createById ?? '')?.nickname ?? '') : ''
        rows.push(interactionRow(c.store, p, x.createById, x.createTime, { content: x.content, replyToNickname: replied }))
      }
    }
    return pageOf(withIds(newestFirst(rows)), c.body ?? {})
  }),
  post('/vemo/square/update', (c) => {
    const p = postOf(c.store, c.body?.id, c.user.id)
    own(c, p)
    const type = String(c.body?.type ?? '')
    if (type !== '1' && type !== '2') throw new Refusal('可见范围错误')
    p.type = type
    p.typeName = type === '1' ? '公开' : '仅自己可见'
    return true
  }),
  del('/vemo/square/delete', (c) => {
    const ids = Array.isArray(c.body) ? c.body.map(String) : null
    if (!ids || !ids.length) throw new Refusal('请选择要删除的内容')
    const posts = ids.map((id) => postOf(c.store, id, c.user.id))
    for (const p of posts) own(c, p)
    const gone = new Set(posts.map((p) => p.id))
    const s = c.store.plaza
    s.posts = s.posts.filter((p) => !gone.has(p.id))
    s.comments = s.comments.filter((x) => !gone.has(x.squareId))
    for (const m of [s.likes, s.collects]) for (const k of [...m.keys()]) if (gone.has(k.split(':')[1])) m.delete(k)
    return true
  }),
  // After the fixed paths above, so that "delete" and friends are not taken for ids.
  get('/vemo/square/:id', (c) => postView(c.store, postOf(c.store, c.params.id, c.user.id), c.user.id))
]

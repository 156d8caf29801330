// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

/**
 * These tests drive a development backend over HTTP as several seeded users and check what each
 * may see or do with posts, comments, likes, collects, uploads, circles and share points. Requests
 * mostly go through the helpers below, which sign the caller in and hand back the response body.
 * Some checks then read or alter the server's state directly through backend().state, to show that
 * a refused request stored nothing. Expected ids and counts refer to seeded records, so a test
 * needs state untouched by the tests before it.
 */
const { backend, api, signIn } = useDevBackend()

const A = '13900000001' // 10001, verified, member of 40001
const SHAN = '13900000002' // 10002, not verified
const ZHOU = '13900000003' // 10003, verified VIP

/**
 * Without a body the request is a GET and with one a POST; a DELETE must be named explicitly. Only
 * the body is returned, so the tests judge a refusal by its success and msg fields, not by the
 * HTTP status.
 */
const call = async (mobile: string, path: string, json?: unknown, method = json === undefined ? 'GET' : 'POST') =>
  (await api(path, { method, auth: await signIn(mobile), json })).body
/**
 * The page size of 100 is meant to hold a whole result in one page. The caller's fields are spread
 * last and can override the paging.
 */
const list = async (mobile: string, q: Record<string, unknown>) => (await call(mobile, '/vemo/square/squareList', { page: 1, pageSize: 100, ...q })).data
/**
 * The defaults form a valid public text post, so a test passes only the field it is about. The
 * default content also matters: the picture-address tests search for it to prove that a refused
 * post was not stored.
 */
const publish = (mobile: string, form: Record<string, unknown>) =>
  call(mobile, '/vemo/square/insert', { lx: '1', type: '1', typeName: '公开', content: '周末去爬山', contentType: '1', photosList: [], ...form })
/** Uploads a small picture as the app does; answers its address on this server. */
async function upload(mobile: string): Promise<string> {
  // A multipart body can't go through the JSON helper, so this calls fetch directly. No
  // Content-Type is set, because fetch must add the form boundary itself.
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
  const res = await fetch(backend().url + '/api/admin/sys-file/upload', { method: 'POST', body: form, headers: { Authorization: await signIn(mobile) } })
  return ((await res.json()) as any).data.url
}
/**
 * The first argument is the blocker's mobile number, the second the blocked user's id, so the two
 * are not interchangeable.
 */
const block = (mobile: string, vemoUserId: string) => call(mobile, '/vemo/blacklist/insert', { vemoUserId })

describe('post lists', () => {
  it('serves a private post to its author only, in every list and by id', async () => {
    const { data: id } = await publish(A, { type: '2' })
    // The post belongs to 10001, so each of these queries could return it to A. The filter arrives
    // both as a number and as text.
    for (const q of [{ findType: 2 }, { findType: '4' }, { findType: 6, viewsUserId: '10001' }]) {
      expect((await list(A, q)).records.map((r: any) => r.id)).toContain(id)
      expect((await list(ZHOU, q)).records.map((r: any) => r.id)).not.toContain(id)
    }
    // Leaving the post out of the lists is not enough: a reader who knows the id must be refused
    // as well.
    expect((await call(ZHOU, '/vemo/square/' + id)).success).toBe(false)
    expect((await call(A, '/vemo/square/' + id)).data).toMatchObject({ id, type: '2', createById: '10001' })
  })

  // Each row holds a name, a query and a predicate that every returned record must satisfy. The
  // rows mix number and text values, and name the user through either viewsUserId or userId, so
  // both spellings have to work.
  it.each([
    ['all as number', { findType: 2 }, (r: any) => r.lx === '1'],
    ['all as text', { findType: '2' }, (r: any) => r.lx === '1'],
    ['own', { findType: 4 }, (r: any) => r.createById === '10001'],
    ['one user, posts', { findType: 6, viewsUserId: '10003' }, (r: any) => r.createById === '10003' && r.lx === '1'],
    ['one user, guides', { findType: '6', userId: '10003', lx: '2' }, (r: any) => r.createById === '10003' && r.lx === '2'],
    ['circle', { circleId: '40003' }, (r: any) => r.circleId === '40003'],
    ['guides of a circle type', { lx: '2', circleTypeId: '1' }, (r: any) => ['40001', '40002'].includes(r.circleId)]
  ])('%s', async (_n, q, holds) => {
    const { records, total } = await list(A, q)
    // every() is true for an empty list, so without this line a filter that matches nothing would
    // pass.
    expect(records.length).toBeGreaterThan(0)
    // The total must count the filtered rows, not all posts. It also shows that no match was left
    // on a second page.
    expect(records.length).toBe(total)
    expect(records.every(holds)).toBe(true)
  })

  it('gives minor-safe rows while text is "1" or the user record has minor mode on', async () => {
    const all = (await list(A, { findType: 2 })).total
    const safe = (await list(A, { findType: 2, text: '1' })).total
    expect(safe).toBeGreaterThan(0)
    expect(safe).toBeLessThan(all)
    // The switch is set directly in the server's state. The next request sends text '0', so only
    // the user record can cause the smaller total.
    backend().state.user.users.get('10001')!.minorOpen = true
    expect((await list(A, { findType: 2, text: '0' })).total).toBe(safe)
  })

  it('seeds more posts through the test hook, on top', async () => {
    const res = await fetch(backend().url + '/__dev/plaza/seed', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 3 })
    })
    const ids = (await res.json()).data
    // The seeded ids come newest first, so the first id must be the first row of the list.
    expect((await list(A, { findType: 2 })).records[0].id).toBe(ids[0])
  })
})

describe('likes, collects and comments', () => {
  it('toggles likes per user and computes the counts', async () => {
    // The starting count is read rather than written down, so the test checks only the change of
    // one.
    const before = (await call(A, '/vemo/square/50002')).data
    await call(A, '/vemo/squareReport/insert/50002', { squareId: '50002' })
    expect((await call(A, '/vemo/square/50002')).data).toMatchObject({ hasReport: 1, praises: before.praises + 1 })
    // The count is shared but the flag is personal: SHAN sees the extra like and still has
    // hasReport 0.
    expect((await call(SHAN, '/vemo/square/50002')).data).toMatchObject({ hasReport: 0, praises: before.praises + 1 })
    // The same request sent again takes the like back; there is no separate call for undoing it.
    await call(A, '/vemo/squareReport/insert/50002', { squareId: '50002' })
    expect((await call(A, '/vemo/square/50002')).data).toMatchObject({ hasReport: 0, praises: before.praises })
  })

  it('takes comments from verified users only and threads replies with the answered nickname', async () => {
    expect(await call(SHAN, '/vemo/squareComments/insert', { squareId: '50002', content: '好' })).toMatchObject({ success: false, msg: '请先完成实名认证' })
    // Content made only of spaces and line breaks counts as empty.
    expect((await call(A, '/vemo/squareComments/insert', { squareId: '50002', content: '  \n' })).msg).toBe('请输入内容')
    await call(ZHOU, '/vemo/squareComments/insert', { squareId: '50002', content: '真好' })
    // The tree is fetched again after each reply, because the earlier object is a snapshot that
    // lacks the new child and its id.
    let [top] = (await call(A, '/vemo/squareComments/getTree', { squareId: '50002' })).data
    // 50002 is Zhou's post.
    expect(top).toMatchObject({ content: '真好', nickname: '小周', hasAuthor: true, children: [] })
    await call(A, '/vemo/squareComments/reply', { squareId: '50002', content: '同感', parentId: top.id })
    ;[top] = (await call(A, '/vemo/squareComments/getTree', { squareId: '50002' })).data
    // This answers a reply, not the top comment. It still lands beside the first reply in
    // top.children, so threads are one level deep and replyToNickname tells who was answered.
    await call(ZHOU, '/vemo/squareComments/reply', { squareId: '50002', content: '一起', parentId: top.children[0].id })
    ;[top] = (await call(A, '/vemo/squareComments/getTree', { squareId: '50002' })).data
    expect(top.children.map((x: any) => [x.content, x.replyToNickname, x.hasAuthor])).toEqual([
      ['同感', '小周', false],
      ['一起', '林间小鹿', true]
    ])
    // One top comment and two replies make 3; the two refused comments are not counted.
    expect((await call(A, '/vemo/square/50002')).data.commentsNum).toBe(3)
    // Comment 60001 belongs to post 50001, so it can't be the parent of a reply on 50002.
    expect((await call(A, '/vemo/squareComments/reply', { squareId: '50002', content: 'x', parentId: '60001' })).success).toBe(false)
  })
})

describe('a blocked pair in comments and likes', () => {
  // 50001 is Lu's (10001) post; 50002 is Zhou's (10003).
  const comment = (mobile: string, squareId: string, content = '我被拉黑了还能评论') => call(mobile, '/vemo/squareComments/insert', { squareId, content })
  const like = (mobile: string, squareId: string) => call(mobile, '/vemo/squareReport/insert/' + squareId, { squareId })
  const tree = async (mobile: string, squareId: string) => (await call(mobile, '/vemo/squareComments/getTree', { squareId })).data

  // A block works in both directions. In both rows it is ZHOU who acts on A's post; only the side
  // that set the block changes.
  it.each([
    ['the author blocked the other', A, '10003'],
    ['the other blocked the author', ZHOU, '10001']
  ])('refuses comment, reply and like on the post when %s', async (_n, blocker, blocked) => {
    await block(blocker, blocked)
    // The spread copies the keys, so a like added later would show up as a difference.
    const likes = [...backend().state.plaza.likes.keys()]
    // The array is built before the loop starts, so all three requests have been sent by the time
    // the first result is checked.
    for (const res of [
      await comment(ZHOU, '50001'),
      await call(ZHOU, '/vemo/squareComments/reply', { squareId: '50001', content: '回复', parentId: '60001' }),
      await like(ZHOU, '50001')
    ])
      expect(res).toMatchObject({ success: false, msg: '该动态不存在或已设为不公开' })
    expect([...backend().state.plaza.likes.keys()]).toEqual(likes)
    // The one comment left is ZHOU's seeded 60001; the refused comment and reply added nothing.
    expect(backend().state.plaza.comments.filter((x) => x.createById === '10003' && x.squareId === '50001')).toHaveLength(1)
  })

  it("leaves a blocked user's comments and the threads under them out of the list, the count and the received lists", async () => {
    // Seeded thread of 50001: Zhou's top comment 60001, Lu's reply 60002, Momo's reply 60003 to Lu.
    expect((await comment('13900000004', '50001', 'Momo 的评论')).success).toBe(true)
    // The seeded comment has two replies and the new one has none, in that order.
    expect((await tree(A, '50001')).map((x: any) => x.children.length)).toEqual([2, 0])
    await block(A, '10003')
    // Hiding 60001 takes its whole thread along, including A's own reply and Momo's, though
    // neither writer is blocked. Only Momo's separate top comment remains, which gives the count
    // of 1 below.
    expect((await tree(A, '50001')).map((x: any) => x.content)).toEqual(['Momo 的评论'])
    // Zhou's seeded like of 50001 no longer counts for her either.
    expect((await call(A, '/vemo/square/50001')).data).toMatchObject({ commentsNum: 1, praises: 0, reportUserPhotoList: [] })
    // Zhou, the other side, no longer finds Lu's post at all.
    expect(await call(ZHOU, '/vemo/squareComments/getTree', { squareId: '50001' })).toMatchObject({ success: false, msg: '该动态不存在或已设为不公开' })
    expect(
      (await call(A, '/vemo/squareComments/mySquareComments', { selectType: '2', page: 1, pageSize: 50 })).data.records.map((r: any) => r.nickname)
    ).not.toContain('小周')
    // A third user still sees the whole thread.
    expect((await tree('13900000004', '50001')).map((x: any) => x.children.length)).toEqual([2, 0])
  })

  it("hides a blocked user's reply inside a thread, and their nickname on the reply that answered it", async () => {
    // On Zhou's post 50002: Momo comments, Lu answers Momo, Momo answers Lu; then Zhou blocks Lu.
    await comment('13900000004', '50002', '周末去吗')
    const [top] = await tree(ZHOU, '50002')
    await call(A, '/vemo/squareComments/reply', { squareId: '50002', content: '去', parentId: top.id })
    // The pattern skips the top comment and takes its first child, which is A's reply. Its id is
    // needed as the parent of Momo's answer.
    const [, lu] = [top, ...(await tree(ZHOU, '50002'))[0].children]
    await call('13900000004', '/vemo/squareComments/reply', { squareId: '50002', content: '好呀', parentId: lu.id })
    await block(ZHOU, '10001')
    // A hidden reply, unlike a hidden top comment, does not take the later replies along. Momo's
    // answer stays, with an empty replyToNickname because the person answered is hidden from ZHOU.
    expect((await tree(ZHOU, '50002'))[0].children.map((x: any) => [x.content, x.replyToNickname])).toEqual([['好呀', '']])
  })

  it("hides the comments of a blocked pair on a third user's post and refuses a reply to them", async () => {
    // On Zhou's post 50002, Momo comments; Lu blocks Momo.
    await comment('13900000004', '50002', '我也去')
    // The id has to be read before the block, since afterwards A's list no longer shows the
    // comment.
    const [mine] = await tree(A, '50002')
    await block(A, '10004')
    expect(await tree(A, '50002')).toEqual([])
    // The refusal speaks of a missing comment, not a missing post, because A can still open the
    // post itself.
    expect(await call(A, '/vemo/squareComments/reply', { squareId: '50002', content: '好', parentId: mine.id })).toMatchObject({
      success: false,
      msg: '回复的评论不存在'
    })
    expect((await tree(ZHOU, '50002')).map((x: any) => x.content)).toEqual(['我也去'])
    // Liking and commenting on Zhou's post itself stay open to Lu.
    expect((await like(A, '50002')).success).toBe(true)
    expect((await comment(A, '50002', '好')).success).toBe(true)
  })
})

describe('addresses of pictures and evidence', () => {
  // The third column is the expected message and falls back to the upload error when left out. One
  // row is a function because the table is built while tests are collected, and the server's
  // address is read only inside the running test.
  it.each([
    ['a script address', ['javascript:alert(1)']],
    ['another site', ['https://p.example/a.png']],
    ['a made-up file of this server', () => [backend().url + '/files/0000000000000000.png']],
    ['a non-text entry', [42], '参数错误'],
    ['not a list', 'javascript:alert(1)', '参数错误']
  ])('refuses post pictures from %s', async (_n, photos, msg = '文件未上传') => {
    const photosList = typeof photos === 'function' ? photos() : photos
    expect(await publish(A, { photosList })).toMatchObject({ success: false, msg })
    // The lookup by content shows that the post was refused as a whole, not stored without its
    // pictures.
    expect((await list(A, { findType: 4 })).records.some((r: any) => r.content === '周末去爬山')).toBe(false)
  })

  it('takes its own uploads, nine at most, a video of its own with its snapshot, and each topic once', async () => {
    const url = await upload(A)
    // The limit counts entries, not distinct files: the same address ten times is still too many.
    expect(await publish(A, { photosList: Array(10).fill(url) })).toMatchObject({ success: false, msg: '最多上传9张图片' })
    // Repeated pictures are kept as sent, while a repeated topic is stored once.
    const { data: id } = await publish(A, { photosList: [url, url], topicList: ['爬山', '爬山', '露营'] })
    expect((await call(A, '/vemo/square/' + id)).data).toMatchObject({ photosList: [url, url], topicList: ['爬山', '露营'] })
    // The topic was sent twice in one post but adds only one use, giving 294.
    expect(backend().state.plaza.topics.find((t) => t.topic === '爬山')!.useNum).toBe(300 - 7 + 1)
    // This topic has 11 characters, one over the limit.
    expect((await publish(A, { topicList: ['一二三四五六七八九十一'] })).msg).toBe('话题名称最多10个字')

    // Each call changes one field of an otherwise acceptable video, so the video address and its
    // poster are shown to be checked separately.
    const video = (over: Record<string, unknown>) =>
      publish(A, { contentType: '2', videoData: { url, poster: '', width: 330, height: 440, duration: 7, ...over } })
    expect((await video({ url: 'javascript:alert(1)' })).msg).toBe('文件未上传')
    expect((await video({ poster: 'javascript:alert(1)' })).msg).toBe('文件未上传')
    // A poster may be the video's own address with a snapshot query, so the address check has to
    // accept a query string behind an uploaded file.
    const snapshot = url + '?x-oss-process=video/snapshot,t_1000,f_jpg,w_330,h_440,ar_auto'
    const { data: vid } = await video({ poster: snapshot })
    expect((await call(A, '/vemo/square/' + vid)).data.videoData).toMatchObject({ url, poster: snapshot })
  })

  it('keeps complaint and group-report evidence to its own uploads', async () => {
    const url = await upload(A)
    const complain = (evidenceUrlsList: unknown) =>
      call(A, '/vemo/squareComplaints/insert', { squareId: '50002', type: '1', typeName: '色情低俗', describedInfo: '违规', evidenceUrlsList })
    const report = (evidenceUrlsList: unknown) =>
      call(A, '/im/groupComplaints/insert', { groupId: '20001', type: '1', typeName: '色情低俗', describedInfo: '违规', evidenceUrlsList })
    // Both endpoints must keep the same rules: own uploads only, and at most five pictures.
    for (const send of [complain, report]) {
      expect((await send(['https://evil.example/x.png'])).msg).toBe('文件未上传')
      expect((await send(Array(6).fill(url))).msg).toBe('图片证据最多5张')
      expect((await send([url])).success).toBe(true)
    }
    // Exactly one record with one address shows that the two refused attempts before it stored
    // nothing.
    expect(backend().state.plaza.complaints.map((x) => x.evidenceUrlsList)).toEqual([[url]])
    expect(backend().state.im.reports.map((x) => x.evidenceUrlsList)).toEqual([[url]])
  })
})

describe('owner moves and circles', () => {
  it('lets only the author change visibility or delete', async () => {
    expect((await call(ZHOU, '/vemo/square/update', { id: '50001', type: 2 })).success).toBe(false)
    expect((await call(A, '/vemo/square/update', { id: '50001', type: 2 })).success).toBe(true)
    // The update sent the number 2 and the post reads back the text '2', the form the lists and
    // details use.
    expect((await call(A, '/vemo/square/50001')).data.type).toBe('2')
    expect((await call(ZHOU, '/vemo/square/delete', ['50005'], 'DELETE')).success).toBe(false)
    expect((await call(A, '/vemo/square/delete', ['50005'], 'DELETE')).success).toBe(true)
    expect((await call(A, '/vemo/square/50005')).success).toBe(false)
    // A owns 50001 and it still exists, so what differs from the accepted delete is the body: an
    // object instead of a list of ids.
    expect((await call(A, '/vemo/square/delete', { id: '50001' }, 'DELETE')).success).toBe(false)
  })

  it('takes circle posts from members only; a guide needs title, media and circle', async () => {
    expect((await publish(A, { circleId: '40002' })).msg).toBe('请先加入该圈子')
    expect((await publish(A, { circleId: '40001' })).success).toBe(true)
    // There is no JSON body, so joining is a GET with the circle id in the query. The same post
    // that was refused before is then accepted.
    await call(A, '/vemo/circleUser/join?circleId=40002')
    expect((await publish(A, { circleId: '40002' })).success).toBe(true)
    // The two guides each lack one thing: the first has a circle but no media, the second a
    // picture but no circle.
    expect((await publish(A, { lx: '2', type: '', title: '攻略', circleId: '40001' })).msg).toBe('请上传图片或视频')
    expect((await publish(A, { lx: '2', type: '', title: '攻略', photosList: [await upload(A)] })).msg).toBe('请选择所属圈子')
    const circles = (await call(A, '/vemo/circle/findList')).data
    expect(circles).toHaveLength(6)
    // hasJoin reflects the join made earlier in this test for the calling user.
    expect(circles.find((x: any) => x.id === '40002')).toMatchObject({ hasJoin: true })
  })

  it('credits a plaza share once per user, post and day', async () => {
    // The share name is Chinese text inside a query string, so it is encoded.
    const share = (m: string, id: string) => call(m, `/vemo/vemoUser/shareGetIntegral?name=${encodeURIComponent('分享广场动态')}&id=${id}`)
    expect((await share(A, '50002')).data).toBe(true)
    // A repeat is answered with false rather than an error. Another post, or another user on the
    // same post, is credited again.
    expect((await share(A, '50002')).data).toBe(false)
    expect((await share(A, '50003')).data).toBe(true)
    expect((await share(ZHOU, '50002')).data).toBe(true)
    // The answers alone don't prove the booking, so the ledger is summed: A's two credited shares
    // make 10, and the repeat adds nothing.
    expect(
      backend()
        .state.welfare.ledger.filter((r) => r.userId === '10001' && r.remark === '分享广场动态')
        .reduce((n, r) => n + r.integral, 0)
    ).toBe(10)
  })
})

describe('what a post takes', () => {
  const mine = async () => (await list(A, { findType: 4 })).total

  it('refuses an unverified author, as the app’s real-name gate does', async () => {
    // The length is stored as a number, because a reference to the array could change along with
    // it.
    const before = backend().state.plaza.posts.length
    expect(await publish(SHAN, {})).toMatchObject({ success: false, msg: '请先完成实名认证' })
    expect(backend().state.plaza.posts.length).toBe(before)
  })

  it('keeps every topic the composer sends, and refuses beyond its bound instead of cutting', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `话题${i + 1}`)
    const { data: id } = await publish(A, { topicList: twelve })
    expect((await call(A, '/vemo/square/' + id)).data.topicList).toEqual(twelve)
    const before = await mine()
    // 21 topics are one over the limit of 20. The names differ from those above, so the check on
    // '多0' can't be met by the earlier post.
    const many = Array.from({ length: 21 }, (_, i) => `多${i}`)
    expect(await publish(A, { topicList: many })).toMatchObject({ success: false, msg: '话题最多20个' })
    expect(await mine()).toBe(before)
    // A refused post must not leave its topics behind in the shared topic list.
    expect(backend().state.plaza.topics.some((t) => t.topic === '多0')).toBe(false)
  })

  it('refuses a text over 1000 characters and a complaint over 300 instead of cutting them', async () => {
    expect((await publish(A, { content: '长'.repeat(1001) })).success).toBe(false)
    // A text cut to 1000 characters would still begin this way, so this catches silent shortening
    // as well as full storage.
    expect(backend().state.plaza.posts.some((p) => p.content.startsWith('长长'))).toBe(false)
    const complaint = { squareId: '50002', type: '1', typeName: '色情低俗', describedInfo: '长'.repeat(301) }
    expect((await call(A, '/vemo/squareComplaints/insert', complaint)).success).toBe(false)
    expect(backend().state.plaza.complaints).toEqual([])
  })
})

describe('a blocked pair in posts, guides and collects', () => {
  it('answers no detail of the other’s post and refuses collecting it, either way', async () => {
    for (const [blocker, blocked] of [
      [A, '10003'],
      [ZHOU, '10001']
    ]) {
      // Without the reset the first round's block would still hold in the second, and the opposite
      // direction would not be tested on its own.
      backend().state.reset()
      await block(blocker, blocked)
      expect(await call(ZHOU, '/vemo/square/50001')).toMatchObject({ success: false, msg: '该动态不存在或已设为不公开' })
      expect(await call(ZHOU, '/vemo/squareCollect/insert/50001', { squareId: '50001' })).toMatchObject({ success: false })
      // Collects are keyed by user id and post id, joined with a colon.
      expect(backend().state.plaza.collects.has('10003:50001')).toBe(false)
    }
  })

  it('leaves the other’s guides out of "我的收藏" and the collect count', async () => {
    // Momo keeps 50010 (小周's guide) and 50020 (阿山's).
    const collected = async () => (await call('13900000004', '/vemo/squareCollect/myCollect', { page: 1, pageSize: 10 })).data.records.map((p: any) => p.id)
    // Both guides are visible at first, which makes the later absence of 50020 an effect of the
    // block.
    expect(await collected()).toEqual(['50020', '50010'])
    expect((await call(SHAN, '/vemo/square/50020')).data.collect).toBe(1)
    await block(SHAN, '10004')
    expect(await collected()).toEqual(['50010'])
    // The count is worked out for the reader: Momo's collect no longer counts for SHAN, just as
    // the guide has left Momo's own list.
    expect((await call(SHAN, '/vemo/square/50020')).data.collect).toBe(0)
  })

  it('leaves a reply in a hidden thread out of the received comments, as the detail does', async () => {
    // 50001 is 林间小鹿's: 小周's comment 60001, her reply 60002, Momo's reply 60003 in that thread.
    const received = async () =>
      (await call(A, '/vemo/squareComments/mySquareComments', { selectType: '2', page: 1, pageSize: 50 })).data.records.map((r: any) => r.content)
    expect(await received()).toContain('带上我')
    await block(A, '10003')
    // A blocks only ZHOU, not Momo. The reply goes because it sits in the thread under ZHOU's
    // comment, so filtering by the reply's writer alone would not be enough.
    expect(await received()).not.toContain('带上我')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

/**
 * Plays the seeded users against the social routes to pin down what a non-member, a member and a
 * blocked user may see or do. Cases sign in by mobile and go through the HTTP API, and reach into
 * the store only to set up a state or to check what was written. Many expectations rest on the
 * membership and verification of the three users below, so a change to the seed can break them.
 */
const { api, signIn, backend } = useDevBackend()

const LU = '13900000001' // 10001, woman, verified, not a member
const SHAN = '13900000002' // 10002, man, unverified, not a member
const ZHOU = '13900000003' // 10003, man, verified member

/**
 * Returns only the `data` part, with its records and total. A refused call is not reported here;
 * it shows up when the test reads the records.
 */
const cards = async (auth: string, json: Record<string, unknown>) => (await api('/vemo/vemoUser/findPageWx', { method: 'POST', auth, json })).body.data

describe('discovery cards', () => {
  it('"最新" leads with the newest registration, whatever its id', async () => {
    const fresh = await signIn('13712345678')
    // The first login of an unknown mobile registers a user. A Map keeps insertion order, so the
    // last key is the newcomer's.
    const id = backend().state.user.users.get([...backend().state.user.users.keys()].at(-1)!)!.id
    await api('/vemo/vemoUser/userUpdateInfo', { method: 'POST', auth: fresh, json: { id, nickname: '新来的', sex: 2, birthday: '1999-09-09' } })
    const first = await cards(await signIn(ZHOU), { type: 3, page: 1, pageSize: 4 })
    expect(first.records[0]).toMatchObject({ id, nickname: '新来的' })
  })

  it('holds 40 and more people with every card field, the star sign written with 魔', async () => {
    const all = await cards(await signIn(ZHOU), { type: 3, page: 1, pageSize: 100 })
    expect(all.total).toBeGreaterThanOrEqual(40)
    // The second argument to `expect` puts the field's name into the failure message, which the
    // loop would otherwise hide.
    for (const c of all.records) for (const f of ['id', 'fmt', 'nickname', 'age', 'sexName', 'constellation', 'city', 'avatar']) expect(c[f], f).not.toBe('')
    const signs = new Set(all.records.map((c: { constellation: string }) => c.constellation))
    expect(signs).toContain('魔羯座')
    expect(signs).not.toContain('摩羯座')
    // Twelve different signs mean the seed has at least one person for each. A second spelling
    // mixed in would raise the count.
    expect(signs.size).toBe(12)
  })

  it('filters a member by sex, age, city and star sign; a non-member only by sex', async () => {
    // The two ages are inclusive bounds: 20 and 30 themselves pass the checks below.
    const filter = { type: 1, sex: 2, ageList: [20, 30], city: '杭州', page: 1, pageSize: 100 }
    const member = (await cards(await signIn(ZHOU), filter)).records
    expect(member.length).toBeGreaterThan(0)
    for (const c of member) {
      expect(c.sexName).toBe('女')
      expect(c.city).toBe('杭州')
      expect(c.age).toBeGreaterThanOrEqual(20)
      expect(c.age).toBeLessThanOrEqual(30)
    }
    // The same filter from a non-member must still return women only, but more of them than the
    // member got, which shows that the age and city limits were not applied.
    const plain = (await cards(await signIn(SHAN), filter)).records
    expect(plain.every((c: { sexName: string }) => c.sexName === '女')).toBe(true)
    expect(plain.length).toBeGreaterThan(member.length)
  })

  it('gives a non-member only the first page of "附近", each card with its distance text', async () => {
    const auth = await signIn(SHAN)
    const first = await cards(auth, { type: 2, latitude: 30.2, longitude: 120.1, page: 1, pageSize: 10 })
    expect(first.records).toHaveLength(10)
    // The total is capped along with the rows, so the answer does not promise pages the caller
    // can't open.
    expect(first.total).toBe(10)
    // '3.4km' becomes 3.4. Text in any other form becomes NaN, which fails the range check further
    // down.
    const km = first.records.map((c: { distance: string }) => Number(/^(\d+\.\d)km$/.exec(c.distance)?.[1]))
    // Nearest first.
    expect(km).toEqual([...km].sort((x: number, y: number) => x - y))
    expect(km.every((k: number) => k >= 0 && k < 100)).toBe(true)
    // The second page stays empty even when the request carries a valid `firstId` from the first
    // one.
    expect((await cards(auth, { type: 2, page: 2, pageSize: 10, firstId: first.records[0].id })).records).toEqual([])
    const member = await cards(await signIn(ZHOU), { type: 2, page: 2, pageSize: 10 })
    expect(member.records).toHaveLength(10)
  })
})

describe('who is a member', () => {
  it('gives a non-member the first page of "附近" only, whatever page size is asked', async () => {
    const rows = await cards(await signIn(SHAN), { type: 2, latitude: 30.2, longitude: 120.1, page: 1, pageSize: 100 })
    expect([rows.records.length, rows.total]).toEqual([10, 10])
    // Ten is an upper limit, not a fixed size: a request for four still gets four.
    expect((await cards(await signIn(SHAN), { type: 2, page: 1, pageSize: 4 })).records).toHaveLength(4)
  })

  it('counts a recommender as a member: the filter holds and "附近" pages', async () => {
    // `hasVip` is held at false so that `hasTjg` alone has to open the member features.
    Object.assign(backend().state.user.users.get('10002')!, { hasVip: false, hasTjg: true })
    const auth = await signIn(SHAN)
    const shanghai = (await cards(auth, { type: 1, city: '上海', page: 1, pageSize: 100 })).records
    expect(shanghai.length).toBeGreaterThan(0)
    expect(shanghai.every((c: { city: string }) => c.city === '上海')).toBe(true)
    expect((await cards(auth, { type: 2, page: 2, pageSize: 10 })).records).toHaveLength(10)
    // Thirty rows in one page is above the non-member's cap of ten, so the cap must have been
    // lifted.
    expect((await cards(auth, { type: 2, page: 1, pageSize: 30 })).records).toHaveLength(30)
  })
})

describe('profile, likes and reports', () => {
  it('computes the like state and count, the friendship and whether a greeting is needed', async () => {
    const zhou = await signIn(ZHOU)
    // A function, so that each use fetches the profile again and sees the effect of the like
    // before it.
    const profile = async () => (await api('/vemo/vemoUser/wx/10052', { auth: zhou })).body.data
    expect(await profile()).toMatchObject({ hasLike: false, likeNum: 0, hasFriend: false, needHi: true, authStatus: 1, xlName: '大专' })
    await api('/vemo/myLike/insert/10052', { auth: zhou })
    expect(await profile()).toMatchObject({ hasLike: true, likeNum: 1 })
    // The same call works as a switch: the first one likes, the second takes the like back and the
    // count returns to 0.
    await api('/vemo/myLike/insert/10052', { auth: zhou })
    expect(await profile()).toMatchObject({ hasLike: false, likeNum: 0 })
    // A chat already open: no greeting needed.
    expect((await api('/vemo/vemoUser/wx/10001', { auth: zhou })).body.data.needHi).toBe(false)
  })

  it('refuses a like of oneself, a report without a "jbyy" reason and one about oneself', async () => {
    const zhou = await signIn(ZHOU)
    expect((await api('/vemo/myLike/insert/10003', { auth: zhou })).body).toMatchObject({ success: false, msg: '不能喜欢自己' })
    const report = (json: Record<string, unknown>) => api('/vemo/userComplaints/insert', { method: 'POST', auth: zhou, json })
    // Type 99 is not a reason the dictionary knows, and the next report names the reporter's own
    // id 10003. Each is otherwise filled in like the report accepted at the end.
    expect((await report({ vemoUserId: '10052', type: '99', describedInfo: 'x' })).body.success).toBe(false)
    expect((await report({ vemoUserId: '10003', type: '1', describedInfo: 'x' })).body.success).toBe(false)
    // Evidence is the server's own uploads only.
    for (const evidenceUrlsList of [['javascript:alert(1)'], ['https://elsewhere.example/a.png']])
      expect((await report({ vemoUserId: '10052', type: '2', describedInfo: 'x', evidenceUrlsList })).body).toMatchObject({ success: false, msg: '文件未上传' })
    // A bare string instead of a list fails on its form, with a different message from a list
    // whose files were not uploaded.
    expect((await report({ vemoUserId: '10052', type: '2', describedInfo: 'x', evidenceUrlsList: 'x' })).body).toMatchObject({
      success: false,
      msg: '参数错误'
    })
    // The only report here that is accepted. Comparing the whole list afterwards also shows that
    // the refused ones left no row.
    expect((await report({ vemoUserId: '10052', type: '2', typeName: '伪造', describedInfo: 'x', evidenceUrlsList: [] })).body.success).toBe(true)
    // The label is the dictionary's, not the one sent; the reporter is the token's user.
    expect(backend().state.social.complaints).toEqual([expect.objectContaining({ vemoUserId: '10052', typeName: '广告骚扰', userId: '10003' })])
  })
})

describe('friend requests', () => {
  const ask = (auth: string, userId: string) => api('/im/imFriendApplicationRecord/insert', { method: 'POST', auth, json: { userId, remark: '你好' } })

  it('asks a verified member, one open request per pair, and reaches the recipient', async () => {
    // This user is verified but not a member, so only the membership rule can refuse.
    expect((await ask(await signIn(LU), '10052')).body).toMatchObject({ success: false, msg: '请先开通会员' })
    // Membership is granted so that the missing verification is the one reason left to refuse.
    backend().state.user.users.get('10002')!.hasVip = true
    expect((await ask(await signIn(SHAN), '10052')).body).toMatchObject({ success: false, msg: '请先完成实名认证' })
    const zhou = await signIn(ZHOU)
    expect((await ask(zhou, '10003')).body.success).toBe(false)
    expect((await ask(zhou, '10052')).body.success).toBe(true)
    // Asking again also answers success but adds nothing: the recipient's list below still holds a
    // single row.
    expect((await ask(zhou, '10052')).body.success).toBe(true)
    const other = await signIn('13910010052')
    const rows = (await api('/im/imFriendApplicationRecord/findPage', { method: 'POST', auth: other, json: { page: 1, pageSize: 10 } })).body.data
    expect(rows.records).toEqual([expect.objectContaining({ nickname: '小周', remark: '你好', status: '1' })])
    // The other way round while it is open: refused.
    backend().state.user.users.get('10052')!.hasVip = true
    expect((await ask(other, '10003')).body).toMatchObject({ success: false, msg: '对方已向你发送好友申请' })
  })

  it('a blacklist ends the likes and the friendship, and hides the profile', async () => {
    const zhou = await signIn(ZHOU)
    const lu = await signIn(LU)
    await api('/vemo/myLike/insert/10001', { auth: zhou })
    await api('/vemo/myLike/insert/10003', { auth: lu })
    // A friendship is kept as one set per user, so both sides have to be filled in.
    backend().state.im.friends.set('10003', new Set(['10001']))
    backend().state.im.friends.set('10001', new Set(['10003']))
    expect((await api('/vemo/blacklist/insert', { method: 'POST', auth: lu, json: { vemoUserId: '10003' } })).body.success).toBe(true)
    const pair = new Set(['10001', '10003'])
    // Looks for likes in both directions between the two, since each had liked the other.
    expect(backend().state.social.likes.filter((l) => pair.has(l.by) && pair.has(l.who))).toEqual([])
    expect(backend().state.im.friends.get('10003')?.has('10001')).toBe(false)
    // Asked by the user who was blocked, not by the one who did the blocking.
    expect((await api('/vemo/vemoUser/wx/10001', { auth: zhou })).body.success).toBe(false)
    expect((await ask(zhou, '10001')).body.success).toBe(false)
  })
})

describe("another user's posts", () => {
  it('show a non-member one post whatever the page size, a member and the owner all of them', async () => {
    // The posts belong to 10001, so LU is the owner here and the other two callers are visitors.
    const posts = async (mobile: string, page = 1) =>
      (await api('/vemo/square/squareList', { method: 'POST', auth: await signIn(mobile), json: { findType: 6, viewsUserId: '10001', page, pageSize: 10 } }))
        .body.data
    expect((await posts(SHAN)).records).toHaveLength(1)
    // The limit is one post in total, not one per page.
    expect((await posts(SHAN, 2)).records).toEqual([])
    expect((await posts(ZHOU)).records.length).toBeGreaterThan(1)
    // The owner is not a member either, so it is ownership that lifts the limit.
    expect((await posts(LU)).records.length).toBeGreaterThan(1)
  })
})

describe('caps before cursors', () => {
  const near = { type: 2, latitude: 30.2, longitude: 120.1, page: 1, pageSize: 10 }
  const ids = (rows: { records: { id: string }[] }) => rows.records.map((r) => r.id)

  it('gives a non-member the ten nearest whatever `firstId` names', async () => {
    const shan = backend().state.user.users.get('10002')!
    // Membership is lent for one call to read a longer list as the same viewer. Another user's
    // list could differ for reasons that have nothing to do with the cap.
    shan.hasVip = true
    const all = ids(await cards(await signIn(SHAN), { ...near, pageSize: 40 }))
    shan.hasVip = false
    const auth = await signIn(SHAN)
    const first = await cards(auth, near)
    expect(ids(first)).toEqual(all.slice(0, 10))
    // Both cursors lie past the tenth row. If the cursor were applied before the cap, the answer
    // would start there and a non-member could walk through the whole list ten at a time.
    for (const from of [all[10], all[25]]) expect(ids(await cards(auth, { ...near, firstId: from }))).toEqual(all.slice(0, 10))
  })

  it('opens only the first rows of a non-member’s likes list, whatever `firstId` names', async () => {
    const auth = await signIn(LU)
    // Keeps only the rows that carry a user id; those not opened to the caller have it empty and
    // are filtered out.
    const liked = async (body: Record<string, unknown>) =>
      (await api('/vemo/myLike/meLike', { method: 'POST', auth, json: { page: 1, pageSize: 10, ...body } })).body.data.records
        .map((r: any) => r.recordUserId)
        .filter(Boolean)
    const open = await liked({})
    expect(open).toHaveLength(4)
    const rows = (await api('/vemo/myLike/meLike', { method: 'POST', auth, json: { page: 1, pageSize: 10 } })).body.data.records
    // Index 4 is the fifth row, one past the four that are open. Counting the open rows from the
    // cursor would reveal new people with every step.
    expect(await liked({ firstId: rows[4].id })).toEqual(open)
  })
})

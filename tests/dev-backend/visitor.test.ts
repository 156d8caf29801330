// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

const { api, signIn, backend } = useDevBackend()

const LU = '13900000001'
const SHAN = '13900000002'
const ZHOU = '13900000003'
/**
 * Gives the request options without a token; callers spread them and add auth. The fields of more
 * come last and can replace pageSize as well as add a cursor or a type.
 */
const page = (n: number, more: Record<string, unknown> = {}) => ({ method: 'POST', json: { page: n, pageSize: 10, ...more } })
/**
 * Asks the server afresh each time, so calls before and after opening a list show what the reading
 * changed.
 */
const stats = async (auth: string) => (await api('/vemo/vemoUser/myStatistics', { auth })).body.data

describe('likes lists', () => {
  it('locks a non-member to page 1 and strips the locked rows; page 1 marks the likes seen', async () => {
    const auth = await signIn(LU)
    expect(await stats(auth)).toMatchObject({ sxhw: 12, sxhwAddNum: 3, wxhs: 6 })
    const first = (await api('/vemo/myLike/likeMe', { ...page(1), auth })).body.data
    expect(first.total).toBe(12)
    expect(first.records).toHaveLength(10)
    // The page still shows the three new likes as new, although this very read marks them seen:
    // the flags must be worked out before the mark is set. The counter below then falls to 0.
    expect(first.records.filter((r: any) => r.hasNewLike)).toHaveLength(3)
    for (const r of first.records) {
      // The row may not carry who liked, not even as a hidden field, since a client could read it
      // from the answer. What stays is enough to draw a locked row.
      expect(r).not.toHaveProperty('createById')
      expect(r).not.toHaveProperty('nickname')
      expect(r).not.toHaveProperty('city')
      expect(r.id).toBeTruthy()
      expect(r.fmt).toBeTruthy()
    }
    // The total still says 12, so the page can tell how many are locked while the records stay
    // empty.
    expect((await api('/vemo/myLike/likeMe', { ...page(2, { firstId: first.records[0].id }), auth })).body.data).toEqual({ records: [], total: 12 })
    expect(await stats(auth)).toMatchObject({ sxhw: 12, sxhwAddNum: 0 })

    const liked = (await api('/vemo/myLike/meLike', { ...page(1), auth })).body.data.records
    // Six rows, as wxhs promised above. The first four are open and the last two stripped of id
    // and name.
    expect(liked.map((r: any) => Boolean(r.recordUserId && r.nickname))).toEqual([true, true, true, true, false, false])
    expect(liked[0].nickname).toBe('Momo')
  })

  it('a member gets every page with names, newest first; a new like leads and counts as new', async () => {
    const zhou = await signIn(ZHOU)
    // Liked before the first read of the list, so this one joins the three seeded new likes: 12 +
    // 1 = 13 and 3 + 1 = 4.
    await api('/vemo/myLike/insert/10001', { auth: zhou })
    const lu = await signIn(LU)
    // Membership is set in the store directly, after signing in, so it has to be read from the
    // record at each request.
    backend().state.user.users.get('10001')!.hasVip = true
    expect(await stats(lu)).toMatchObject({ sxhw: 13, sxhwAddNum: 4 })
    const first = (await api('/vemo/myLike/likeMe', { ...page(1), auth: lu })).body.data.records
    expect(first[0]).toMatchObject({ createById: '10003', nickname: '小周', hasNewLike: true })
    // firstId tells the server where the first page began, so that paging stays on the same list.
    const second = (await api('/vemo/myLike/likeMe', { ...page(2, { firstId: first[0].id }), auth: lu })).body.data
    expect(second.records.map((r: any) => r.nickname).every(Boolean)).toBe(true)
    // 13 likes less the 10 of the first page.
    expect(second.records).toHaveLength(3)
  })

  it('a blocked pair is in no list and no count', async () => {
    const lu = await signIn(LU)
    const state = backend().state
    // Written into the store without the blacklist call. The blocked user was among the new likes,
    // so both numbers drop by one: 12 to 11 and 3 to 2.
    state.blacklist.rows.push({ id: '9999', by: '10001', who: '19001', createTime: Date.now() })
    expect(await stats(lu)).toMatchObject({ sxhw: 11, sxhwAddNum: 2 })
    expect((await api('/vemo/myLike/likeMe', { ...page(1), auth: lu })).body.data.total).toBe(11)
  })
})

describe('visitors', () => {
  it('the profile call records a visit of another user, not of oneself', async () => {
    const zhou = await signIn(ZHOU)
    // Two visits by the same person make one visitor with lookNum 2, not two rows. The visit of
    // oneself further down must leave the count at 1.
    await api('/vemo/vemoUser/wx/10001', { auth: zhou })
    await api('/vemo/vemoUser/wx/10001', { auth: zhou })
    const lu = await signIn(LU)
    await api('/vemo/vemoUser/wx/10001', { auth: lu })
    expect(await stats(lu)).toMatchObject({ kgwdr: 1, kgwdrAddNum: 1 })
    const rows = (await api('/vemo/myBrowse/lookMe', { ...page(1), auth: lu })).body.data.records
    expect(rows).toEqual([expect.objectContaining({ lookNum: 2, avatar: expect.any(String) })])
    expect(rows[0]).not.toHaveProperty('nickname')
    expect(rows[0].recentLook).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await stats(lu)).toMatchObject({ kgwdr: 1, kgwdrAddNum: 0 })
    // The one visitor counts in both figures: as a repeat visitor for having looked twice, and as
    // a recent one.
    expect((await api('/vemo/myBrowse/lookMeStatistics', { auth: lu })).body.data).toEqual({ ffkn: 1, jstfwrs: 1 })
  })

  it('阿山 has 25 visitors; the repeat and recent lists are for members only and filter', async () => {
    const shan = await signIn(SHAN)
    const first = (await api('/vemo/myBrowse/lookMe', { ...page(1), auth: shan })).body.data
    expect(first.total).toBe(25)
    expect((await api('/vemo/myBrowse/lookMe', { ...page(2), auth: shan })).body.data.records).toEqual([])
    // The cap comes before any cursor: page 1 is the first ten rows, whatever it asks for.
    for (const more of [{ firstId: first.records[9].id }, { firstId: first.records[5].id, pageSize: 100 }, { pageSize: 100 }]) {
      const walked = (await api('/vemo/myBrowse/lookMe', { ...page(1, more), auth: shan })).body.data
      // The ids are compared in order, so neither a cursor in the middle nor a larger page size
      // may shift or extend what a non-member sees.
      expect([walked.total, walked.records.map((r: any) => r.id)]).toEqual([25, first.records.map((r: any) => r.id)])
    }
    // A filtered list is refused outright, unlike page 2 of the plain one, which answers with no
    // rows.
    expect((await api('/vemo/myBrowse/lookMe', { ...page(1, { type: '1' }), auth: shan })).body).toMatchObject({ success: false })
    // From here on the same user and the same token have access; the flag in the record alone
    // decides.
    backend().state.user.users.get('10002')!.hasTjg = true
    const { ffkn, jstfwrs } = (await api('/vemo/myBrowse/lookMeStatistics', { auth: shan })).body.data
    const repeat = (await api('/vemo/myBrowse/lookMe', { ...page(1, { type: '1' }), auth: shan })).body.data
    const recent = (await api('/vemo/myBrowse/lookMe', { ...page(1, { type: '2' }), auth: shan })).body.data
    // The two figures of the statistics must agree with the totals of the lists they announce:
    // ffkn with type 1, jstfwrs with type 2.
    expect([repeat.total, recent.total]).toEqual([ffkn, jstfwrs])
    expect(repeat.records.every((r: any) => r.lookNum >= 2 && r.nickname)).toBe(true)
    expect(ffkn).toBeGreaterThan(0)
    // If all 25 counted as recent, the filter of type 2 would prove nothing.
    expect(jstfwrs).toBeLessThan(25)
  })
})

describe('profile edit', () => {
  it.each([
    [{ height: 139 }, '身高超出范围'],
    [{ weight: 121 }, '体重超出范围'],
    [{ nickname: ' ' }, '请输入昵称']
  ])('refuses %o', async (fields, msg) => {
    const lu = await signIn(LU)
    const res = await api('/vemo/vemoUser/userUpdateInfo', { method: 'POST', auth: lu, json: { id: '10001', ...fields } })
    expect(res.body).toMatchObject({ success: false, msg })
  })

  it('takes the bounds and empty measures', async () => {
    const lu = await signIn(LU)
    // 220 is still inside the range, and an empty weight means not given, so it must skip the
    // range check instead of counting as 0.
    const res = await api('/vemo/vemoUser/userUpdateInfo', { method: 'POST', auth: lu, json: { id: '10001', height: 220, weight: '', nickname: '小鹿' } })
    expect(res.body.success).toBe(true)
  })
})

// @vitest-environment node
// Blocking: once per pair, only the caller's rows, and neither side sees the other anywhere.
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

const { api, signIn, backend } = useDevBackend()

const post = (path: string, auth: string, json: unknown) => api(path, { method: 'POST', auth, json })
/**
 * A page of 100 keeps small seeded lists in one answer, so a row that disappears was filtered out
 * and not moved to the next page.
 */
const page = { page: 1, pageSize: 100 }

describe('blacklist rows', () => {
  it("blocks once per pair, never oneself, and lists and deletes only the caller's rows", async () => {
    const lu = await signIn('13900000001')
    const shan = await signIn('13900000002')
    // One's own id is answered with the same message as a user who does not exist.
    expect((await post('/vemo/blacklist/insert', lu, { vemoUserId: '10001' })).body).toMatchObject({ success: false, msg: '用户不存在' })
    await post('/vemo/blacklist/insert', lu, { vemoUserId: '10002' })
    // The repeat's own answer is not checked; the total of 1 below shows that it added no row.
    await post('/vemo/blacklist/insert', lu, { vemoUserId: '10002' })
    const mine = (await post('/vemo/blacklist/findPageWx', lu, page)).body.data
    expect([mine.total, mine.records[0]]).toEqual([1, expect.objectContaining({ nickname: '阿山', sex: 1, city: '杭州' })])
    // The list belongs to the one who blocks, so the blocked user sees no row about it.
    expect((await post('/vemo/blacklist/findPageWx', shan, page)).body.data.total).toBe(0)
    // Another's row id is passed over.
    await api('/vemo/blacklist/delete', { method: 'DELETE', auth: shan, json: [mine.records[0].id] })
    // Still 1: the other user's request named a real row id, but the row is not theirs, so it
    // stayed.
    expect((await post('/vemo/blacklist/findPageWx', lu, page)).body.data.total).toBe(1)
    expect((await api('/vemo/blacklist/delete', { method: 'DELETE', auth: lu, json: 'x' })).body.success).toBe(false)
    await api('/vemo/blacklist/delete', { method: 'DELETE', auth: lu, json: [mine.records[0].id] })
    expect((await post('/vemo/blacklist/findPageWx', lu, page)).body.data.total).toBe(0)
  })

  it('ends the likes both ways', async () => {
    const lu = await signIn('13900000001')
    const shan = await signIn('13900000002')
    // Sorting the two ids makes a like in either direction read '10001,10002'. It is a function so
    // that each call sees the current likes: a mutual like gives 2, a block has to leave none.
    const pair = () => backend().state.social.likes.filter((l) => [l.by, l.who].sort().join() === '10001,10002')
    // Likes toggle: like each other whatever the seed holds.
    if (!pair().some((l) => l.by === '10001')) await api('/vemo/myLike/insert/10002', { auth: lu })
    if (!pair().some((l) => l.by === '10002')) await api('/vemo/myLike/insert/10001', { auth: shan })
    expect(pair()).toHaveLength(2)
    // Counts the likes outside this pair, so the last check can show that the block removed these
    // two and no others.
    const others = backend().state.social.likes.length - 2
    // A single block from one side has to end both likes.
    await post('/vemo/blacklist/insert', shan, { vemoUserId: '10001' })
    expect(pair()).toEqual([])
    expect(backend().state.social.likes).toHaveLength(others)
  })

  it('hides the pair from each other in feeds, outings, chats and contacts, and refuses messages both ways', async () => {
    const lu = await signIn('13900000001')
    const shan = await signIn('13900000002')
    const zhou = await signIn('13900000003')
    // Collects authors into a Set because one user may have several posts, and turns ids into
    // strings so that has() compares like with like.
    const authors = async (auth: string) =>
      new Set(((await post('/vemo/square/squareList', auth, { ...page, lx: '1' })).body.data.records as any[]).map((p) => String(p.createById)))
    const organisers = async (auth: string) =>
      new Set(((await post('/vemo/groupBureaux/findPage', auth, { ...page, selectType: 2 })).body.data.records as any[]).map((o) => String(o.createById)))
    // Takes the other side's id from the first of these fields that is present, since ?? passes
    // over null and undefined.
    const chats = async (auth: string) =>
      ((await post('/im/chatList/findPage', auth, { ...page, type: '0' })).body.data.records as any[]).map((r) =>
        String(r.messageReceiveUserId ?? r.userId ?? r.id)
      )
    const friends = async (auth: string) =>
      ((await post('/vemo/imFriend/findPage', auth, page)).body.data.records as any[]).map((r) => String(r.id ?? r.userId))
    // The checks made before the blocks show that there was something to hide. Without them the
    // later false results would also pass on an empty feed.
    expect((await authors(lu)).has('10002')).toBe(true)
    const luChatsBefore = await chats(lu)
    const outingOf10003 = (await organisers(shan)).has('10003')
    expect(outingOf10003).toBe(true)

    // 10002 blocks nobody in this test. What disappears from that user's own lists therefore shows
    // that a block also hides the blocker from the blocked.
    await post('/vemo/blacklist/insert', zhou, { vemoUserId: '10002' })
    await post('/vemo/blacklist/insert', lu, { vemoUserId: '10002' })
    expect([(await authors(lu)).has('10002'), (await authors(shan)).has('10001')]).toEqual([false, false])
    expect((await organisers(shan)).has('10003')).toBe(false)
    // Exactly one chat fewer: the blocked user's is gone and the others stay.
    expect((await chats(lu)).length).toBe(luChatsBefore.length - 1)
    expect(await friends(lu)).not.toContain('10002')
    const fromHim = await post('/im/message/message/send', shan, { type: 'text', content: '在吗', messageReceiveUserId: '10001' })
    const toHim = await post('/im/message/message/send', lu, { type: 'text', content: '在吗', messageReceiveUserId: '10002' })
    // The blocked sender's refusal also carries the code 801. For the blocker's own message only
    // the refusal is pinned.
    expect([fromHim.body.code, fromHim.body.success, toHim.body.success]).toEqual([801, false, false])
    // Others still see both.
    expect((await authors(await signIn('13900000004'))).has('10002')).toBe(true)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'
import { avatarFiles, fileUrl } from '../../dev-backend/seedFiles.ts'

const { backend, api, signIn } = useDevBackend()

const A = '13900000001' // 10001: in 40001 and its chat, in 40005 but not its chat
const SHAN = '13900000002' // 10002: in no circle

/**
 * Signs in as the given mobile before every request, so each call names its user and tests can
 * switch users freely. Without `json` the method defaults to GET, with it to POST; a DELETE has to
 * be passed explicitly. Only the body comes back, so refusals are checked through `success`.
 */
const call = async (mobile: string, path: string, json?: unknown, method = json === undefined ? 'GET' : 'POST') =>
  (await api(path, { method, auth: await signIn(mobile), json })).body
/**
 * The join flags in the result belong to the user asking, so the same circle can read differently
 * for A and SHAN.
 */
const info = async (mobile: string, id: string) => (await call(mobile, '/vemo/circle/' + id)).data

describe('circle group chats', () => {
  it('gives each circle one group chat: joining the circle joins it, leaving leaves it, a non-member cannot join it', async () => {
    // Taken before joining, so the later member count is checked as this value plus one instead of
    // a fixed number.
    const before = await info(SHAN, '40003')
    expect(before).toMatchObject({ hasJoin: false, hasJoinGroup: false, imGroupId: '70003' })
    // Has to run while SHAN is still outside the circle; after the next call the refusal would no
    // longer apply.
    expect(await call(SHAN, '/im/group/join?groupId=70003')).toMatchObject({ success: false, msg: '请先加入该圈子' })
    expect((await call(SHAN, '/vemo/circleUser/join?circleId=40003')).success).toBe(true)
    expect(await info(SHAN, '40003')).toMatchObject({ hasJoin: true, hasJoinGroup: true, userNum: before.userNum + 1 })
    expect((await call(SHAN, '/im/group/find/70003')).data).toMatchObject({ id: '70003', name: '桌游研究所' })
    expect((await call(SHAN, '/vemo/circleUser/exit?circleId=40003')).success).toBe(true)
    // The same lookup succeeded while SHAN was a member, so the failure here comes from leaving
    // the circle.
    expect((await call(SHAN, '/im/group/find/70003')).success).toBe(false)
  })

  it('puts a member who left the chat back in by the group join', async () => {
    expect(await info(A, '40005')).toMatchObject({ hasJoin: true, hasJoinGroup: false })
    expect((await call(A, '/im/group/join?groupId=70005')).success).toBe(true)
    expect((await info(A, '40005')).hasJoinGroup).toBe(true)
  })
})

describe('guide lists', () => {
  it("lists a circle's, an author's and the own published guides; only the author deletes", async () => {
    const { data: id } = await call(A, '/vemo/square/insert', {
      lx: '2',
      type: '1',
      typeName: '公开',
      title: '爬山攻略',
      content: '带好水',
      contentType: '1',
      // A picture this server stores: posts take no other address.
      photosList: [fileUrl(backend().url, avatarFiles[0])],
      circleId: '40001'
    })
    expect(id).toBeTruthy()
    // `q` is spread last, so a caller can override the defaults. The page size of 100 keeps the
    // new guide from being missed on a later page.
    const ids = async (mobile: string, q: Record<string, unknown>) =>
      (await call(mobile, '/vemo/square/squareList', { page: 1, pageSize: 100, lx: '2', ...q })).data.records.map((r: any) => r.id)
    expect(await ids(SHAN, { circleId: '40001' })).toContain(id)
    expect(await ids(SHAN, { userId: '10001', findType: '6' })).toContain(id)
    // No `userId` is sent with `findType` 4: the list follows the signed-in user, so A finds the
    // guide and SHAN does not.
    expect(await ids(A, { findType: '4' })).toContain(id)
    expect(await ids(SHAN, { findType: '4' })).not.toContain(id)
    // The refused delete comes first, while the guide still exists; the author's delete then shows
    // that it was still there.
    expect((await call(SHAN, '/vemo/square/delete', [id], 'DELETE')).success).toBe(false)
    expect((await call(A, '/vemo/square/delete', [id], 'DELETE')).success).toBe(true)
  })

  it('credits "分享圈子" once per user, circle and day', async () => {
    const share = (id: string) => call(A, `/vemo/vemoUser/shareGetIntegral?name=${encodeURIComponent('分享圈子')}&id=${id}`)
    expect((await share('40001')).data).toBe(true)
    // Repeating 40001 earns nothing, yet 40002 still does, so the limit is counted per circle and
    // not per user alone.
    expect((await share('40001')).data).toBe(false)
    expect((await share('40002')).data).toBe(true)
  })
})

describe('a circle home seen across a block', () => {
  it('leaves out the guides, the outings and the outing count of a user on either side of a block', async () => {
    // 露营俱乐部 (40002) holds 林间小鹿's outings 20001 and 20004 and 阿山's guide 50020.
    const ZHOU = '13900000003'
    // Reduces the circle to the three values a block affects, so one comparison covers both lists
    // and the count.
    const home = async () => {
      const x = await info(ZHOU, '40002')
      return { guides: x.strategyVoList.map((p: any) => p.id), outings: x.groupBureauxVoList.map((o: any) => o.id), groupNum: x.groupNum }
    }
    expect(await home()).toEqual({ guides: ['50020'], outings: ['20001', '20004'], groupNum: 2 })
    // The two blocks run in opposite directions: ZHOU blocks 10002, while 10001 blocks 10003.
    // Emptying both lists therefore needs each direction to hide content.
    await call(ZHOU, '/vemo/blacklist/insert', { vemoUserId: '10002' })
    await call(A, '/vemo/blacklist/insert', { vemoUserId: '10003' })
    expect(await home()).toEqual({ guides: [], outings: [], groupNum: 0 })
    // The paged list must agree with the detail view on the count. The circle itself stays listed,
    // otherwise `find` would give undefined and the test would throw.
    expect((await call(ZHOU, '/vemo/circle/findPageWx', { page: 1, pageSize: 10 })).data.records.find((x: any) => x.id === '40002').groupNum).toBe(0)
  })
})

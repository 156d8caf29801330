// @vitest-environment node
// The welfare area decides every credit: sign-in once a day, tasks once when done, the
// wheel's charge, online-time steps by the minutes it counted, shares once a day.
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'
import { DAY_MS, onlineSeen, serverNow } from '../../dev-backend/areas/welfare.ts'
import { timeText } from '../../dev-backend/core/views.ts'

const { backend, api, signIn } = useDevBackend()

const LU = '13900000001' // 10001: signed the two days before
const SHAN = '13900000002' // 10002: no points, not verified

/**
 * A call without json is a GET, one with it a POST. The user signs in for each call and the body
 * alone is returned.
 */
const call = async (mobile: string, path: string, json?: unknown) =>
  (await api(path, { method: json === undefined ? 'GET' : 'POST', auth: await signIn(mobile), json })).body
/**
 * Steers the backend from a test, without signing in: days moves its clock on, minutes sets a
 * user's online time and nextPrize fixes the next draw.
 */
const hook = (body: unknown) =>
  fetch(backend().url + '/__dev/welfare', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
/**
 * Not a plain read: the summary also credits daily tasks it finds done. A test that needs a
 * starting balance must take it after arranging the day's posts.
 */
const info = async (m: string) => (await call(m, '/welfare/welfareCenter/getUserQdInfo')).data
/**
 * The type picks the list: 1 daily tasks, 2 new-user tasks, 3 the sign-in cells, 4 the online-time
 * steps.
 */
const list = async (m: string, type: number) => (await call(m, '/welfare/welfareCenter/findPageApp', { page: 1, pageSize: 99, type, status: '1' })).data.records

const today = () => timeText(new Date()).slice(0, 10)
const ledgerOf = (userId: string) => backend().state.welfare.ledger.filter((r) => r.userId === userId)
/** The user's plaza posts of today go, so that a test decides what the day holds. */
const dropTodaysPosts = (userId: string) => {
  const plaza = backend().state.plaza
  // Posts of other users and of earlier days stay. Without this, a seeded post of today would
  // already count for the daily task and move the balance.
  plaza.posts = plaza.posts.filter((p) => p.createById !== userId || !p.createTime.startsWith(today()))
}

describe('welfare area', () => {
  it('seeds one sign-in credit on each day signed, and none on the others', () => {
    const days = ledgerOf('10001')
      .filter((r) => r.remark === '每日签到')
      .map((r) => r.createTime.slice(0, 10))
    const signed = backend().state.welfare.signIns.get('10001')!
    // Both sides are sorted, so the order of the ledger does not matter, but a missing day or a
    // second credit on one day does.
    expect(days.sort()).toEqual([...signed].sort())
    expect(signed).toEqual([timeText(new Date(Date.now() - 2 * DAY_MS)).slice(0, 10), timeText(new Date(Date.now() - DAY_MS)).slice(0, 10)])
  })

  it('signs in once a day into the next cell, and again on the next day', async () => {
    const { jfsl } = await info(LU)
    expect(await info(LU)).toMatchObject({ jfsl, signInToday: false, signNum: 2, drawScore: 10 })
    // The answer is the number of points credited, which the next read must show in the balance.
    expect((await call(LU, '/welfare/welfareCenter/qd')).data).toBe(10)
    expect((await info(LU)).jfsl).toBe(jfsl + 10)
    expect(await call(LU, '/welfare/welfareCenter/qd')).toMatchObject({ success: false, msg: '今日已签到' })
    // Seven cells, two filled by the seed and the third by today.
    expect((await list(LU, 3)).map((c: any) => c.signInToday)).toEqual([true, true, true, false, false, false, false])
    await hook({ days: 1 })
    // One day on, today is open again and the run of three is kept, since yesterday was signed.
    expect(await info(LU)).toMatchObject({ signInToday: false, signNum: 3 })
    expect((await call(LU, '/welfare/welfareCenter/qd')).data).toBe(10)
    // Two days after the last sign-in one day lies empty between, so the run breaks and the count
    // is 0.
    await hook({ days: 2 })
    expect(await info(LU)).toMatchObject({ signNum: 0 })
  })

  it('credits a new-user task once and only when done, and lists it no more', async () => {
    const { jfsl } = await info(SHAN)
    expect(await call(SHAN, '/welfare/welfareCenter/xrfllq?id=2002')).toMatchObject({ success: false, msg: '任务未完成' })
    expect((await call(SHAN, '/welfare/welfareCenter/xrfllq?id=2001')).data).toBe(10)
    expect(await call(SHAN, '/welfare/welfareCenter/xrfllq?id=2001')).toMatchObject({ success: false, msg: '请勿重复领取' })
    expect((await list(SHAN, 2)).map((t: any) => t.id)).not.toContain('2001')
    // An id from outside the new-user tasks earns nothing at this address.
    expect(await call(SHAN, '/welfare/welfareCenter/xrfllq?id=3001')).toMatchObject({ success: false })
    // Four claims were sent and one was paid: the balance grows by 10 in all.
    expect((await info(SHAN)).jfsl).toBe(jfsl + 10)
  })

  it('credits a daily task once from the shares it saw', async () => {
    const share = (id: string) => call(SHAN, `/vemo/vemoUser/shareGetIntegral?name=${encodeURIComponent('分享组局信息')}&id=${id}`)
    expect((await share('20001')).data).toBe(true)
    // A repeated share is no error: the call succeeds in form and data says false, for nothing
    // credited.
    expect((await share('20001')).data).toBe(false)
    expect(await share('99999')).toMatchObject({ success: false, msg: '组局不存在' })
    const task = (await list(SHAN, 1)).find((t: any) => t.id === '1001')
    expect(task).toMatchObject({ wcNum: 1, num: 1, signInToday: true })
    // Read a second time on purpose. Reading can credit a finished task, so the ledger below must
    // still hold a single row for it.
    await list(SHAN, 1)
    // 5 for the share, 5 for the daily task, once.
    const rows = backend().state.welfare.ledger.filter((r) => r.userId === '10002' && r.remark.startsWith('分享组局'))
    expect(rows.map((r) => [r.remark, r.integral])).toEqual([
      ['分享组局', 5],
      ['分享组局信息', 5]
    ])
  })

  it('credits a daily task when the server sees it done: the summary after a post counts it, unread list or not', async () => {
    dropTodaysPosts('10001')
    // The balance is read after the posts are gone and before the new one, so the 10 points can
    // come from this post alone.
    const { jfsl } = await info(LU)
    const posted = await call(LU, '/vemo/square/insert', { lx: '1', type: '1', content: '周末去爬山', contentType: '1', photosList: [] })
    expect(posted.success).toBe(true)
    expect((await info(LU)).jfsl).toBe(jfsl + 10)
    const post = backend().state.plaza.posts.find((p) => p.createById === '10001' && p.content === '周末去爬山')!
    // The newest entry stands first in the ledger. It bears the time of the post and not of the
    // read that found it.
    expect(ledgerOf('10001')[0]).toMatchObject({ remark: '发布动态', integral: 10, createTime: post.createTime })
    // The list shows it done, and reading it credits nothing more.
    expect((await list(LU, 1)).find((t: any) => t.id === '1003')).toMatchObject({ wcNum: 1, signInToday: true })
    expect((await info(LU)).jfsl).toBe(jfsl + 10)
  })

  it('counts a deed of the seed at the first read, dated when it was done', async () => {
    dropTodaysPosts('10002')
    // The first second of today in the store's own format, so the post counts for today and its
    // time can be told from that of the read.
    const morning = `${today()} 00:00:00`
    Object.assign(
      backend().state.plaza.posts.find((p) => p.createById === '10002')!,
      { createTime: morning }
    )
    const before = ledgerOf('10002').length
    // 10002 starts with no points, so 10 is the task alone. The same read both finds the deed and
    // pays it.
    expect((await info(SHAN)).jfsl).toBe(10)
    expect(ledgerOf('10002')).toHaveLength(before + 1)
    expect(ledgerOf('10002')[0]).toMatchObject({ remark: '发布动态', createTime: morning })
  })

  it('credits no share of what the caller is told does not exist: a blocked owner’s outing or post', async () => {
    // 20001 and 50001 are 林间小鹿's; 阿山 blocks her, then she blocks 小周 (20002, 50002).
    await call(SHAN, '/vemo/blacklist/insert', { vemoUserId: '10001' })
    await call(LU, '/vemo/blacklist/insert', { vemoUserId: '10003' })
    const share = (mobile: string, name: string, id: string) => call(mobile, `/vemo/vemoUser/shareGetIntegral?name=${encodeURIComponent(name)}&id=${id}`)
    // The wording is the one for an outing that does not exist, so the answer does not give away
    // the block.
    expect(await share(SHAN, '分享组局信息', '20001')).toMatchObject({ success: false, msg: '组局不存在' })
    expect(await share(SHAN, '分享广场动态', '50001')).toMatchObject({ success: false, msg: '该动态不存在或已设为不公开' })
    // Here the sharer is the one who blocked; the other two refusals above are for the same pair
    // of rules seen on 林间小鹿's things. A block counts in both directions for what can be shared.
    expect(await share(LU, '分享组局信息', '20002')).toMatchObject({ success: false, msg: '组局不存在' })
    expect(backend().state.welfare.sharesCredited.size).toBe(0)
    // The same user and the same kind of share succeed where no block stands between, so the
    // refusals were due to the block.
    expect((await share(SHAN, '分享组局信息', '20002')).data).toBe(true)
  })

  it('draws by the shares, charges the cost once per draw and refuses below it', async () => {
    const { jfsl } = await info(LU)
    // Fixes the outcome; a random prize would make the balance below impossible to predict.
    await hook({ mobile: LU, nextPrize: '6002' })
    expect((await call(LU, '/welfare/welfareCenter/jfcj')).data).toEqual({ id: '6002', name: '20积分' })
    // Cost and prize are both booked: 10 off for the draw, 20 on for the prize.
    expect((await info(LU)).jfsl).toBe(jfsl - 10 + 20)
    const mine = (await call(LU, '/welfare/execution/jpjl', { page: 1, pageSize: 20 })).data
    expect([mine.records[0].name, mine.total]).toEqual(['20积分', 26])
    // A post of today would bring 10 points, exactly the cost of a draw, and the refusal below
    // would not happen.
    dropTodaysPosts('10002')
    expect(await call(SHAN, '/welfare/welfareCenter/jfcj')).toMatchObject({ success: false, msg: '积分不足' })
    expect((await info(SHAN)).jfsl).toBe(0)
    // Others' prizes in the barrage carry no user.
    const all = (await call(SHAN, '/welfare/execution/jpjl', { page: 1, pageSize: 8, isAll: '1' })).data.records
    expect(all).toHaveLength(8)
    // The exact set of keys is fixed, so a user id added to the row later makes this fail.
    expect(Object.keys(all[0]).sort()).toEqual(['avatar', 'createTime', 'id', 'name'])
    // Nor the prizes of a user on the other side of a block.
    const barrage = async () => (await call(LU, '/welfare/execution/jpjl', { page: 1, pageSize: 100, isAll: '1' })).data.records.map((r: any) => r.id)
    const shans = backend()
      .state.welfare.prizes.filter((r) => r.userId === '10002')
      .map((r) => r.id)
    // Shown first that these prizes do appear, or their absence after the block would prove
    // nothing.
    expect(await barrage()).toEqual(expect.arrayContaining(shans))
    await call(SHAN, '/vemo/blacklist/insert', { vemoUserId: '10001' })
    expect((await barrage()).filter((id: string) => shans.includes(id))).toEqual([])
  })

  it('pays an online-time step once, in order, when the minutes it counted reach it', async () => {
    expect(await call(SHAN, '/welfare/welfareCenter/zxfllq?id=4001')).toMatchObject({ success: false, msg: '未到可领取时间' })
    await hook({ mobile: SHAN, minutes: 2 })
    // Two minutes are enough for the first step, and the order is checked before the time: the
    // message names the unclaimed step.
    expect(await call(SHAN, '/welfare/welfareCenter/zxfllq?id=4002')).toMatchObject({ success: false, msg: '请先领取上一档奖励' })
    expect((await call(SHAN, '/welfare/welfareCenter/zxfllq?id=4001')).data).toBe(5)
    expect(await call(SHAN, '/welfare/welfareCenter/zxfllq?id=4001')).toMatchObject({ success: false, msg: '请勿重复领取' })
    // The next step counts from the claim: 5 more minutes.
    await hook({ mobile: SHAN, minutes: 6 })
    expect(await call(SHAN, '/welfare/welfareCenter/zxfllq?id=4002')).toMatchObject({ success: false, msg: '未到可领取时间' })
    expect((await list(SHAN, 4)).map((s: any) => s.signInToday)).toEqual([true, false, false])
  })

  it('counts calls a few minutes apart and drops a long quiet spell', () => {
    const store = backend().state
    const online = () => store.welfare.online.get('10002')!
    // The first call only opens the record. Time is counted between two calls, so there is nothing
    // to add yet.
    onlineSeen(store, '10002')
    // The last call is moved back by the server's own clock, which can differ from the real one
    // after a shift by days.
    online().last = serverNow(store) - 4 * 60_000
    onlineSeen(store, '10002')
    online().last = serverNow(store) - 30 * 60_000
    onlineSeen(store, '10002')
    // The gap of 4 minutes counts and the one of 30 adds nothing, so the sum is 4 and not 34.
    // Rounding removes the milliseconds the test itself takes.
    expect(Math.round(online().minutes)).toBe(4)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

const { backend, api, signIn } = useDevBackend()

const A = '13900000001' // 10001, verified, member of 40001
const SHAN = '13900000002' // 10002, not verified
const ZHOU = '13900000003' // 10003, verified VIP

const call = async (mobile: string, path: string, json?: unknown, method = json === undefined ? 'GET' : 'POST') =>
  (await api(path, { method, auth: await signIn(mobile), json })).body
const list = async (mobile: string, q: Record<string, unknown>) => (await call(mobile, '/vemo/square/squareList', { page: 1, pageSize: 100, ...q })).data
const publish = (mobile: string, form: Record<string, unknown>) =>
  call(mobile, '/vemo/square/insert', { lx: '1', type: '1', typeName: '公开', content: '周末去爬山', contentType: '1', photosList: [], ...form })

describe('post lists', () => {
  it('serves a private post to its author only, in every list and by id', async () => {
    const { data: id } = await publish(A, { type: '2' })
    for (const q of [{ findType: 2 }, { findType: '4' }, { findType: 6, viewsUserId: '10001' }]) {
      expect((await list(A, q)).records.map((r: any) => r.id)).toContain(id)
      expect((await list(ZHOU, q)).records.map((r: any) => r.id)).not.toContain(id)
    }
    expect((await call(ZHOU, '/vemo/square/' + id)).success).toBe(false)
    expect((await call(A, '/vemo/square/' + id)).data).toMatchObject({ id, type: '2', createById: '10001' })
  })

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
    expect(records.length).toBeGreaterThan(0)
    expect(records.length).toBe(total)
    expect(records.every(holds)).toBe(true)
  })

  it('gives minor-safe rows while text is "1" or the user record has minor mode on', async () => {
    const all = (await list(A, { findType: 2 })).total
    const safe = (await list(A, { findType: 2, text: '1' })).total
    expect(safe).toBeGreaterThan(0)
    expect(safe).toBeLessThan(all)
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
    expect((await list(A, { findType: 2 })).records[0].id).toBe(ids[0])
  })
})

describe('likes, collects and comments', () => {
  it('toggles likes per user and computes the counts', async () => {
    const before = (await call(A, '/vemo/square/50002')).data
    await call(A, '/vemo/squareReport/insert/50002', { squareId: '50002' })
    expect((await call(A, '/vemo/square/50002')).data).toMatchObject({ hasReport: 1, praises: before.praises + 1 })
    expect((await call(SHAN, '/vemo/square/50002')).data).toMatchObject({ hasReport: 0, praises: before.praises + 1 })
    await call(A, '/vemo/squareReport/insert/50002', { squareId: '50002' })
    expect((await call(A, '/vemo/square/50002')).data).toMatchObject({ hasReport: 0, praises: before.praises })
  })

  it('takes comments from verified users only and threads replies with the answered nickname', async () => {
    expect(await call(SHAN, '/vemo/squareComments/insert', { squareId: '50002', content: '好' })).toMatchObject({ success: false, msg: '请先完成实名认证' })
    expect((await call(A, '/vemo/squareComments/insert', { squareId: '50002', content: '  \n' })).msg).toBe('请输入内容')
    await call(ZHOU, '/vemo/squareComments/insert', { squareId: '50002', content: '真好' })
    let [top] = (await call(A, '/vemo/squareComments/getTree', { squareId: '50002' })).data
    // 50002 is Zhou's post.
    expect(top).toMatchObject({ content: '真好', nickname: '小周', hasAuthor: true, children: [] })
    await call(A, '/vemo/squareComments/reply', { squareId: '50002', content: '同感', parentId: top.id })
    ;[top] = (await call(A, '/vemo/squareComments/getTree', { squareId: '50002' })).data
    await call(ZHOU, '/vemo/squareComments/reply', { squareId: '50002', content: '一起', parentId: top.children[0].id })
    ;[top] = (await call(A, '/vemo/squareComments/getTree', { squareId: '50002' })).data
    expect(top.children.map((x: any) => [x.content, x.replyToNickname, x.hasAuthor])).toEqual([
      ['同感', '小周', false],
      ['一起', '林间小鹿', true]
    ])
    expect((await call(A, '/vemo/square/50002')).data.commentsNum).toBe(3)
    expect((await call(A, '/vemo/squareComments/reply', { squareId: '50002', content: 'x', parentId: '60001' })).success).toBe(false)
  })
})

describe('owner moves and circles', () => {
  it('lets only the author change visibility or delete', async () => {
    expect((await call(ZHOU, '/vemo/square/update', { id: '50001', type: 2 })).success).toBe(false)
    expect((await call(A, '/vemo/square/update', { id: '50001', type: 2 })).success).toBe(true)
    expect((await call(A, '/vemo/square/50001')).data.type).toBe('2')
    expect((await call(ZHOU, '/vemo/square/delete', ['50005'], 'DELETE')).success).toBe(false)
    expect((await call(A, '/vemo/square/delete', ['50005'], 'DELETE')).success).toBe(true)
    expect((await call(A, '/vemo/square/50005')).success).toBe(false)
    expect((await call(A, '/vemo/square/delete', { id: '50001' }, 'DELETE')).success).toBe(false)
  })

  it('takes circle posts from members only; a guide needs title, media and circle', async () => {
    expect((await publish(A, { circleId: '40002' })).msg).toBe('请先加入该圈子')
    expect((await publish(A, { circleId: '40001' })).success).toBe(true)
    await call(A, '/vemo/circleUser/join?circleId=40002')
    expect((await publish(A, { circleId: '40002' })).success).toBe(true)
    expect((await publish(A, { lx: '2', type: '', title: '攻略', circleId: '40001' })).msg).toBe('请上传图片或视频')
    expect((await publish(A, { lx: '2', type: '', title: '攻略', photosList: ['p.png'] })).msg).toBe('请选择所属圈子')
    const circles = (await call(A, '/vemo/circle/findList')).data
    expect(circles).toHaveLength(6)
    expect(circles.find((x: any) => x.id === '40002')).toMatchObject({ hasJoin: true })
  })

  it('credits a plaza share once per user, post and day', async () => {
    const share = (m: string, id: string) => call(m, `/vemo/vemoUser/shareGetIntegral?name=${encodeURIComponent('分享广场动态')}&id=${id}`)
    expect((await share(A, '50002')).data).toBe(true)
    expect((await share(A, '50002')).data).toBe(false)
    expect((await share(A, '50003')).data).toBe(true)
    expect((await share(ZHOU, '50002')).data).toBe(true)
    expect(
      backend()
        .state.welfare.ledger.filter((r) => r.userId === '10001' && r.remark === '分享广场动态')
        .reduce((n, r) => n + r.integral, 0)
    ).toBe(10)
  })
})

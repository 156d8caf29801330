// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signConfirmation } from '../../dev-backend/core/payCheck.ts'
import { useDevBackend } from '../support/devBackend.ts'
import { TOO_FAR, WEST_LAKE } from '../../dev-backend/areas/bureauof.ts'
import { avatarFiles, fileUrl } from '../../dev-backend/seedFiles.ts'

/**
 * Tests here cancel outings, spend balances and change statuses, and later ones expect the seeded
 * values again, so each test has to start from a fresh state.
 */
const { backend, api, signIn } = useDevBackend()

const A = '13900000001' // 10001, initiator of 20001
const SHAN = '13900000002' // 10002, not verified
const ZHOU = '13900000003' // 10003, initiator of the AA outings
const MOMO = '13900000004' // 10004

/** A picture of this server's own files, as an upload answers it. */
const stored = () => fileUrl(backend().url, avatarFiles[0])
/**
 * Gives the two-digit parts that the date strings need: 7 becomes '07'.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** "yyyy-MM-dd HH:00:00" some days from now, as the publish form sends it. */
const inDays = (days: number, hour = 19) => {
  // Adds days as 24-hour steps and reads the local date, with 1 added because getMonth counts from
  // 0. The hour is set outright, so inDays(3, 21) is 21:00 three days from now, two hours after
  // inDays(3).
  const d = new Date(Date.now() + days * 86_400_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:00:00`
}

/** An outing form without extras, as the publish page sends it. */
const FORM = {
  title: '夜跑',
  addressName: '断桥',
  addressInfo: '浙江省杭州市西湖区',
  regional: '杭州',
  startTime: inDays(3),
  endTime: inDays(3, 21),
  groupBureauxType: '1',
  payType: '2',
  groupBureauxNum: 4,
  info: '一起跑',
  hasRedEnvelope: 0,
  hasTop: false,
  payParams: { detail: {} }
}

/**
 * Signs in on each call, so a test names the viewer by phone number alone. It returns only the
 * data; a test that expects a refusal has to read the whole body instead.
 */
const detail = async (mobile: string, id: string) => (await api('/vemo/groupBureaux/wx/' + id, { auth: await signIn(mobile) })).body.data
/**
 * Returns the whole body, so that success and msg can be compared for refusals.
 */
const postAs = async (mobile: string, path: string, json: unknown) => (await api(path, { method: 'POST', auth: await signIn(mobile), json })).body

describe('viewer fields', () => {
  // The button depends on the viewer as well as on the outing: on 20001 the initiator manages,
  // 10002 waits for admission, 10003 waits for clock-in and 10004 may join. Someone without a
  // registration gets an empty registration id. On 20002 hasPay is true for a newcomer and a
  // pending applicant, but false for a rejected one.
  it.each([
    [A, '20001', { groupButtonType: '组局管理', isAdmin: true, inviteAllow: true, hasPay: false }],
    [SHAN, '20001', { groupButtonType: '待审核', isAdmin: false, inviteAllow: false, groupBureauxRegistrationId: '30001' }],
    [ZHOU, '20001', { groupButtonType: '待打卡', inviteAllow: true }],
    [MOMO, '20001', { groupButtonType: '我要上车', hasPay: false, groupBureauxRegistrationId: '' }],
    [MOMO, '20002', { groupButtonType: '我要上车', hasPay: true, hdjg: '39.90', iosProductId: 'heyu.aa.20002' }],
    [SHAN, '20002', { groupButtonType: '待审核', hasPay: true }],
    [A, '20002', { groupButtonType: '进行中', hasPay: false, groupBureauxRegistrationStatus: '审核驳回' }],
    [A, '20007', { groupButtonType: '去打卡', hasPay: false }],
    [SHAN, '20007', { groupButtonType: '进行中', hasPay: false }],
    [MOMO, '20003', { groupButtonType: '去打卡' }],
    [A, '20003', { groupButtonType: '已打卡' }],
    [MOMO, '20004', { groupButtonType: '去评价', groupBureauxType: '户外运动' }],
    [ZHOU, '20004', { groupButtonType: '已评价' }],
    [SHAN, '20004', { groupButtonType: '已评价' }],
    [MOMO, '20005', { groupButtonType: '已取消' }],
    [A, '20005', { groupButtonType: '已取消' }]
  ])('%s on %s', async (mobile, id, expected) => {
    expect(await detail(mobile, id)).toMatchObject(expected)
  })

  it('shows pending applications to the initiator only, the roster and reviews to all; no AA product on other outings', async () => {
    const own = await detail(A, '20001')
    // The first list holds the applications still to be decided, the second the members already
    // admitted.
    expect(own.groupBureauxRegistrationVoList2.map((r: any) => r.id)).toEqual(['30001'])
    expect(own.groupBureauxRegistrationVoList3.map((r: any) => [r.id, r.nickname])).toEqual([['30002', '小周']])
    // The product id has to be absent here, not merely empty.
    expect(own).not.toHaveProperty('iosProductId')
    // Other viewers get an empty array rather than no field, so a page can still go through the
    // list.
    expect((await detail(MOMO, '20001')).groupBureauxRegistrationVoList2).toEqual([])
    const ended = await detail(MOMO, '20004')
    expect(ended.pjlbList.map((r: any) => [r.participantsScore, r.participantsRateRemark])).toEqual([
      [5, '非常满意'],
      [3, '一般']
    ])
    // Everyone may read these rows, so the payment field must not come along with them.
    expect(ended.pjlbList[0]).not.toHaveProperty('paid')
  })
})

describe('moves', () => {
  // The message is pinned together with the refusal, so a row that is turned down for a different
  // reason fails.
  it.each([
    ['a second application', MOMO, '/vemo/groupBureauxRegistration/insert', { groupBureauxId: '20003' }, '您已报名该组局'],
    ['an application to one’s own outing', A, '/vemo/groupBureauxRegistration/insert', { groupBureauxId: '20001' }, '不能报名自己发起的组局'],
    ['an application to an ended outing', MOMO, '/vemo/groupBureauxRegistration/insert', { groupBureauxId: '20004' }, '组局已结束，无法报名'],
    ['an application to a cancelled outing', MOMO, '/vemo/groupBureauxRegistration/insert', { groupBureauxId: '20005' }, '组局已结束，无法报名'],
    ['an unverified applicant', SHAN, '/vemo/groupBureauxRegistration/insert', { groupBureauxId: '20006' }, '请先完成实名认证'],
    ['quitting another’s registration', MOMO, '/vemo/groupBureauxRegistration/cancel', { id: '30001', groupBureauxId: '20001' }, '报名记录不存在'],
    ['quitting once clock-in is open', MOMO, '/vemo/groupBureauxRegistration/cancel', { id: '30003', groupBureauxId: '20003' }, '当前状态不可操作'],
    [
      'reviewing another’s registration',
      A,
      '/vemo/groupBureauxRegistration/participatorAppraise',
      { id: '30005', groupBureauxId: '20004', participantsScore: 5, participantsEvaluation: 'x' },
      '报名记录不存在'
    ],
    [
      'reviewing twice',
      ZHOU,
      '/vemo/groupBureauxRegistration/participatorAppraise',
      { id: '30006', groupBureauxId: '20004', participantsScore: 5, participantsEvaluation: 'x' },
      '当前状态不可操作'
    ],
    [
      'clocking in before it opens',
      ZHOU,
      '/vemo/groupBureauxRegistration/signIn',
      () => ({ id: '30002', groupBureauxId: '20001', signInType: 2, signinPhoto: stored() }),
      '当前状态不可操作'
    ],
    [
      'clocking in far from the place',
      MOMO,
      '/vemo/groupBureauxRegistration/signIn',
      { id: '30003', groupBureauxId: '20003', signInType: 1, latitude: 30.3, longitude: 120.2 },
      TOO_FAR
    ],
    [
      'the clock-in list to a non-member',
      SHAN,
      '/vemo/groupBureauxRegistration/groupBureauxRegQd',
      { groupBureauxId: '20003', signinStatus: '1', page: 1, pageSize: 60 },
      '只有组局成员可以查看'
    ],
    ['admitting on another’s outing', MOMO, '/vemo/groupBureauxRegistration/auditTy', { id: '30001', groupBureauxId: '20001' }, '只有发起人可以操作'],
    ['ending another’s outing', A, '/vemo/groupBureaux/over', { id: '20002' }, '只有发起人可以结束组局'],
    ['cancelling another’s outing', ZHOU, '/vemo/groupBureaux/cancel', { id: '20001' }, '只有发起人可以取消组局']
  ])('refuses %s', async (_what, mobile, path, json, msg) => {
    // Where a body needs a stored picture it is given as a function. The table is built when the
    // tests are collected, while stored() needs the address of a running backend.
    expect(await postAs(mobile, path, typeof json === 'function' ? json() : json)).toMatchObject({ success: false, msg })
  })

  it('applies, is admitted, pays the AA price the backend sets and writes a step for each move', async () => {
    const momo = await signIn(MOMO)
    expect(await postAs(MOMO, '/vemo/groupBureauxRegistration/insert', { groupBureauxId: '20002', message: '' })).toMatchObject({ success: true })
    // Keeps the registration id that admission, quitting and the list of steps use further down.
    const mine = await detail(MOMO, '20002')
    expect(mine).toMatchObject({ groupButtonType: '待审核', hasPay: true })
    // The order is priced from the outing whatever the app sends.
    const order = (await api('/pay/wechatPay/groupAA?groupId=20002&amount=0.01', { auth: momo })).body.data
    // The 0.01 in the query has no effect: the order takes the 39.90 set on the outing.
    expect(order.amount).toBe('39.90')
    // The provider's notice of the paid order.
    await api('/pay/wechatPay/notify', { method: 'POST', json: { result_code: 'SUCCESS', prepayid: order.prepayid, noncestr: order.noncestr } })
    // The notice settles the fee, so a second order is refused instead of charging twice.
    expect(await detail(MOMO, '20002')).toMatchObject({ hasPay: false })
    expect((await api('/pay/wechatPay/groupAA?groupId=20002', { auth: momo })).body).toMatchObject({ success: false, msg: '无需支付' })

    expect(await postAs(ZHOU, '/vemo/groupBureauxRegistration/auditTy', { id: mine.groupBureauxRegistrationId, groupBureauxId: '20002' })).toMatchObject({
      success: true
    })
    // Quitting works here because the member is admitted but clock-in has not opened. The table
    // above holds the refused case.
    expect(await postAs(MOMO, '/vemo/groupBureauxRegistration/cancel', { id: mine.groupBureauxRegistrationId, groupBureauxId: '20002' })).toMatchObject({
      success: true
    })
    expect(await detail(MOMO, '20002')).toMatchObject({ groupButtonType: '已退出' })
    const steps = (await postAs(ZHOU, '/vemo/groupRecord/findPage', { groupBureauxRegistrationId: mine.groupBureauxRegistrationId })).data.records
    // One step for each move, oldest first; the payment comes before the admission because it was
    // made while the application was pending.
    expect(steps.map((s: any) => s.content)).toEqual(['提交申请', '支付AA费用', '审核通过', '退出组局'])
    // The application was sent with an empty message, and the step shows a ready-made sentence in
    // its place.
    expect(steps[0].message).toBe('对你的活动很感兴趣~')
  })

  it('clocks in near the place and lists the member under clocked in; reviews once ended', async () => {
    // 0.001 degree of latitude is about 111 metres, which counts as being at the place. The
    // coordinates in the refusal table are kilometres away.
    const near = { id: '30003', groupBureauxId: '20003', signInType: 1, latitude: WEST_LAKE.latitude + 0.001, longitude: WEST_LAKE.longitude }
    expect(await postAs(MOMO, '/vemo/groupBureauxRegistration/signIn', near)).toMatchObject({ success: true })
    expect(await postAs(MOMO, '/vemo/groupBureauxRegistration/signIn', near)).toMatchObject({ success: false, msg: '您已打卡' })
    const listed = async (status: string) =>
      (
        await postAs(ZHOU, '/vemo/groupBureauxRegistration/groupBureauxRegQd', { groupBureauxId: '20003', signinStatus: status, page: 1, pageSize: 60 })
      ).data.records.map((r: any) => r.id)
    // The ids in this list are user ids, 10004 and 10001, not the registration ids 30003 and
    // 30004. Both members are now clocked in, so the other list is empty.
    expect([await listed('1'), await listed('0')]).toEqual([['10004', '10001'], []])

    // The remark sent does not fit the score of 2. The outing later shows '不满意', so the remark is
    // derived from the score and not taken from the request. The single space is kept as the text.
    const review = { id: '30005', groupBureauxId: '20004', participantsScore: 2, participantsEvaluation: ' ', participantsRateRemark: '非常满意' }
    expect(await postAs(MOMO, '/vemo/groupBureauxRegistration/participatorAppraise', review)).toMatchObject({ success: true })
    const ended = await detail(MOMO, '20004')
    expect(ended.groupButtonType).toBe('已评价')
    expect(ended.pjlbList.find((r: any) => r.id === '30005')).toMatchObject({
      participantsScore: 2,
      participantsRateRemark: '不满意',
      participantsEvaluation: ' '
    })
  })

  it('confirms attendance for the initiator only, never with empty ids, and the roster then reads the row clocked in', async () => {
    // Reads the detail anew each time, so the same helper shows the roster before and after the
    // confirmation.
    const roster = async () => (await detail(ZHOU, '20003')).groupBureauxRegistrationVoList3.map((r: any) => [r.id, r.groupBureauxRegistrationStatus])
    expect(await roster()).toEqual([
      ['30003', '去打卡'],
      ['30004', '已打卡']
    ])
    const confirm = (mobile: string, ids: unknown[]) => postAs(mobile, '/vemo/groupBureauxRegistration/signIns', { ids })
    // An empty selection is refused with its own message instead of succeeding with nothing done.
    expect(await confirm(ZHOU, [])).toMatchObject({ success: false, msg: '请选择参与者' })
    // 30003 is this member's own registration, and even so only the initiator may confirm it.
    expect(await confirm(MOMO, ['30003'])).toMatchObject({ success: false, msg: '只有发起人可以操作' })
    expect(await confirm(ZHOU, ['30003'])).toMatchObject({ success: true })
    expect(await roster()).toEqual([
      ['30003', '已打卡'],
      ['30004', '已打卡']
    ])
    // The member's own view follows the confirmation: the button no longer asks for a clock-in.
    expect((await detail(MOMO, '20003')).groupButtonType).toBe('已打卡')
  })

  it('a dev hook sets an outing’s or a registration’s fields', async () => {
    // A plain request without a sign-in. The body names one registration or one outing by its id,
    // and the given fields overwrite the stored ones.
    const hook = (body: unknown) => fetch(backend().url + '/__dev/bureauof', { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json())
    expect(await hook({ registration: '30002', fields: { groupBureauxRegistrationStatus: '去打卡' } })).toMatchObject({ success: true })
    expect(await hook({ outing: '20001', fields: { status: '已结束' } })).toMatchObject({ success: true })
    // The registration was set to '去打卡' just before, yet the button reads '已结束': the status of the
    // outing wins over that of the row.
    expect(await detail(ZHOU, '20001')).toMatchObject({ status: '已结束', groupButtonType: '已结束' })
  })
})

describe('the initiator’s rating', () => {
  // Rates as the initiator with the same values each time, so a test varies only the registration.
  const rate = (id: string) =>
    postAs(A, '/vemo/groupBureauxRegistration/initiatorAppraise', {
      id,
      groupBureauxId: '20004',
      initiatorScore: 4,
      initiatorEvaluation: '准时',
      initiatorRateRemark: '比较满意'
    })
  // Maps each registration id to its status as this viewer reads it, since one row can read
  // differently to the initiator and to a member.
  const rows = async (mobile: string) =>
    Object.fromEntries((await detail(mobile, '20004')).groupBureauxRegistrationVoList3.map((r: any) => [r.id, r.groupBureauxRegistrationStatus]))

  it('follows each side’s own review: rated rows read "已评价" to the initiator, one reviewed first is still due', async () => {
    // 30006 and 30007 reviewed the outing first; the initiator has rated nobody yet.
    expect(await rows(A)).toEqual({ '30005': '待评价', '30006': '待评价', '30007': '待评价' })
    expect(await rate('30005')).toMatchObject({ success: true })
    expect(await rate('30006')).toMatchObject({ success: true })
    // A second rating of the same row is refused, so the first one cannot be replaced this way.
    expect(await rate('30006')).toMatchObject({ success: false, msg: '当前状态不可操作' })
    expect(await rows(A)).toEqual({ '30005': '已评价', '30006': '已评价', '30007': '待评价' })
    // The participant's side follows the participant's review only.
    expect(await detail(MOMO, '20004')).toMatchObject({ groupButtonType: '去评价', groupBureauxRegistrationStatus: '待评价' })
    // The same row that reads '已评价' to the initiator is still due for the member, who has not yet
    // scored the outing.
    expect((await rows(MOMO))['30005']).toBe('待评价')
  })
})

describe('clock-in by the clock', () => {
  // Changes the start in the backend's state, because publishing an outing with a past start is
  // refused. Nothing else is written, so a status that changes afterwards was worked out from the
  // clock.
  const past = () => {
    const o = backend().state.bureauof.outings.get('20001')!
    o.startTime = '2020-01-01 09:00:00'
  }
  // signInType 2 goes with a photo, while the clock-in by place sends 1 and coordinates. It is a
  // function because stored() needs the running backend.
  const photo = () => ({ id: '30002', groupBureauxId: '20001', signInType: 2, signinPhoto: stored() })
  // Reads the row from the member's own list, whose status has to agree with the one in the
  // detail.
  const myRow = async () =>
    (await postAs(ZHOU, '/vemo/groupBureaux/findPageWx', { selectType: 4, page: 1, pageSize: 50 })).data.records.find((o: any) => o.id === '20001')

  it('opens at the outing’s start for a row admitted before it; clocked in, my outings read it so', async () => {
    // The state before the start is pinned first, so the change below can be put down to the start
    // time alone.
    expect(await myRow()).toMatchObject({ groupBureauxRegistrationStatus: '待打卡', groupButtonType: '待打卡' })
    past()
    expect(await detail(ZHOU, '20001')).toMatchObject({ groupButtonType: '去打卡' })
    expect(await myRow()).toMatchObject({ groupBureauxRegistrationStatus: '去打卡' })
    // Once clock-in is open a member can no longer quit, even though nobody has touched the
    // registration.
    expect(await postAs(ZHOU, '/vemo/groupBureauxRegistration/cancel', { id: '30002', groupBureauxId: '20001' })).toMatchObject({
      success: false,
      msg: '当前状态不可操作'
    })
    expect(await postAs(ZHOU, '/vemo/groupBureauxRegistration/signIn', photo())).toMatchObject({ success: true })
    expect(await myRow()).toMatchObject({ groupBureauxRegistrationStatus: '已打卡', groupButtonType: '已打卡' })
    expect(await postAs(ZHOU, '/vemo/groupBureauxRegistration/signIn', photo())).toMatchObject({ success: false, msg: '您已打卡' })
  })

  it('lets the initiator confirm attendance from the start only; a row admitted after it is open at once', async () => {
    const confirm = () => postAs(A, '/vemo/groupBureauxRegistration/signIns', { ids: ['30002'] })
    // Before the start even the initiator is refused; the same call succeeds at the end of the
    // test.
    expect(await confirm()).toMatchObject({ success: false, msg: '当前状态不可操作' })
    past()
    // This application is admitted after the start, so its row goes straight to '去打卡' without
    // waiting at '待打卡'.
    expect(await postAs(A, '/vemo/groupBureauxRegistration/auditTy', { id: '30001', groupBureauxId: '20001' })).toMatchObject({ success: true })
    const roster = (await detail(A, '20001')).groupBureauxRegistrationVoList3.map((r: any) => [r.id, r.groupBureauxRegistrationStatus])
    expect(roster).toEqual([
      ['30001', '去打卡'],
      ['30002', '去打卡']
    ])
    expect(await confirm()).toMatchObject({ success: true })
  })
})

describe('what a roster tells', () => {
  const PRIVATE = ['message', 'latitude', 'longitude', 'signinPhoto', 'signInType', 'initiatorScore', 'initiatorRateRemark', 'initiatorEvaluation']
  // The part of the private fields that stays hidden even from the member whom the rating is
  // about.
  const INITIATOR = ['initiatorScore', 'initiatorRateRemark', 'initiatorEvaluation']
  // Joins the pending, admitted and scored lists, so a private field that slips into one of the
  // three is found.
  const rowsOf = (o: any) => [...o.groupBureauxRegistrationVoList2, ...o.groupBureauxRegistrationVoList3, ...o.pjlbList]
  // Lists each private field that is present as 'row.field', such as '30006.message', so a failure
  // names its place. `in` tests for presence, so a field sent as null counts as shown too.
  const shown = (rows: any[], keys: string[]) => rows.flatMap((r) => keys.filter((k) => k in r).map((k) => `${r.id}.${k}`))

  it('gives a stranger no clock-in place, photo, message or initiator rating, in the detail and in every list', async () => {
    // Puts an initiator's rating on 30006 first, so that there is one to hide in the checks below.
    await postAs(A, '/vemo/groupBureauxRegistration/initiatorAppraise', {
      id: '30006',
      groupBureauxId: '20004',
      initiatorScore: 2,
      initiatorEvaluation: '迟到了',
      initiatorRateRemark: '不满意'
    })
    // 阿山 is a stranger to 20003 (clocked in by place) and a participant of 20004.
    const open = await detail(SHAN, '20003')
    // The roster is not empty, so the empty result that follows means that the fields were left
    // out and not that there were no rows.
    expect(open.groupBureauxRegistrationVoList3.map((r: any) => r.id)).toEqual(['30003', '30004'])
    expect(shown(rowsOf(open), PRIVATE)).toEqual([])
    const ended = await detail(SHAN, '20004')
    expect(ended.pjlbList[0]).toMatchObject({ participantsScore: 5, participantsEvaluation: '路线很美，发起人很靠谱', nickname: '小周' })
    // 30007 is the viewer's own registration, where their own message may appear, so that row is
    // taken out of this check.
    expect(shown(rowsOf(ended), PRIVATE).filter((k) => !k.startsWith('30007.'))).toEqual([])
    // Their own row: their own message, never the initiator's private rating.
    expect(shown(rowsOf(ended), INITIATOR)).toEqual([])
    // This viewer owns 30006, the row that was just rated, and still must not read the rating.
    expect(shown(rowsOf(await detail(ZHOU, '20004')), INITIATOR)).toEqual([])
    expect(ended.groupBureauxRegistrationVoList3.find((r: any) => r.id === '30007')).toHaveProperty('message')
    // Goes through several kinds of list, because each could give out rows of its own. Type 3 is
    // sent with a place and type 7 with a user id.
    for (const body of [{ selectType: 1 }, { selectType: 2 }, { selectType: 3, ...WEST_LAKE }, { selectType: 7, userId: '10004' }]) {
      const rows = (await postAs(SHAN, '/vemo/groupBureaux/findPage', { ...body, page: 1, pageSize: 50 })).data.records.flatMap(rowsOf)
      // Without rows the privacy check below would pass for nothing. The body is given as the
      // message so that a failure names the kind of list.
      expect(rows.length, JSON.stringify(body)).toBeGreaterThan(0)
      expect(
        shown(rows, PRIVATE).filter((k) => !k.startsWith('30007.')),
        JSON.stringify(body)
      ).toEqual([])
    }
    // The initiator reads it all.
    const own = (await detail(A, '20004')).groupBureauxRegistrationVoList3.find((r: any) => r.id === '30006')
    expect(own).toMatchObject({ initiatorScore: 2, initiatorEvaluation: '迟到了', message: '对你的活动很感兴趣~' })
  })

  it('answers no detail to a pair blocked either way with its initiator, and leaves a blocked participant out', async () => {
    const block = (mobile: string, vemoUserId: string) => postAs(mobile, '/vemo/blacklist/insert', { vemoUserId })
    // Returns the whole body, unlike detail, because the refusals are what matters here.
    const read = async (mobile: string, id: string) => (await api('/vemo/groupBureaux/wx/' + id, { auth: await signIn(mobile) })).body
    await block(MOMO, '10001')
    // The refusal reads as if the outing did not exist, so it does not tell that a block is the
    // reason.
    expect(await read(MOMO, '20001')).toMatchObject({ success: false, msg: '组局不存在' })
    // The block is between 10004 and 10001, who both take part in 20003 but did not start it. Only
    // a block with the initiator hides an outing.
    expect(await read(A, '20003')).toMatchObject({ success: true })
    // Blocked by the initiator: the same.
    await block(ZHOU, '10002')
    expect(await read(SHAN, '20002')).toMatchObject({ success: false, msg: '组局不存在' })
    // 小周 (30002, on 林间小鹿's outing) blocked by 阿山: out of 阿山's roster, still in the initiator's.
    await block(SHAN, '10003')
    const roster = async (mobile: string) => (await read(mobile, '20001')).data.groupBureauxRegistrationVoList3.map((r: any) => r.id)
    expect(await roster(SHAN)).toEqual([])
    // The roster is filtered for each viewer, so a block by one participant does not remove the
    // member for the initiator.
    expect(await roster(A)).toEqual(['30002'])
  })
})

describe('money of an outing', () => {
  const PIN = { type: 'password', payPassword: '123456' }
  // Costs both a red packet and the pinning fee, so a cancellation has two amounts to return.
  const PAID = { ...FORM, hasRedEnvelope: 1, redEnvelopeGold: 5, hasTop: true, payParams: PIN }
  const balance = () => Number(backend().state.user.users.get('10001')!.balance)
  const refunds = () =>
    backend()
      .state.wallet.flows.get('10001')!
      .filter((f) => f.subTypeName === '组局退款')

  it('gives back the red packet and the pinning fee of a cancelled outing once, as wallet rows', async () => {
    // Sets the pinning fee before publishing, so that the amounts below follow from the test
    // itself.
    backend().state.common.config.set('BUREAUX_TOP_AMOUNT', '30')
    const id = (await postAs(A, '/vemo/groupBureaux/insert', PAID)).data
    // The packet is paid for each place: 5 for each of 4 places is 20, and the fee is 30, which
    // leaves 70 of 120.
    expect(balance()).toBe(120 - 20 - 30)
    expect(await postAs(A, '/vemo/groupBureaux/cancel', { id })).toMatchObject({ success: true })
    // The second cancellation is refused, so the 50 is not returned twice.
    expect(await postAs(A, '/vemo/groupBureaux/cancel', { id })).toMatchObject({ success: false })
    expect(balance()).toBe(120)
    // Each cost gets its own wallet row, named after the outing, instead of one row with the sum.
    expect(refunds().map((f) => [f.category, f.money, f.title])).toEqual([
      ['2', 30, '组局置顶退回 夜跑'],
      ['2', 20, '组局红包退回 夜跑']
    ])
    // The seeded red-packet outing was paid for too.
    expect(await postAs(A, '/vemo/groupBureaux/cancel', { id: '20001' })).toMatchObject({ success: true })
    // 180 - 120 = 60 comes back for the seeded outing.
    expect(balance()).toBe(180)
    // Searches the whole answer as text, so the field is found at whatever depth it sits.
    expect(JSON.stringify(await detail(A, '20001'))).not.toContain('paidPacket')
  })

  it('fulfils an Apple AA purchase only for a registration that owes the fee', async () => {
    // A receipt is JSON with the product and a transaction id, encoded as base64. Each purchase
    // uses a new transaction id, so a refusal cannot come from a receipt being used twice.
    const receipt = (t: string) => Buffer.from(JSON.stringify({ productid: 'heyu.aa.20002', transactionIdentifier: t })).toString('base64')
    const buy = (mobile: string, t: string) =>
      postAs(mobile, '/pay/wechatPay/iosPay', { productid: 'heyu.aa.20002', transactionReceipt: receipt(t), transactionType: '3' })
    // This user has not applied, so there is no registration that owes the fee, even though the
    // detail shows hasPay as true.
    expect(await buy(MOMO, 'T1')).toMatchObject({ success: false, msg: '无需支付' })
    // Rejected: owes nothing.
    expect(await buy(A, 'T2')).toMatchObject({ success: false, msg: '无需支付' })
    // A pending application already owes the fee; it need not be admitted first.
    expect(await buy(SHAN, 'T3')).toMatchObject({ success: true })
    // A new transaction, but the fee is paid, so it is refused. The single payment stored below
    // confirms it.
    expect(await buy(SHAN, 'T4')).toMatchObject({ success: false, msg: '无需支付' })
    expect(
      backend()
        .state.bureauof.payments.filter((p) => p.outingId === '20002')
        .map((p) => p.userId)
    ).toEqual(['10002'])
  })
})

describe('the list filter', () => {
  it('takes an outing that starts within the end minute', async () => {
    const start = backend().state.bureauof.outings.get('20001')!.startTime
    // Cuts 'yyyy-MM-dd HH:mm:ss' down to the minute, the form in which the filter is sent.
    const minute = start.slice(0, 16)
    const ids = async (body: object) =>
      (await postAs(MOMO, '/vemo/groupBureaux/findPage', { selectType: 2, page: 1, pageSize: 50, ...body })).data.records.map((o: any) => o.id)
    // Both bounds are the same minute. Compared as plain text, '2027-01-05 19:00:00' sorts after
    // '2027-01-05 19:00', so the end bound has to cover its whole minute for the outing to be
    // found.
    expect(await ids({ startTime: minute, endTime: minute })).toContain('20001')
  })
})

describe('publishing', () => {
  const PIN = { type: 'password', payPassword: '123456' }
  const balanceOf = (id: string) => Number(backend().state.user.users.get(id)!.balance)

  // FORM starts at 19:00, so an end at 18:00 the same day comes too early. In the last row the
  // cost is 50 for each of 4 places, 200 against a balance of 120; the count of 1 sent with it
  // does not lower that.
  it.each([
    ['end before start', { endTime: inDays(3, 18) }, '活动结束时间需大于开始时间'],
    ['capacity 0', { groupBureauxNum: '0' }, '请输入参与人数'],
    ['capacity empty', { groupBureauxNum: '' }, '请输入参与人数'],
    ['an unknown type', { groupBureauxType: '99' }, '请选择组局类型'],
    ['an unknown pay mode', { payType: '9' }, '请选择买单方式'],
    ['a red packet under 1', { hasRedEnvelope: 1, redEnvelopeGold: '0.5', payParams: PIN }, '请输入星钻数量'],
    ['a wrong pin', { hasRedEnvelope: 1, redEnvelopeGold: 5, payParams: { type: 'password', payPassword: '000000' } }, '支付密码错误'],
    ['no pin with a cost', { hasRedEnvelope: 1, redEnvelopeGold: 5 }, '支付密码错误'],
    ['a cost over the balance', { hasRedEnvelope: 1, redEnvelopeGold: 50, redEnvelopeGoldCount: 1, payParams: PIN }, '星钻余额不足']
  ])('refuses %s', async (_n, fields, msg) => {
    expect(await postAs(A, '/vemo/groupBureaux/insert', { ...FORM, ...fields })).toMatchObject({ success: false, msg })
    // A refused publication must leave the balance untouched, whichever check stopped it.
    expect(balanceOf('10001')).toBe(120)
  })

  it('prices the extras itself, charges once with a bill and pays the red packets at the end', async () => {
    // The count of 1 and the AA price are sent on purpose: the stored outing has to show 20 and an
    // empty price instead.
    const sent = { ...FORM, hasRedEnvelope: 1, redEnvelopeGold: 5, redEnvelopeGoldCount: 1, hasTop: true, payType: '1', hdjg: '30', payParams: PIN }
    const res = await postAs(A, '/vemo/groupBureaux/insert', sent)
    expect(res.success).toBe(true)
    // 120 - 20 for the packets - 30 for the pinning fee leaves 70.
    expect(balanceOf('10001')).toBe(120 - 5 * 4 - 30)
    const o = backend().state.bureauof.outings.get(res.data)!
    // Not a recommender: no AA price; the pay mode's name is the dictionary's.
    expect(o).toMatchObject({ redEnvelopeGoldCount: 20, hdjg: '', payTypeName: 'AA', hasTop: true })
    // Another user reads the list, and the pinned outing comes first.
    const recommended = await postAs(MOMO, '/vemo/groupBureaux/findPage', { selectType: 1, page: 1, pageSize: 10 })
    expect(recommended.data.records[0].id).toBe(res.data)

    expect(await postAs(MOMO, '/vemo/groupBureauxRegistration/insert', { groupBureauxId: res.data })).toMatchObject({ success: true })
    // Found through the outing, which has just been created and has this one application.
    const reg = [...backend().state.bureauof.registrations.values()].find((r) => r.groupBureauxId === res.data)!
    expect(await postAs(A, '/vemo/groupBureauxRegistration/auditTy', { id: reg.id, groupBureauxId: res.data })).toMatchObject({ success: true })
    // Taken just before the outing ends, so the difference is the payout alone.
    const before = balanceOf('10004')
    expect(await postAs(A, '/vemo/groupBureaux/over', { id: res.data })).toMatchObject({ success: true })
    // The one admitted member receives one packet of 5, not the whole 20.
    expect(balanceOf('10004')).toBe(before + 5)
  })

  it('a free top takes a fingerprint confirmation as it takes the pay password', async () => {
    // With a fee of 0 nothing is charged, but a confirmation is still demanded, as the refused
    // attempt below shows.
    backend().state.common.config.set('BUREAUX_TOP_AMOUNT', '0')
    const s = backend().state.paySecurity
    s.fingerPrint.add('10001')
    // Keys are stored under 'user:mode'. The stored counter is 0 and the confirmation below
    // carries 1, so it counts as newer.
    s.biometricKeys.set('10001:fingerPrint', { key: 'k'.repeat(43), counter: 0 })
    const resultJSON = JSON.stringify({ raw: 'c', mode: 'fingerPrint', counter: 1 })
    const confirmation = { type: 'fingerPrint', resultJSON, resultJSONSignature: signConfirmation('k'.repeat(43), resultJSON) }
    // The first attempt carries a signature that does not belong to resultJSON. The same
    // resultJSON is accepted right after with its proper signature, so a refused attempt must not
    // use up the counter.
    expect(
      await postAs(A, '/vemo/groupBureaux/insert', { ...FORM, hasTop: true, payParams: { ...confirmation, resultJSONSignature: '0'.repeat(64) } })
    ).toMatchObject({
      success: false
    })
    expect(await postAs(A, '/vemo/groupBureaux/insert', { ...FORM, hasTop: true, payParams: confirmation })).toMatchObject({ success: true })
    expect(await postAs(A, '/vemo/groupBureaux/insert', { ...FORM, hasTop: true, payParams: PIN })).toMatchObject({ success: true })
    // Two outings were pinned at a fee of 0, so the balance is unchanged.
    expect(balanceOf('10001')).toBe(120)
  })

  it('refuses a non-VIP while BUREAUX_PUBLISH_VIP is "1"', async () => {
    // With this setting the same form is refused for one user and accepted for another, so
    // membership makes the difference and not the form.
    backend().state.common.config.set('BUREAUX_PUBLISH_VIP', '1')
    expect(await postAs(A, '/vemo/groupBureaux/insert', FORM)).toMatchObject({ success: false, msg: '请先开通会员' })
    expect(await postAs(ZHOU, '/vemo/groupBureaux/insert', FORM)).toMatchObject({ success: true })
  })
})

describe('what a publication takes', () => {
  // Read before and after each attempt, because a refusal must not leave an outing behind.
  const outings = () => backend().state.bureauof.outings.size
  // Pictures on another host. One of them is refused as not uploaded, but twenty are refused for
  // their number, so the count is checked before the source.
  const offSite = Array.from({ length: 20 }, (_, i) => `https://p.example/${i}.png`)

  // The times also cover strings that have the right shape but name no real moment. JavaScript's
  // Date constructor rolls such a day over, so 30 February 2027 would become 2 March, and the
  // parts have to be checked against the calendar. The red packet and the pinning stay off, so
  // money plays no part here.
  it.each([
    ['a start yesterday', { startTime: inDays(-1), endTime: inDays(1) }, '请选择一年内的时间'],
    ['a start in 1990', { startTime: '1990-01-01 10:00:00' }, '请选择一年内的时间'],
    ['a start more than 365 days ahead', { startTime: inDays(366), endTime: inDays(366, 21) }, '请选择一年内的时间'],
    ['an end more than 365 days ahead', { endTime: inDays(367) }, '请选择一年内的时间'],
    ['a day that is no day', { startTime: '2027-02-30 10:00:00' }, '请选择一年内的时间'],
    ['an hour that is no hour', { startTime: '2027-01-05 25:99:00' }, '请选择一年内的时间'],
    ['a capacity beyond two digits', { groupBureauxNum: 1_000_000_000 }, '请输入参与人数'],
    ['a title over 14 characters', { title: '长'.repeat(200) }, '参数错误'],
    ['an introduction over 2000 characters', { info: '长'.repeat(5000) }, '参数错误'],
    ['no introduction', { info: '' }, '请输入活动介绍'],
    ['a picture of another site', { xqtpList: offSite.slice(0, 1) }, '文件未上传'],
    ['20 pictures of another site', { xqtpList: offSite }, '最多上传5张图片'],
    ['more than five pictures', () => ({ xqtpList: Array(6).fill(stored()) }), '最多上传5张图片'],
    ['a script as the cover', { img: 'javascript:alert(1)' }, '文件未上传'],
    ['an unknown circle', { circleId: '49999' }, '圈子不存在']
  ])('refuses %s and stores nothing', async (_n, over, msg) => {
    const before = outings()
    // The row with six stored pictures is a function, since their address is known only once the
    // backend runs.
    const fields = typeof over === 'function' ? over() : over
    expect(await postAs(A, '/vemo/groupBureaux/insert', { ...FORM, ...fields })).toMatchObject({ success: false, msg })
    expect(outings()).toBe(before)
  })

  it('takes a start in the next minute, an end within 365 days and stored pictures, and keeps the time with its seconds', async () => {
    // The next minute, sent without seconds.
    const d = new Date(Date.now() + 60_000)
    // Dropping the seconds moves the time back to the start of the minute: at 10:00:40 this gives
    // 10:01, which is 20 seconds ahead. A start this close still has to be accepted.
    const minute = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
    // 364 days lies just within the limit of 365, while the table above holds a refused end at
    // 367.
    const res = await postAs(A, '/vemo/groupBureaux/insert', { ...FORM, startTime: minute, endTime: inDays(364), img: stored(), xqtpList: [stored()] })
    expect(res.success).toBe(true)
    // The backend adds the seconds, so stored times share one form and can be compared as text.
    expect(backend().state.bureauof.outings.get(res.data)).toMatchObject({ startTime: minute + ':00', img: stored(), xqtpList: [stored()] })
  })

  // '1e30' reads as a number in JavaScript but is not a plain amount, so the text form is checked
  // too. The other refused amounts have a sign, a third decimal or six digits. An empty price has
  // its own message.
  it.each([
    ['-5', '请输入最多2位小数的金额'],
    ['1e30', '请输入最多2位小数的金额'],
    ['12.345', '请输入最多2位小数的金额'],
    ['100000', '请输入最多2位小数的金额'],
    ['', '请输入活动价格']
  ])('refuses a recommender’s AA price %j instead of publishing the outing free', async (hdjg, msg) => {
    // Makes the user a recommender. Without this the price would be dropped and the outing
    // published, as the pricing test above shows.
    backend().state.user.users.get('10001')!.hasTjg = true
    const before = outings()
    expect(await postAs(A, '/vemo/groupBureaux/insert', { ...FORM, payType: '1', hdjg })).toMatchObject({ success: false, msg })
    expect(outings()).toBe(before)
  })

  it('prices a recommender’s AA outing with two decimals', async () => {
    backend().state.user.users.get('10001')!.hasTjg = true
    const res = await postAs(A, '/vemo/groupBureaux/insert', { ...FORM, payType: '1', hdjg: '39.9' })
    // '39.9' is stored as '39.90', and the product id is made from the id of the new outing.
    expect(backend().state.bureauof.outings.get(res.data)).toMatchObject({ hdjg: '39.90', iosProductId: 'heyu.aa.' + res.data })
  })

  it('refuses an unverified user, as the app’s real-name gate does', async () => {
    // Counted after the refusal too, so the gate has to act before anything is stored.
    const before = outings()
    expect(await postAs(SHAN, '/vemo/groupBureaux/insert', FORM)).toMatchObject({ success: false, msg: '请先完成实名认证' })
    expect(outings()).toBe(before)
  })
})

describe('a blocked pair on outings', () => {
  const block = (mobile: string, vemoUserId: string) => postAs(mobile, '/vemo/blacklist/insert', { vemoUserId })
  // The registration ids of 20001 as stored, so a row that the lists would hide still shows up.
  const regs = () => [...backend().state.bureauof.registrations.values()].filter((r) => r.groupBureauxId === '20001').map((r) => r.id)

  // The applicant is 10004 in both rows and only the side that blocks changes, so a check in one
  // direction alone would fail one of them.
  it.each([
    ['the initiator blocked the applicant', A, '10004'],
    ['the applicant blocked the initiator', MOMO, '10001']
  ])('refuses an application when %s: nothing reaches the applicant list', async (_n, blocker, blocked) => {
    await block(blocker, blocked)
    const before = regs()
    expect(await postAs(MOMO, '/vemo/groupBureauxRegistration/insert', { groupBureauxId: '20001', message: '带我一个' })).toMatchObject({ success: false })
    expect(regs()).toEqual(before)
  })

  it('keeps a blocked applicant out of the initiator’s pending list and refuses admitting them', async () => {
    // The application 30001 was made before this block, so the block has to act on rows that
    // already exist.
    await block(A, '10002')
    expect((await detail(A, '20001')).groupBureauxRegistrationVoList2).toEqual([])
    expect(await postAs(A, '/vemo/groupBureauxRegistration/auditTy', { id: '30001', groupBureauxId: '20001' })).toMatchObject({ success: false })
    // Read from the state because the list above already hides the row. The application is neither
    // admitted nor removed by the refusal.
    expect(backend().state.bureauof.registrations.get('30001')!.groupBureauxRegistrationStatus).toBe('待审核')
  })

  it('leaves the blocker’s outings out of "我的组局", and refuses their poster and their clock-in list', async () => {
    // 小周 is admitted to 林间小鹿's 20001.
    const mine = async (mobile: string) =>
      (await postAs(mobile, '/vemo/groupBureaux/findPageWx', { selectType: 4, page: 1, pageSize: 50 })).data.records.map((o: any) => o.id)
    // Confirms that the outing was listed before the block, so its absence afterwards means
    // something.
    expect(await mine(ZHOU)).toContain('20001')
    await block(A, '10003')
    expect(await mine(ZHOU)).not.toContain('20001')
    const zhou = await signIn(ZHOU)
    expect((await api('/vemo/groupBureaux/poster?groupId=20001', { auth: zhou })).body).toMatchObject({ success: false, msg: '组局不存在' })
    // The refusal has to come before the poster is drawn, so no file may be stored for it.
    expect(backend().state.common.files.has('outing-poster-20001.svg')).toBe(false)
    // This user is an admitted member, who could otherwise read the list; the block takes
    // precedence over membership.
    expect(await postAs(ZHOU, '/vemo/groupBureauxRegistration/groupBureauxRegQd', { groupBureauxId: '20001', signinStatus: '0' })).toMatchObject({
      success: false,
      msg: '组局不存在'
    })
    // The initiator's own list keeps the outing, without the blocked participant.
    const own = (await postAs(A, '/vemo/groupBureaux/findPageWx', { selectType: 4, page: 1, pageSize: 50 })).data.records.find((o: any) => o.id === '20001')
    // The outing stays in the initiator's list and only the blocked member's row is left out.
    expect(own.groupBureauxRegistrationVoList3).toEqual([])
  })
})

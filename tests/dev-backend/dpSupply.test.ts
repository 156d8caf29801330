// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { avatarFiles } from '../../dev-backend/seedFiles.ts'
import { useDevBackend } from '../support/devBackend.ts'

/**
 * signIn turns a phone number into the token that api sends, and backend() gives the running
 * server's address and its live state. The tests count on starting from the seeded data: the first
 * one files an application for 小周, while a later one expects user 10003 to have no guide row.
 */
const { api, signIn, backend } = useDevBackend()

const ZHOU = '13900000003'
const SHAN = '13900000002'
const LU = '13900000001'
const MOMO = '13900000004'

const post = (auth: string, path: string, json: unknown) => api(path, { method: 'POST', auth, json }).then((r) => r.body)
const get = (auth: string, path: string) => api(path, { auth }).then((r) => r.body)
/**
 * The address is built when the function is called, so it carries the address of the server that
 * is running at that moment.
 */
const file = (k = 0) => `${backend().url}/files/${avatarFiles[k]}`
/**
 * A complete application that passes the checks. The overrides are spread last and replace whole
 * top-level fields without merging, so form({ fwxmList: [] }) really sends no service item. A
 * refusal case changes one field, which ties the message to that field.
 */
const form = (over: Record<string, unknown> = {}) => ({
  avatar: file(),
  nickname: '小周导游',
  sex: '男',
  birthday: '1995-05-05',
  height: 180,
  city: '上海',
  address: '外滩',
  longitude: 121.49,
  latitude: 31.24,
  content: '带你逛弄堂',
  photosList: [file(1)],
  fwxmList: [{ serviceItemsId: '3001', customPrice: 100, customWeekendPrice: 120 }],
  ...over
})
/**
 * Plays the reviewer's decision through a development hook: no token is sent, and the applicant is
 * named by phone number.
 */
const audit = (json: Record<string, unknown>) =>
  fetch(backend().url + '/__dev/guideAudit', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(json) }).then(
    (r) => r.json() as any
  )
const guideOf = async (auth: string) => (await get(auth, '/vemo/vemoUser/getUserInfo')).data

describe('guide applications', () => {
  it('takes a verified user\'s application as "10", ignoring the status, switch, class, id and counters sent with it', async () => {
    // 阿山 sends a form that is otherwise valid, so the refusal comes from the missing real-name
    // check.
    expect((await post(await signIn(SHAN), '/vemo/localGuide/submit', form())).msg).toBe('请先完成实名认证')
    const zhou = await signIn(ZHOU)
    // Copying these fields would let an applicant approve himself: "100" is the approved status,
    // and hasDp marks a working guide.
    const sent = form({ auditStatus: '100', auditReason: 'x', isOpen: true, identity: '1', id: '2001', pwNum: 999, hasDp: true })
    expect((await post(zhou, '/vemo/localGuide/submit', sent)).success).toBe(true)
    const me = await guideOf(zhou)
    expect(me.hasDp).toBe(false)
    expect(me.localGuideVo).toMatchObject({ auditStatus: '10', auditReason: '', isOpen: false, identity: '', nickname: '小周导游', height: 180 })
    expect(me.localGuideVo.id).not.toBe('2001')
    // The form names the item by id; the item name in the answer is added by the server.
    expect(me.localGuideVo.fwxmList).toEqual([
      expect.objectContaining({ serviceItemsId: '3001', name: '西湖城市漫游', customPrice: 100, customWeekendPrice: 120 })
    ])
    expect(me.localGuideVo).not.toHaveProperty('pwNum')
    expect((await post(zhou, '/vemo/localGuide/submit', form())).msg).toBe('资料审核中')
    // Under review it is not listed and has no console.
    expect((await post(zhou, '/vemo/localGuide/findPageWx', { city: '上海', page: 1, pageSize: 50 })).data.records.map((r: any) => r.nickname)).not.toContain(
      '小周导游'
    )
    // The bodies are valid ones, so the refusal comes from the missing guide role and not from a
    // field check.
    for (const [path, body] of [
      ['/vemo/localGuide/update', form()],
      ['/vemo/localGuide/updateServiceTime', { workStartTime: '09:00', workEndTime: '10:00', workWeekList: ['1'] }],
      ['/pay/localGuideOrder/findPageWx', { isDp: '1', page: 1, pageSize: 10 }]
    ] as const) {
      expect((await post(zhou, path, body)).msg).toBe('您还不是地陪')
    }
    for (const path of ['/vemo/localGuide/openCloseReceivingOrders', '/pay/localGuideOrder/statistics'])
      expect((await get(zhou, path)).msg).toBe('您还不是地陪')
  })

  // The photo row has the /files/ path but another origin, so the path alone is not enough.
  // 1995-02-30 must not roll over to 2 March, which would give an acceptable age. A height of
  // 180.5 lies in range but is not a whole number, and 139 is one below the minimum.
  it.each([
    [{ avatar: 'https://elsewhere.example/a.png' }, '头像须为上传的图片'],
    [{ photosList: [`${'http://127.0.0.1:1'}/files/a.svg`] }, '相册照片须为上传的图片，最多9张'],
    [{ nickname: 'x'.repeat(21) }, '昵称最多20个字'],
    [{ sex: '1' }, '请选择性别'],
    [{ birthday: '2020-01-01' }, '年龄须在18到100岁之间'],
    [{ birthday: '1900-01-01' }, '年龄须在18到100岁之间'],
    [{ birthday: '1995-02-30' }, '年龄须在18到100岁之间'],
    [{ height: 139 }, '身高须在140到220cm之间'],
    [{ height: 180.5 }, '身高须在140到220cm之间'],
    [{ address: '' }, '请选择居住地址'],
    [{ fwxmList: [] }, '请设置服务项目'],
    [{ fwxmList: [{ serviceItemsId: '9999', customPrice: 1, customWeekendPrice: 1 }] }, '服务项目不存在'],
    [{ fwxmList: [{ serviceItemsId: '3001', customPrice: 0, customWeekendPrice: 1 }] }, '请设置【西湖城市漫游】的日常价'],
    [{ fwxmList: [{ serviceItemsId: '3001', customPrice: 1, customWeekendPrice: -5 }] }, '请设置【西湖城市漫游】的周末价']
  ])('refuses %j with "%s"', async (over, msg) => {
    expect((await post(await signIn(ZHOU), '/vemo/localGuide/submit', form(over))).msg).toBe(msg)
  })

  // 99.999 has three decimals, so it is not a whole number of cents, although it is positive.
  // 1e308 is still a finite number in JSON, so a check that only asks for a number would let it
  // through.
  it.each([
    ['a longitude of 1e308', { longitude: 1e308 }, '请选择居住地址'],
    ['a latitude that is no number', { latitude: '北纬' }, '请选择居住地址'],
    ['a 100,000-character address', { address: 'x'.repeat(100_000) }, '居住地址最多100个字'],
    ['an introduction over 1000 characters', { content: 'x'.repeat(1001) }, '个人简介最多1000个字'],
    ['a price in tenths of a cent', { fwxmList: [{ serviceItemsId: '3001', customPrice: 99.999, customWeekendPrice: 100 }] }, '请设置【西湖城市漫游】的日常价'],
    ['no birth date', { birthday: '' }, '请选择出生日期'],
    ['a nickname that is no text', { nickname: { a: 1 } }, '请输入昵称']
  ])('refuses %s and keeps no application', async (_what, over, msg) => {
    expect((await post(await signIn(ZHOU), '/vemo/localGuide/submit', form(over))).msg).toBe(msg)
    // The message alone would not show that nothing was written; 10003 is the user id behind this
    // phone number.
    expect(backend().state.dp.guides.some((g) => g.userId === '10003')).toBe(false)
  })

  it('a rejection carries its reason and allows a new submission; approval makes a guide of the class "1" window, closed, listed in its city', async () => {
    const zhou = await signIn(ZHOU)
    await post(zhou, '/vemo/localGuide/submit', form())
    expect((await audit({ mobile: ZHOU, auditStatus: '-100', auditReason: '照片不清晰' })).success).toBe(true)
    expect((await guideOf(zhou)).localGuideVo).toMatchObject({ auditStatus: '-100', auditReason: '照片不清晰' })
    // The status "-100" opens the form again, while "10" and "100" both refuse a submission. The
    // new nickname shows that the new form was stored, and the empty reason shows that the old
    // rejection text does not linger beside the pending status.
    expect((await post(zhou, '/vemo/localGuide/submit', form({ nickname: '小周' }))).success).toBe(true)
    expect((await guideOf(zhou)).localGuideVo).toMatchObject({ auditStatus: '10', auditReason: '', nickname: '小周' })
    await audit({ mobile: ZHOU, auditStatus: '100' })
    const me = await guideOf(zhou)
    expect([me.hasDp, me.auditStatus]).toEqual([true, '100'])
    // The form sent no class and no hours. Approval fills them in, and the guide stays closed
    // until he opens himself.
    expect(me.localGuideVo).toMatchObject({
      auditStatus: '100',
      identity: '1',
      isOpen: false,
      workStartTime: '09:00',
      workEndTime: '21:00',
      workWeekList: ['1', '2', '3', '4', '5']
    })
    expect((await post(zhou, '/vemo/localGuide/submit', form())).msg).toBe('您已是地陪')
    // After approval, changes go through update. It takes the new introduction but must leave the
    // review status and the switch alone, as the next line reads back.
    expect((await post(zhou, '/vemo/localGuide/update', form({ content: '新简介', auditStatus: '-100', isOpen: true }))).success).toBe(true)
    expect((await guideOf(zhou)).localGuideVo).toMatchObject({ auditStatus: '100', isOpen: false, content: '新简介' })
    // The guide is still closed here, so this switch has to come before the lookup that expects
    // isYy to be true.
    await get(zhou, '/vemo/localGuide/openCloseReceivingOrders')
    // The application was filed as 小周, but the update sent the whole default form with 小周导游, so
    // the lookup accepts either nickname.
    const row = (await post(await signIn(LU), '/vemo/localGuide/findPageWx', { city: '上海', page: 1, pageSize: 50 })).data.records.find(
      (r: any) => r.nickname === '小周导游' || r.nickname === '小周'
    )
    expect(row).toMatchObject({ isYy: true, height: 180 })
    expect((await get(zhou, '/pay/localGuideOrder/statistics')).data).toEqual({ xddNum: 0, jxzNum: 0, ywcNum: 0 })
  })

  it('the audit hook needs an application and a known status', async () => {
    expect((await audit({ mobile: SHAN, auditStatus: '100' })).msg).toBe('no application')
    await post(await signIn(ZHOU), '/vemo/localGuide/submit', form())
    expect((await audit({ mobile: ZHOU, auditStatus: '50' })).success).toBe(false)
  })
})

describe('work window', () => {
  // An empty message marks the accepted case. Equal start and end times are refused, so the start
  // must be strictly earlier, and a repeated weekday is as wrong as an unknown one.
  it.each([
    [{ workStartTime: '10:00', workEndTime: '20:30', workWeekList: ['6', '1'] }, ''],
    [{ workStartTime: '08:30', workEndTime: '20:00', workWeekList: ['1'] }, '服务时间须在09:00-21:00之间'],
    [{ workStartTime: '10:15', workEndTime: '20:00', workWeekList: ['1'] }, '服务时间须以30分钟为单位'],
    [{ workStartTime: '20:00', workEndTime: '20:00', workWeekList: ['1'] }, '开始时间必须小于结束时间'],
    [{ workStartTime: '10:00', workEndTime: '20:00', workWeekList: [] }, '至少选择一天工作'],
    [{ workStartTime: '10:00', workEndTime: '20:00', workWeekList: ['8'] }, '工作日不正确'],
    [{ workStartTime: '10:00', workEndTime: '20:00', workWeekList: ['1', '1'] }, '工作日不正确'],
    [{ workStartTime: '25:00', workEndTime: '20:00', workWeekList: ['1'] }, '时间格式不正确']
  ])('Momo (class "1") sending %j: "%s"', async (body, msg) => {
    const momo = await signIn(MOMO)
    const res = await post(momo, '/vemo/localGuide/updateServiceTime', body)
    expect(res.success ? '' : res.msg).toBe(msg)
    // The days were sent as 6, 1 and come back as 1, 6, so the stored list is in order.
    if (!msg) expect((await guideOf(momo)).localGuideVo).toMatchObject({ workStartTime: '10:00', workEndTime: '20:30', workWeekList: ['1', '6'] })
  })
})

describe("the console's orders", () => {
  it('Momo serves 16 orders of two customers; the guide side is hers only, and a customer without guide record is refused it', async () => {
    const momo = await signIn(MOMO)
    const { records, total } = (await post(momo, '/pay/localGuideOrder/findPageWx', { isDp: '1', page: 1, pageSize: 50 })).data
    expect(total).toBe(16)
    expect(new Set(records.map((r: any) => r.nickname))).toEqual(new Set(['林间小鹿', '阿山']))
    expect((await post(momo, '/pay/localGuideOrder/findPageWx', { isDp: '1', orderStatus: '-10', page: 1, pageSize: 50 })).data.total).toBe(3)
    // The three counters add up to 9 of the 16 orders, so they cover just some of the statuses.
    expect((await get(momo, '/pay/localGuideOrder/statistics')).data).toEqual({ xddNum: 4, jxzNum: 1, ywcNum: 4 })
    expect((await post(await signIn(LU), '/pay/localGuideOrder/findPageWx', { isDp: '1', page: 1, pageSize: 10 })).msg).toBe('您还不是地陪')
    const me = await guideOf(momo)
    expect([me.hasDp, me.localGuideVo.isOpen, me.localGuideVo.identity]).toEqual([true, true, '1'])
  })
})

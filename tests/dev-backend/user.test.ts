// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDevBackend } from '../support/devBackend.ts'

const { api, token, signIn, backend } = useDevBackend()

const SHAN = '13900000002' // 10002: registered, not verified, no inviter

/**
 * Callers pass the id in the body themselves, which lets a test aim a save at somebody else's
 * record.
 */
const save = (auth: string, json: unknown) => api('/vemo/vemoUser/userUpdateInfo', { method: 'POST', auth, json }).then((r) => r.body)
/**
 * A deep copy, because the store's object can change in place: without it, a snapshot taken before
 * a save would be compared with itself and "unchanged" would hold whatever happened. For an
 * unknown id it gives undefined.
 */
const record = (id: string) => structuredClone(backend().state.user.users.get(id))
/** An address this server serves (a seeded picture). */
const stored = () => String(backend().state.user.users.get('10001')!.avatar)

/**
 * Built from local date parts. Going through an ISO string would use UTC and could give the
 * neighbouring day near midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
/**
 * Gives the birthday of someone exactly that many years old today, moved by days. yearsBack(18, 1)
 * is a day short of 18 and yearsBack(100, -1) a day past 100. The Date constructor rolls over a
 * day outside the month, so the end of a month needs no special care.
 */
const yearsBack = (years: number, days = 0) => {
  const now = new Date()
  return dayText(new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days))
}

/**
 * Asking for a token with an unknown number is what creates the user. The new record holds just id
 * and mobile, and the registration is finished by later saves.
 */
async function newUser(mobile: string) {
  const fresh = await token(mobile)
  return { id: String(fresh.body.user_id), auth: `bearer ${fresh.body.access_token}` }
}

describe('user record', () => {
  it('changes only the own record and only profile fields; age and star sign follow from the birthday', async () => {
    const { id, auth } = await newUser('13722223333')
    expect(await save(auth, { id: '10001', nickname: 'x' })).toMatchObject({ success: false, msg: '只能修改自己的资料' })

    const avatar = stored()
    // age, constellation, hasVip and balance are there to be ignored. The save still succeeds, so
    // foreign fields are dropped without refusing the form.
    const form = { id, avatar, nickname: '新人', sex: 1, birthday: '2000-01-01', age: 99, constellation: '<b>狮子座</b>', hasVip: true, balance: 999 }
    expect((await save(auth, form)).success).toBe(true)
    const me = (await api('/vemo/vemoUser/getUserInfo', { auth })).body.data
    // sexName and constellation are derived: sex 1 gives 男 and the first of January gives 魔羯座, not
    // the submitted star sign. Finishing the registration also sets starting values such as
    // chatNum 3.
    expect(me).toMatchObject({
      avatar,
      nickname: '新人',
      sex: 1,
      sexName: '男',
      constellation: '魔羯座',
      hasVip: false,
      balance: 0,
      chatNum: 3,
      auditStatus: '0'
    })
    // The plain difference of years is right on any day, because a birthday on the first of
    // January has already been reached.
    expect(me.age).toBe(new Date().getFullYear() - 2000)
  })

  it('finishes a registration only with the nickname, sex and birthday of the register page beside the avatar', async () => {
    const { id, auth } = await newUser('13722224444')
    const avatar = stored()
    // Each form adds the field the one before it lacked, so the messages also fix the order of the
    // checks: nickname, sex, birthday.
    for (const [form, msg] of [
      [{ avatar }, '请输入昵称'],
      [{ avatar, nickname: '新人' }, '请选择性别'],
      [{ avatar, nickname: '新人', sex: 2 }, '请选择生日']
    ] as const) {
      expect(await save(auth, { id, ...form })).toMatchObject({ success: false, msg })
    }
    // None of the refused saves may leave a trace, not even the avatar, which was valid each time.
    expect(record(id)).toEqual({ id, mobile: '13722224444' })
    // Fields saved before the avatar count; the registration ends with the avatar.
    expect((await save(auth, { id, nickname: '新人', sex: 2, birthday: '2000-01-01' })).success).toBe(true)
    // A missing chatNum is the sign that the registration is still open: the profile fields are
    // stored, but the starting values are not.
    expect(record(id)).not.toHaveProperty('chatNum')
    // The avatar comes alone, so the completeness check must look at the stored fields together
    // with the new ones.
    expect((await save(auth, { id, avatar })).success).toBe(true)
    expect(record(id)).toMatchObject({ avatar, nickname: '新人', sexName: '女', constellation: '魔羯座', chatNum: 3, auditStatus: '0' })
  })

  // Wrong types and impossible values give 参数错误, while values a user could really enter get a
  // message of their own. The length cases are one over the limit: 17 for 16, 51 for 50, 31 for
  // 30. The two yearsBack rows lie one day outside the accepted window, on either side.
  it.each([
    ['sex', 7, '请选择性别'],
    ['sex', { a: 1 }, '参数错误'],
    ['birthday', 'not a date', '参数错误'],
    ['birthday', '2027-02-30', '参数错误'],
    ['birthday', '2020-05-05', '年龄需在18到100岁之间'],
    ['birthday', yearsBack(18, 1), '年龄需在18到100岁之间'],
    ['birthday', yearsBack(100, -1), '年龄需在18到100岁之间'],
    ['age', -5, '参数错误'],
    ['age', 1e12, '参数错误'],
    ['nickname', 123456, '参数错误'],
    ['nickname', { a: 1 }, '参数错误'],
    ['nickname', '   ', '请输入昵称'],
    ['nickname', '名'.repeat(17), '昵称最多16个字'],
    ['avatar', 'javascript:alert(1)', '文件未上传'],
    ['avatar', 'https://elsewhere.example/a.png', '文件未上传'],
    ['photoList', ['https://elsewhere.example/a.png'], '文件未上传'],
    ['photoList', [1], '参数错误'],
    ['signature', '字'.repeat(51), '个性签名最多50个字'],
    ['wechatCode', 'w'.repeat(31), '微信号最多30个字'],
    ['constellation', '<img src=x onerror=alert(1)>'.repeat(60), '参数错误'],
    ['minorOpen', 'yes', '参数错误'],
    ['height', 300, '身高超出范围'],
    ['xl', '9', '参数错误'],
    ['interestList', ['99'], '参数错误'],
    ['interestList', ['1', '2', '3', '4', '5', '6'], '兴趣爱好最多选择5个']
  ])('refuses %s %j with "%s" and keeps the record', async (field, value, msg) => {
    const auth = await signIn(SHAN)
    const before = record('10002')
    expect(await save(auth, { id: '10002', [field]: value })).toMatchObject({ success: false, msg })
    // The whole record is compared, so a refused field must not change derived ones either, such
    // as the age beside a birthday.
    expect(record('10002')).toEqual(before)
  })

  it('takes a birthday from 100 to 18 years back, and keeps a stored one outside it', async () => {
    const auth = await signIn(SHAN)
    // The order matters for the next check: the save of 100 years back comes last and is what the
    // record then holds. Both edges belong to the window, one day further does not.
    for (const birthday of [yearsBack(18), yearsBack(100)]) expect((await save(auth, { id: '10002', birthday })).success).toBe(true)
    expect(record('10002')).toMatchObject({ birthday: yearsBack(100), age: 100 })
    // A seeded record born later than the window still saves its other fields unchanged.
    backend().state.user.users.get('10002')!.birthday = '2015-05-05'
    // This birthday passes because it equals the stored one. Sent as a new value it would fall
    // outside the window, and the user could then never save the signature from a full form.
    expect((await save(auth, { id: '10002', birthday: '2015-05-05', signature: '你好' })).success).toBe(true)
  })
})

describe('invite code', () => {
  it('is given once, at registration: an existing code that is not one’s own', async () => {
    const avatar = stored()
    const { id, auth } = await newUser('13722225555')
    const form = { id, avatar, nickname: '新人', sex: 2, birthday: '2000-01-01' }
    // A user's own code is HY and the last four digits of the id, so a new user's code can be
    // worked out here without asking for it.
    const own = 'HY' + id.slice(-4)
    expect(await save(auth, { ...form, byqm: 'NOPE01' })).toMatchObject({ success: false, msg: '邀请码不存在' })
    expect(await save(auth, { ...form, byqm: own })).toMatchObject({ success: false, msg: '不能填写自己的邀请码' })
    // Eleven characters, one over the limit; the length is reported rather than the unknown code.
    expect(await save(auth, { ...form, byqm: 'HY88888888X' })).toMatchObject({ success: false, msg: '邀请码最多10个字' })
    // The forms were complete apart from the code, so a bad code must hold up the whole
    // registration and leave the user free to try again.
    expect(record(id)).toEqual({ id, mobile: '13722225555' })
    // Typed in lower case and stored in upper case. Comparison has to ignore case too, or the
    // lookup would fail here.
    expect((await save(auth, { ...form, byqm: 'hy8888' })).success).toBe(true)
    expect(record(id)!.byqm).toBe('HY8888')
    // The register page sends its form again after a failed reload: the same code passes, another does not.
    expect((await save(auth, { ...form, byqm: 'HY8888' })).success).toBe(true)
    expect(await save(auth, { id, byqm: 'HY0002' })).toMatchObject({ success: false })
    expect(record(id)!.byqm).toBe('HY8888')
  })

  it('is refused to a registered user who had none', async () => {
    const auth = await signIn(SHAN)
    // The signature travels along to show that a save is all or nothing: it stays empty although
    // it was valid in itself.
    expect(await save(auth, { id: '10002', byqm: 'HY8888', signature: '你好' })).toMatchObject({ success: false })
    expect(record('10002')).not.toHaveProperty('byqm')
    expect(record('10002')!.signature).toBe('')
    // An empty code, as the register form sends without one, changes nothing.
    expect((await save(auth, { id: '10002', byqm: '' })).success).toBe(true)
  })
})

describe('real-name submission', () => {
  // Sends no id: the record to verify follows from the token.
  const submit = (auth: string, json: unknown) => api('/vemo/vemoUser/realName', { method: 'POST', auth, json }).then((r) => r.body)

  it('is not taken again from a verified or a pending record', async () => {
    const lu = await signIn('13900000001')
    const verified = record('10001')
    // A different name and number, both acceptable in form, so the refusal can come only from the
    // status of the record.
    expect(await submit(lu, { realName: '王五', idcard: '110101199003074477' })).toMatchObject({ success: false, msg: '已认证' })
    expect(record('10001')).toEqual(verified)

    const shan = await signIn(SHAN)
    // The final x may be typed small; the record keeps it as a capital X. The status becomes 10,
    // which is what makes the next submission answer 审核中.
    expect((await submit(shan, { realName: '陈山', idcard: '11010519491231002x' })).success).toBe(true)
    expect(record('10002')).toMatchObject({ realName: '陈山', idcard: '11010519491231002X', auditStatus: '10' })
    expect(await submit(shan, { realName: '王五', idcard: '110101199003074477' })).toMatchObject({ success: false, msg: '审核中' })
    expect(record('10002')).toMatchObject({ realName: '陈山', idcard: '11010519491231002X', auditStatus: '10' })
  })

  // The number ending in 0021 differs from the one accepted above just in its last character, the
  // check digit, so the form of 18 digits is not enough. The next one has 13 as its month. The
  // last row sends a number instead of text and fails by its type before any rule about its
  // content applies.
  it.each([
    [{ realName: '  ', idcard: '110101199003074477' }, '请输入真实姓名'],
    [{ realName: '名'.repeat(88), idcard: '110101199003074477' }, '请输入正确的真实姓名'],
    [{ realName: '<b>王五</b>', idcard: '110101199003074477' }, '请输入正确的真实姓名'],
    [{ realName: '王五2', idcard: '110101199003074477' }, '请输入正确的真实姓名'],
    [{ realName: { a: 1 }, idcard: '110101199003074477' }, '参数错误'],
    [{ realName: '王五', idcard: '' }, '请输入身份证号码'],
    [{ realName: '王五', idcard: '000000000000000000' }, '请输入正确的身份证号'],
    [{ realName: '王五', idcard: '110105194912310021' }, '请输入正确的身份证号'],
    [{ realName: '王五', idcard: '110105194913310021' }, '请输入正确的身份证号'],
    [{ realName: '王五', idcard: 110101199003074 }, '参数错误']
  ])('refuses %j with "%s"', async (json, msg) => {
    const auth = await signIn(SHAN)
    const before = record('10002')
    expect(await submit(auth, json)).toMatchObject({ success: false, msg })
    expect(record('10002')).toEqual(before)
  })

  // The dot between the parts of such a name must pass the same check that refuses digits and
  // tags.
  it('takes a foreign name with its dots', async () => {
    expect((await submit(await signIn(SHAN), { realName: '阿卜杜·热合曼', idcard: '330106199506151238' })).success).toBe(true)
  })
})

describe('profile completion', () => {
  it('is worked out from the record after each save: album 20, signature 10, interests 20, basic profile 50', async () => {
    // 阿山 (10002): all nine basic fields, no album, signature or interests.
    const auth = await signIn(SHAN)
    const bfb = async () => (await api('/vemo/vemoUser/getUserInfo', { auth })).body.data.bfb
    const ok = (path: string, json: Record<string, unknown>) => api(path, { method: 'POST', auth, json: { id: '10002', ...json } }).then((r) => r.body.success)
    expect(await bfb()).toBe(50)
    // Empty values clear these four fields, which leaves five of the nine basic ones: 50 × 5 / 9 =
    // 27.8, rounded to 28.
    expect(await ok('/vemo/vemoUser/userUpdateInfo', { xl: '', height: '', weight: '', hometown: '' })).toBe(true)
    expect(await bfb()).toBe(28)
    expect(await ok('/vemo/vemoUserPhotos/insert', { photoList: [stored()] })).toBe(true)
    // One picture earns the full 20 of the album: 28 + 20 = 48.
    expect(await bfb()).toBe(48)
    // Signature 10 and interests 20 lift 48 to 78. The wechatCode adds nothing, or the sum would
    // be higher.
    expect(await ok('/vemo/vemoUser/userUpdateInfo', { signature: '你好', wechatCode: 'shan', interestList: ['1'] })).toBe(true)
    expect(await bfb()).toBe(78)
    // The four basic fields come back, so their part returns from 28 to 50, and 78 + 22 = 100.
    expect(await ok('/vemo/vemoUser/userUpdateInfo', { xl: '3', height: 175, weight: 65, hometown: '宁波' })).toBe(true)
    expect(await bfb()).toBe(100)
    expect(await ok('/vemo/vemoUserPhotos/insert', { photoList: [] })).toBe(true)
    // Emptying the album takes its 20 away again, so the figure can fall and is not a record of
    // the best state.
    expect(await bfb()).toBe(80)
  })

  it('keeps album entries only as stored files, nine at most', async () => {
    const auth = await signIn(SHAN)
    const album = (photoList: unknown) => api('/vemo/vemoUserPhotos/insert', { method: 'POST', auth, json: { id: '10002', photoList } }).then((r) => r.body)
    expect(await album(['https://elsewhere.example/a.png'])).toMatchObject({ success: false, msg: '文件未上传' })
    // Ten copies of a stored address: the files are fine, so the number must be the reason, and
    // repeats count.
    expect(await album(Array(10).fill(stored()))).toMatchObject({ success: false, msg: '相册最多上传9张' })
    expect(record('10002')!.photoList).toEqual([])
  })
})

describe('account-switching list', () => {
  it('answers the cards of the linked accounts by page', async () => {
    const auth = await signIn('13900000001')
    const accounts = await api('/im/vemoUser/plzhList', { method: 'POST', auth, json: { page: 1, pageSize: 10 } })
    // toEqual fixes the total and the number of cards, while objectContaining leaves room for
    // further fields on the card.
    expect(accounts.body.data).toEqual({ total: 1, records: [expect.objectContaining({ id: '10004', nickname: 'Momo', unreadChatNum: 0 })] })
  })
})

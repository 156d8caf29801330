// User calls (src/api/user.ts): the user record and its changes, counters, chat
// partners, the account-switching list and profile suggestions.
import { Refusal, del, get, post, type Ctx, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import { avatarFiles, fileUrl } from '../seedFiles.ts'
import type { Store, SeedOptions } from '../core/types.ts'
import { CROWD_IDS, CUSTOMER_SERVICE_ID, ageOf, userByMobile, type UserRecord } from '../core/users.ts'
import { MOBILE, checkSentCode, sendCodeTo } from '../core/codes.ts'
import { BAD_INPUT, calendarDay, flag, id, oneOf, page, storedUrl, storedUrls, whole, wholeText, z } from '../core/input.ts'
import { visible } from '../core/visibility.ts'
import { timeText } from '../core/views.ts'
import { chatIdsOf } from '../core/relations.ts'
import { guideFieldsOf } from './dp/index.ts'
import { withInvitePosters } from '../posters.ts'
import { forgetAccount } from '../accounts.ts'

export interface Counts {
  messageNum: number
  mineNum: number
}

export interface UserState {
  users: Map<string, UserRecord>
  /** Unread counts by user id. */
  counts: Map<string, Counts>
  /** Accounts listed on a user's account-switching page, by user id. */
  accountLinks: Map<string, string[]>
}

/** Star sign of a "yyyy-MM-dd" date. */
export function constellationOf(date: string): string {
  const [, m, d] = date.split('-').map(Number)
  const signs = ['魔羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '魔羯座']
  const starts = [20, 19, 21, 20, 21, 22, 23, 23, 23, 24, 23, 22]
  return signs[d < starts[m - 1] ? m - 1 : m]
}

/** The fields a finished registration has; the record of a new user lacks them. */
export function accountDefaults(id: string): Omit<UserRecord, 'id' | 'mobile'> {
  return {
    nickname: '',
    avatar: '',
    avatarFrame: '',
    titleImg: '',
    sex: '',
    sexName: '',
    birthday: '',
    age: '',
    constellation: '',
    city: '',
    hometown: '',
    height: '',
    weight: '',
    xl: '',
    industry: '',
    signature: '',
    wechatCode: '',
    interestList: [],
    photoList: [],
    bfb: 0,
    auditStatus: '0',
    auditResults: '',
    hasVip: false,
    vipExpirationTime: '',
    hasTjg: false,
    tjgVipExpirationTime: '',
    hasZxVip: false,
    zxVipExpirationTime: '',
    sf: '1',
    sfName: '普通用户',
    bg: '',
    poster: '',
    tjgPoster: '',
    hhrPoster: '',
    yqm: 'HY' + id.slice(-4).padStart(4, '0'),
    chatNum: 3,
    balance: 0,
    earnings: 0,
    hasDp: false,
    localGuideVo: null
  }
}

export const sexName = (sex: unknown): string => (String(sex) === '1' ? '男' : String(sex) === '2' ? '女' : '')

/** The store's clock for the seed being built (seeding is synchronous). */
let seedClock = Date.now()

function seedUser(origin: string, id: string, mobile: string, avatar: number, fields: Record<string, unknown>): UserRecord {
  const birthday = String(fields.birthday ?? '1996-08-08')
  const user: UserRecord = {
    id,
    mobile,
    ...accountDefaults(id),
    avatar: fileUrl(origin, avatarFiles[avatar % avatarFiles.length]),
    birthday,
    age: ageOf(birthday, new Date(seedClock)),
    constellation: constellationOf(birthday),
    ...fields
  }
  user.sexName = sexName(user.sex)
  // A verified account has the name it was verified under.
  if (user.auditStatus === '100' && !user.realName) user.realName = REAL_NAMES[Number(id) % REAL_NAMES.length]
  return user
}

const REAL_NAMES = ['王晓雯', '李明轩', '张思远', '刘雨桐', '陈浩然', '杨佳怡', '赵子豪', '黄诗涵', '周俊杰', '吴欣然']

function seedUsers(origin: string): UserRecord[] {
  return [
    seedUser(origin, CUSTOMER_SERVICE_ID, '13900000000', 0, {
      nickname: '禾屿客服',
      sex: 2,
      auditStatus: '100',
      hasVip: true,
      vipExpirationTime: '永久会员',
      signature: '有问题随时找我'
    }),
    seedUser(origin, '10001', '13900000001', 1, {
      nickname: '林间小鹿',
      sex: 2,
      birthday: '1998-06-12',
      city: '杭州',
      signature: '周末一起去爬山吧',
      interestList: ['1', '5'],
      auditStatus: '100',
      realName: '林小鹿',
      idcard: '330102199806120024',
      yqm: 'HY8888',
      chatNum: 3,
      balance: 120,
      earnings: 35
    }),
    seedUser(origin, '10002', '13900000002', 2, {
      nickname: '阿山',
      sex: 1,
      birthday: '1995-11-03',
      city: '杭州',
      auditStatus: '0',
      yqm: 'HY0002',
      chatNum: 3
    }),
    seedUser(origin, '10003', '13900000003', 3, {
      nickname: '小周',
      sex: 1,
      birthday: '1993-03-28',
      city: '上海',
      auditStatus: '100',
      hasVip: true,
      vipExpirationTime: '2099-12-31',
      interestList: ['3', '4']
    }),
    seedUser(origin, '10004', '13900000004', 0, {
      nickname: 'Momo',
      sex: 2,
      birthday: '2000-01-15',
      city: '杭州',
      auditStatus: '100',
      interestList: ['2', '7', '9']
    }),
    ...crowdUsers(origin)
  ]
}

// People of the discovery feed: every card and profile field, both sexes, ages 18 to 40,
// several cities and all twelve star signs.
const PEOPLE_NAMES = [
  '晚风',
  '青柠',
  '阿泽',
  '木木',
  '星野',
  '小满',
  '北川',
  '橘子汽水',
  '南风',
  '阿杰',
  '一只猫',
  '山止川行',
  '栗子',
  '大鹏',
  '糖糖',
  '远方',
  '小鱼',
  '阿明',
  '芒果',
  '凯文',
  '七七',
  '老周',
  '豆豆',
  '阿飞',
  '可乐',
  '浩然',
  '花卷',
  '子轩',
  '暖暖',
  '阿伟',
  '樱桃',
  '逸风',
  '布丁',
  '阿东',
  '柚子',
  '天宇',
  '奶茶',
  '阿辉',
  '团子',
  '志远',
  '雪梨',
  '阿峰'
]
const PEOPLE_CITIES = ['杭州', '上海', '北京', '成都', '杭州', '深圳', '南京', '杭州']
const PEOPLE_INDUSTRIES = ['互联网', '教育', '金融', '设计', '医疗', '自由职业', '媒体', '餐饮']
const PEOPLE_SIGNATURES = ['周末一起去露营吧', '喜欢拍照和散步', '', '想找个饭搭子', '爬山看日出', '电影和猫']

/** Card and profile fields of the users above that the feed shows. */
const PEOPLE_EXTRA: Record<string, Record<string, unknown>> = {
  '10001': {
    hometown: '绍兴',
    height: 165,
    weight: 48,
    xl: '3',
    industry: '设计',
    onlineStatus: '在线',
    fyl: 96,
    groupNum: 6,
    groupEvaluationNum: 4,
    groupGoodEvaluationProportion: 100
  },
  '10002': { hometown: '宁波', height: 178, weight: 70, xl: '2', industry: '互联网', onlineStatus: '离线', groupNum: 1 },
  '10003': {
    hometown: '苏州',
    height: 181,
    weight: 75,
    xl: '4',
    industry: '金融',
    onlineStatus: '在线',
    fyl: 88,
    groupNum: 12,
    groupEvaluationNum: 9,
    groupGoodEvaluationProportion: 89
  },
  '10004': {
    hometown: '杭州',
    height: 162,
    weight: 46,
    xl: '3',
    industry: '媒体',
    onlineStatus: '在线',
    fyl: 0,
    groupNum: 3,
    groupEvaluationNum: 2,
    groupGoodEvaluationProportion: 50
  }
}

function peopleSeeds(origin: string): UserRecord[] {
  return PEOPLE_NAMES.map((nickname, i) => {
    const id = String(10051 + i)
    const sex = i % 2 === 0 ? 2 : 1
    const year = 1986 + (i % 23)
    const month = String((i % 12) + 1).padStart(2, '0')
    const day = String(((i * 7) % 27) + 1).padStart(2, '0')
    const verified = i % 3 !== 2
    return seedUser(origin, id, '1391' + id.padStart(7, '0'), i, {
      nickname,
      sex,
      birthday: `${year}-${month}-${day}`,
      city: PEOPLE_CITIES[i % PEOPLE_CITIES.length],
      hometown: i % 4 === 3 ? '' : PEOPLE_CITIES[(i + 3) % PEOPLE_CITIES.length],
      height: i % 5 === 4 ? '' : (sex === 1 ? 170 : 158) + (i % 15),
      weight: i % 5 === 4 ? '' : (sex === 1 ? 62 : 45) + (i % 12),
      xl: String((i % 5) + 1),
      industry: i % 6 === 5 ? '' : PEOPLE_INDUSTRIES[i % PEOPLE_INDUSTRIES.length],
      signature: PEOPLE_SIGNATURES[i % PEOPLE_SIGNATURES.length],
      interestList: [String((i % 12) + 1), String(((i + 4) % 12) + 1)],
      photoList: i % 4 === 1 ? [] : [0, 1, 2].map((k) => fileUrl(origin, avatarFiles[(i + k) % avatarFiles.length])),
      titleImg: i % 7 === 0 ? fileUrl(origin, avatarFiles[3]) : '',
      onlineStatus: i % 3 === 0 ? '在线' : '离线',
      auditStatus: verified ? '100' : '0',
      fyl: verified ? 70 + (i % 31) : '',
      hasVip: i % 4 === 0,
      vipExpirationTime: i % 4 === 0 ? '2099-12-31' : '',
      bfb: 40 + ((i * 13) % 60),
      groupNum: i % 9,
      groupEvaluationNum: i % 6,
      groupGoodEvaluationProportion: i % 6 ? 60 + (i % 5) * 10 : 0
    })
  })
}

const CROWD_NAMES = [
  '晴川',
  '阿九',
  '南风',
  '小满',
  '木子',
  '青柠',
  '阿泽',
  '星河',
  '北辰',
  '一禾',
  '栗子',
  '远山',
  '知夏',
  '白露',
  '阿树',
  '秋水',
  '小野',
  '半夏',
  '子衿',
  '阿乐',
  '清欢',
  '听雨',
  '暖阳',
  '拾光',
  '林深'
]
const CROWD_CITIES = ['杭州', '上海', '温州', '宁波', '苏州']

function crowdUsers(origin: string): UserRecord[] {
  return CROWD_IDS.map((id, i) =>
    seedUser(origin, id, '1390001' + String(i + 1).padStart(4, '0'), i + 4, {
      nickname: CROWD_NAMES[i],
      sex: (i % 2) + 1,
      birthday: `${1990 + (i % 10)}-0${(i % 9) + 1}-1${i % 10}`,
      city: CROWD_CITIES[i % CROWD_CITIES.length],
      auditStatus: '100'
    })
  )
}

declare module '../core/types.ts' {
  interface AreaStates {
    user: UserState
  }
}

export function seed(options: SeedOptions): UserState {
  seedClock = options.now
  const base = seedUsers(options.origin)
  // Only where the record leaves a field empty.
  for (const u of base) {
    for (const [k, v] of Object.entries(PEOPLE_EXTRA[u.id] ?? {})) if (u[k] === '' || u[k] === undefined) u[k] = v
    u.bfb = completionOf(u)
  }
  return {
    users: new Map([...base, ...peopleSeeds(options.origin)].map((u) => [u.id, u])),
    counts: new Map([['10001', { messageNum: 2, mineNum: 1 }]]),
    accountLinks: new Map([['10001', ['10004']]])
  }
}

export const countsOf = (store: Store, userId: string): Counts => store.user.counts.get(userId) ?? { messageNum: 0, mineNum: 0 }

/** A body measure: left empty, or a whole number within its bounds. */
const measure = (lo: number, hi: number, label: string) => z.union([z.literal(''), whole(-1e6, 1e6).refine((n) => n >= lo && n <= hi, `${label}超出范围`)])

/** Text that may be sent as a number (the app sends dictionary values either way). */
const code = (max: number) => z.union([z.string().trim().max(max), z.number().int().nonnegative().max(1e6)]).transform(String)

/**
 * The fields of a registration or profile save. Age and star sign are sent by the
 * registration form but always follow from the birthday here.
 */
const profileSave = z.object({
  id,
  avatar: storedUrl().optional(),
  nickname: wholeText(16, '昵称最多16个字', '请输入昵称').optional(),
  sex: oneOf(['1', '2'], '请选择性别').transform(Number).optional(),
  birthday: z.union([z.literal(''), calendarDay]).optional(),
  age: z.union([z.literal(''), whole(0, 200)]).optional(),
  constellation: wholeText(10).optional(),
  byqm: wholeText(10, '邀请码最多10个字').optional(),
  city: wholeText(30).optional(),
  hometown: wholeText(30).optional(),
  height: measure(140, 220, '身高').optional(),
  weight: measure(40, 120, '体重').optional(),
  xl: code(10).optional(),
  industry: wholeText(50, '行业职业最多50个字').optional(),
  signature: wholeText(50, '个性签名最多50个字').optional(),
  wechatCode: wholeText(30, '微信号最多30个字').optional(),
  interestList: z.array(code(10)).max(5, '兴趣爱好最多选择5个').optional(),
  photoList: storedUrls(9, '相册最多上传9张').optional(),
  minorOpen: flag.optional()
})

type ProfileSave = z.output<typeof profileSave>

/** The register page's window: from the day 100 years before today to the day 18 years before. */
function birthdayAllowed(day: string, now = new Date()): boolean {
  const [y, m, d] = day.split('-').map(Number)
  const at = new Date(y, m - 1, d).getTime()
  const yearsBack = (n: number) => new Date(now.getFullYear() - n, now.getMonth(), now.getDate()).getTime()
  return at >= yearsBack(100) && at <= yearsBack(18)
}

const filled = (v: unknown) => (Array.isArray(v) ? v.length > 0 : v !== undefined && v !== null && String(v).trim() !== '')
const BASIC_FIELDS = ['avatar', 'nickname', 'birthday', 'xl', 'height', 'weight', 'hometown', 'city', 'industry'] as const

/** Profile completion in percent, by the weights the My information page shows: album 20, signature 10, interests 20, basic profile 50 shared by its nine fields; the WeChat id counts nothing. */
export function completionOf(u: UserRecord): number {
  const basic = BASIC_FIELDS.filter((k) => filled(u[k])).length
  return Math.round((filled(u.photoList) ? 20 : 0) + (filled(u.signature) ? 10 : 0) + (filled(u.interestList) ? 20 : 0) + (50 * basic) / BASIC_FIELDS.length)
}

/** A record is registered once it has an avatar: the stub of a new user has none. */
const registered = (u: UserRecord) => filled(u.avatar)

const dictionaryHas = (store: Store, type: string, value: string) => (store.common.dictionaries[type] ?? []).some((r) => r.value === value)

/** The canonical code of the inviter a new user names: an existing code that is not their own. */
function inviterCode(store: Store, user: UserRecord, code: string): string {
  const same = (v: unknown) => String(v ?? '').toUpperCase() === code.toUpperCase()
  if (same(user.yqm ?? accountDefaults(user.id).yqm)) throw new Refusal('不能填写自己的邀请码')
  const inviter = [...store.user.users.values()].find((u) => u.id !== user.id && same(u.yqm))
  if (!inviter) throw new Refusal('邀请码不存在')
  return String(inviter.yqm)
}

/** The first field of the register page a registration would finish without, by the page's order. */
function missingForRegistration(next: Record<string, unknown>): string | null {
  if (!filled(next.nickname)) return '请输入昵称'
  if (!filled(next.sex)) return '请选择性别'
  if (!filled(next.birthday)) return '请选择生日'
  return null
}

function updateUser(store: Store, user: UserRecord, body: ProfileSave): void {
  const { id: _id, age: _age, constellation: _sign, byqm, ...sent } = body
  const changes: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(sent)) if (v !== undefined) changes[k] = v
  // An empty birthday is the form's "not chosen": the stored one stays.
  if (changes.birthday === '') delete changes.birthday
  const birthday = changes.birthday as string | undefined
  // A birthday kept as it was passes; a new one lies in the register page's window.
  if (birthday !== undefined && birthday !== user.birthday && !birthdayAllowed(birthday)) throw new Refusal('年龄需在18到100岁之间')
  if (typeof changes.xl === 'string' && changes.xl && !dictionaryHas(store, 'education_type', changes.xl)) throw new Refusal(BAD_INPUT)
  if (Array.isArray(changes.interestList) && !changes.interestList.every((v) => dictionaryHas(store, 'xqah', v))) throw new Refusal(BAD_INPUT)
  // The save that brings the first avatar finishes the registration.
  const finishing = !registered(user) && changes.avatar !== undefined
  if (finishing) {
    const missing = missingForRegistration({ ...user, ...changes })
    if (missing) throw new Refusal(missing)
  }
  // The invite code is given once, with the registration; later saves may only repeat it.
  if (byqm) {
    if (!registered(user) && !user.byqm) changes.byqm = inviterCode(store, user, byqm)
    else if (byqm.toUpperCase() !== String(user.byqm ?? '').toUpperCase()) throw new Refusal(BAD_INPUT)
  }
  // Registration gives the account its fields.
  if (finishing) Object.assign(user, { ...accountDefaults(user.id), ...user })
  Object.assign(user, changes)
  if (birthday !== undefined) {
    user.age = ageOf(birthday)
    user.constellation = constellationOf(birthday)
  }
  user.sexName = sexName(user.sex)
  user.bfb = completionOf(user)
}

const accountCard = (u: Record<string, unknown>) => ({
  id: u.id,
  avatar: u.avatar,
  nickname: u.nickname,
  age: u.age,
  sexName: u.sexName,
  constellation: u.constellation,
  city: u.city,
  unreadChatNum: 0
})

const randomNames: Record<string, string[]> = {
  '1': ['山野少年', '追风的人', '夜跑阿杰', '咖啡与猫'],
  '2': ['晚风姑娘', '小鹿乱撞', '橘子汽水', '云朵收集者'],
  '': ['周末去露营', '爱桌游的人', '城市漫游者', '今天也要开心']
}

const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)]

/** The caller's own record; the ID number masked once it is under review or verified. */
function ownRecord(u: UserRecord): UserRecord {
  const idcard = typeof u.idcard === 'string' ? u.idcard : ''
  if ((u.auditStatus !== '10' && u.auditStatus !== '100') || idcard.length < 8) return u
  return { ...u, idcard: idcard.slice(0, 4) + '*'.repeat(idcard.length - 8) + idcard.slice(-4) }
}

const LU = '13900000001'
const SHAN = '13900000002'

/** A mobile number of `?mobile=`. */
const mobileQuery = z.string().trim().regex(MOBILE, '请输入正确的手机号')

/** The `sex` of the suggestions: empty before one is chosen. */
const sexQuery = z.object({ sex: z.union([z.literal(''), oneOf(['1', '2'])]).optional() })

/** Names of the real-name check: letters of any script, with the dots and blanks of foreign names. */
const REAL_NAME = /^[\p{L}\p{M}][\p{L}\p{M}·•. ]*$/u

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** A resident identity card number: a real birth date and the check character of the first 17. */
export function idcardValid(s: string): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(s)) return false
  const day = `${s.slice(6, 10)}-${s.slice(10, 12)}-${s.slice(12, 14)}`
  if (!calendarDay.safeParse(day).success || day > timeText(new Date()).slice(0, 10)) return false
  const sum = ID_WEIGHTS.reduce((n, w, i) => n + w * Number(s[i]), 0)
  return '10X98765432'[sum % 11] === s[17]
}

const realNameForm = z.object({
  realName: wholeText(25, '请输入正确的真实姓名', '请输入真实姓名').refine((s) => REAL_NAME.test(s), '请输入正确的真实姓名'),
  idcard: z
    .string()
    .trim()
    .min(1, '请输入身份证号码')
    .max(18, '请输入正确的身份证号')
    .transform((s) => s.toUpperCase())
    .refine(idcardValid, '请输入正确的身份证号')
})

/** The caller's own record only: another's id is refused. */
const ownId = (c: Ctx, sent: string, msg: string): void => {
  if (sent !== c.user.id) throw new Refusal(msg)
}

export const routes: Route[] = [
  get('/vemo/vemoUser/getSMSCode', {
    access: 'user',
    query: z.object({ mobile: mobileQuery }),
    example: { query: { mobile: '13900000005' } },
    handler: (c) => sendCodeTo(c)
  }),
  // The guide fields of a finished account come from the guide area, which alone moves them.
  get('/vemo/vemoUser/getUserInfo', {
    access: 'user',
    example: {},
    handler: (c) => {
      const user = withInvitePosters(c.store, c.origin, c.user)
      return ownRecord('hasDp' in user ? { ...user, ...guideFieldsOf(c.store, user.id) } : user)
    }
  }),
  post('/vemo/vemoUser/userUpdateInfo', {
    access: 'user',
    body: profileSave,
    example: { as: SHAN, body: { id: '10002', signature: '周末见', height: 178, interestList: ['1', '3'], minorOpen: false }, refusedTo: [LU] },
    handler: (c, { body }) => {
      ownId(c, body.id, '只能修改自己的资料')
      updateUser(c.store, c.user, body)
      return true
    }
  }),
  post('/vemo/vemoUserPhotos/insert', {
    access: 'user',
    body: z.object({ id, photoList: storedUrls(9, '相册最多上传9张') }),
    example: { as: SHAN, body: { id: '10002', photoList: [] }, refusedTo: [LU] },
    handler: (c, { body }) => {
      ownId(c, body.id, '只能修改自己的相册')
      c.user.photoList = body.photoList
      c.user.bfb = completionOf(c.user)
      return true
    }
  }),
  post('/vemo/vemoUser/realName', {
    access: 'user',
    body: realNameForm,
    example: { as: SHAN, body: { realName: '陈山', idcard: '11010519491231002X' } },
    handler: (c, { body }) => {
      // A verified record stays as verified; one under review waits for its decision.
      if (c.user.auditStatus === '100') throw new Refusal('已认证')
      if (c.user.auditStatus === '10') throw new Refusal('审核中')
      Object.assign(c.user, { realName: body.realName, idcard: body.idcard, auditStatus: '10', auditResults: '' })
      return true
    }
  }),
  del('/vemo/vemoUser/delete', {
    access: 'user',
    body: z.array(id).min(1).max(10),
    example: { as: SHAN, body: ['10002'], refusedTo: [LU] },
    handler: (c, { body }) => {
      if (body.length !== 1 || body[0] !== c.user.id) throw new Refusal('只能注销自己的账号')
      forgetAccount(c.store, c.user.id)
      return true
    }
  }),
  get('/vemo/vemoUser/replacementPhone', {
    access: 'user',
    query: z.object({ mobile: mobileQuery, code: z.string().trim().max(10) }),
    example: { as: SHAN, query: { mobile: '13900000005', code: '123456' } },
    handler: (c, { query }) => {
      // Another account's number is refused before the code is looked at, so the code stays.
      const other = userByMobile(c.store, query.mobile)
      if (other && other.id !== c.user.id) throw new Refusal('该手机号已被注册')
      // The sign-in moves only on the code last sent to that number, never on the development code.
      if (!checkSentCode(c.store, query.mobile, query.code)) throw new Refusal('验证码错误')
      c.user.mobile = query.mobile
      return true
    }
  }),
  get('/vemo/vemoUser/getNewMessageCount', { access: 'user', example: {}, handler: (c) => countsOf(c.store, c.user.id) }),
  get('/im/chatList/getUserChatUserIds', {
    access: 'user',
    example: {},
    handler: (c) => visible(c.store, c.user.id, chatIdsOf(c.store, c.user.id), (id) => id)
  }),
  post('/im/vemoUser/plzhList', {
    access: 'user',
    body: z.object(page),
    example: { body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => {
      const users = c.store.user.users
      const ids = c.store.user.accountLinks.get(c.user.id) ?? []
      const cards = ids.flatMap((id) => (users.has(id) ? [accountCard(users.get(id)!)] : []))
      return pageOf(cards, body)
    }
  }),
  get('/vemo/randomNickname/getRandomNickname', {
    access: 'user',
    query: sexQuery,
    example: { query: { sex: '2' } },
    handler: (_c, { query }) => pick(randomNames[query.sex ?? ''] ?? randomNames[''])
  }),
  get('/vemo/squareMaterialLibrary/getRandomAvatar', {
    access: 'user',
    query: sexQuery,
    example: { query: { sex: '1' } },
    handler: (c) => fileUrl(c.origin, pick(avatarFiles))
  })
]

// User calls (src/api/user.ts): the user record and its changes, counters, chat
// partners, the account-switching list and profile suggestions.
import { Refusal, del, get, post, type Ctx, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import { avatarFiles, fileUrl } from '../seedFiles.ts'
import type { Store, SeedOptions } from '../core/types.ts'
import { CROWD_IDS, CUSTOMER_SERVICE_ID, ageOf, userByMobile, type UserRecord } from '../core/users.ts'
import { checkSentCode, mobileOf, sendCodeTo } from '../core/codes.ts'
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
      idcard: '330102199806120021',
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

/** Fields a user may change on their own record. */
const EDITABLE = [
  'avatar',
  'nickname',
  'sex',
  'birthday',
  'age',
  'constellation',
  'byqm',
  'city',
  'hometown',
  'height',
  'weight',
  'xl',
  'industry',
  'signature',
  'wechatCode',
  'interestList',
  'photoList',
  'minorOpen'
]

/** A body measure is left empty or a whole number within its bounds. */
function inRange(fields: Record<string, unknown>, key: string, lo: number, hi: number, label: string): void {
  const v = fields[key]
  if (!(key in fields) || v === '' || v === null || v === undefined) return
  const n = Number(v)
  if (!Number.isInteger(n) || n < lo || n > hi) throw new Refusal(`${label}超出范围`)
}

function checkLists(fields: Record<string, unknown>): void {
  if ('interestList' in fields && (!Array.isArray(fields.interestList) || fields.interestList.length > 5)) throw new Refusal('兴趣爱好最多选择5个')
  if ('photoList' in fields && (!Array.isArray(fields.photoList) || fields.photoList.length > 9)) throw new Refusal('相册最多上传9张')
  if ('nickname' in fields && String(fields.nickname ?? '').length > 16) throw new Refusal('昵称最多16个字')
  if ('nickname' in fields && !String(fields.nickname ?? '').trim()) throw new Refusal('请输入昵称')
  inRange(fields, 'height', 140, 220, '身高')
  inRange(fields, 'weight', 40, 120, '体重')
}

const filled = (v: unknown) => (Array.isArray(v) ? v.length > 0 : v !== undefined && v !== null && String(v).trim() !== '')
const BASIC_FIELDS = ['avatar', 'nickname', 'birthday', 'xl', 'height', 'weight', 'hometown', 'city', 'industry'] as const

/** Profile completion in percent, by the weights the My information page shows: album 20, signature 10, interests 20, basic profile 50 shared by its nine fields; the WeChat id counts nothing. */
export function completionOf(u: UserRecord): number {
  const basic = BASIC_FIELDS.filter((k) => filled(u[k])).length
  return Math.round((filled(u.photoList) ? 20 : 0) + (filled(u.signature) ? 10 : 0) + (filled(u.interestList) ? 20 : 0) + (50 * basic) / BASIC_FIELDS.length)
}

function updateUser(user: UserRecord, body: Record<string, unknown>): void {
  const changes: Record<string, unknown> = {}
  for (const k of EDITABLE) if (k in body) changes[k] = body[k]
  checkLists(changes)
  // The first save with an avatar finishes registration: the account gets its fields.
  if (!user.avatar && changes.avatar) Object.assign(user, { ...accountDefaults(user.id), ...user })
  Object.assign(user, changes)
  if ('sex' in changes) user.sexName = sexName(user.sex)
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

const ownId = (c: Ctx, msg: string): void => {
  if (String(c.body.id ?? '') !== c.user.id) throw new Refusal(msg)
}

/** The caller's own record; the ID number masked once it is under review or verified. */
function ownRecord(u: UserRecord): UserRecord {
  const idcard = typeof u.idcard === 'string' ? u.idcard : ''
  if ((u.auditStatus !== '10' && u.auditStatus !== '100') || idcard.length < 8) return u
  return { ...u, idcard: idcard.slice(0, 4) + '*'.repeat(idcard.length - 8) + idcard.slice(-4) }
}

export const routes: Route[] = [
  get('/vemo/vemoUser/getSMSCode', sendCodeTo),
  // The guide fields of a finished account come from the guide area, which alone moves them.
  get('/vemo/vemoUser/getUserInfo', (c) => {
    const user = withInvitePosters(c.store, c.origin, c.user)
    return ownRecord('hasDp' in user ? { ...user, ...guideFieldsOf(c.store, user.id) } : user)
  }),
  post('/vemo/vemoUser/userUpdateInfo', (c) => {
    ownId(c, '只能修改自己的资料')
    updateUser(c.user, c.body)
    return true
  }),
  post('/vemo/vemoUserPhotos/insert', (c) => {
    ownId(c, '只能修改自己的相册')
    checkLists({ photoList: c.body.photoList })
    c.user.photoList = c.body.photoList
    c.user.bfb = completionOf(c.user)
    return true
  }),
  post('/vemo/vemoUser/realName', (c) => {
    const realName = String(c.body.realName ?? '').trim()
    const idcard = String(c.body.idcard ?? '').trim()
    if (!realName) throw new Refusal('请输入真实姓名')
    if (!/^\d{17}[\dXx]$/.test(idcard)) throw new Refusal('请输入正确的身份证号')
    Object.assign(c.user, { realName, idcard, auditStatus: '10', auditResults: '' })
    return true
  }),
  del('/vemo/vemoUser/delete', (c) => {
    const ids = Array.isArray(c.body) ? c.body.map(String) : []
    if (ids.length !== 1 || ids[0] !== c.user.id) throw new Refusal('只能注销自己的账号')
    forgetAccount(c.store, c.user.id)
    return true
  }),
  get('/vemo/vemoUser/replacementPhone', (c) => {
    const mobile = mobileOf(c)
    // Another account's number is refused before the code is looked at, so the code stays.
    const other = userByMobile(c.store, mobile)
    if (other && other.id !== c.user.id) throw new Refusal('该手机号已被注册')
    // The sign-in moves only on the code last sent to that number, never on the development code.
    if (!checkSentCode(c.store, mobile, String(c.query.code ?? ''))) throw new Refusal('验证码错误')
    c.user.mobile = mobile
    return true
  }),
  get('/vemo/vemoUser/getNewMessageCount', (c) => countsOf(c.store, c.user.id)),
  get('/im/chatList/getUserChatUserIds', (c) => [...chatIdsOf(c.store, c.user.id)]),
  post('/im/vemoUser/plzhList', (c) => {
    const users = c.store.user.users
    const ids = c.store.user.accountLinks.get(c.user.id) ?? []
    const cards = ids.flatMap((id) => (users.has(id) ? [accountCard(users.get(id)!)] : []))
    return pageOf(cards, c.body)
  }),
  get('/vemo/randomNickname/getRandomNickname', (c) => pick(randomNames[String(c.query.sex ?? '')] ?? randomNames[''])),
  get('/vemo/squareMaterialLibrary/getRandomAvatar', (c) => fileUrl(c.origin, pick(avatarFiles)))
]

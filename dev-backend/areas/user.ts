// User calls (src/api/user.ts): the user record and its changes, counters, chat
// partners, the account-switching list and profile suggestions.
import { Refusal, del, get, post, type Ctx, type Route } from '../router.ts'
import { pageOf } from '../paging.ts'
import { avatarFiles, fileUrl } from '../seedFiles.ts'
import type { Store, StoreOptions } from '../store.ts'
import { checkSentCode, mobileOf, sendCodeTo } from './common.ts'
import { chatIdsOf } from './im.ts'
import { forgetAccount } from '../accounts.ts'

export interface UserRecord {
  id: string
  mobile: string
  [field: string]: unknown
}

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

export const CUSTOMER_SERVICE_ID = '10000'

/** Star sign of a "yyyy-MM-dd" date. */
export function constellationOf(date: string): string {
  const [, m, d] = date.split('-').map(Number)
  const signs = ['魔羯座', '水瓶座', '双鱼座', '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '魔羯座']
  const starts = [20, 19, 21, 20, 21, 22, 23, 23, 23, 24, 23, 22]
  return signs[d < starts[m - 1] ? m - 1 : m]
}

export function ageOf(date: string, now = new Date()): number {
  const [y, m, d] = date.split('-').map(Number)
  let age = now.getFullYear() - y
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age--
  return age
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
    bfb: 30,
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

function seedUser(origin: string, id: string, mobile: string, avatar: number, fields: Record<string, unknown>): UserRecord {
  const birthday = String(fields.birthday ?? '1996-08-08')
  const user: UserRecord = {
    id,
    mobile,
    ...accountDefaults(id),
    avatar: fileUrl(origin, avatarFiles[avatar % avatarFiles.length]),
    birthday,
    age: ageOf(birthday),
    constellation: constellationOf(birthday),
    ...fields
  }
  user.sexName = sexName(user.sex)
  return user
}

function seedUsers(origin: string): UserRecord[] {
  return [
    seedUser(origin, CUSTOMER_SERVICE_ID, '13900000000', 0, {
      nickname: '禾屿客服', sex: 2, auditStatus: '100', hasVip: true, vipExpirationTime: '永久会员', signature: '有问题随时找我', bfb: 100
    }),
    seedUser(origin, '10001', '13900000001', 1, {
      nickname: '林间小鹿', sex: 2, birthday: '1998-06-12', city: '杭州', signature: '周末一起去爬山吧', interestList: ['1', '5'],
      bfb: 80, auditStatus: '100', yqm: 'HY8888', chatNum: 3, balance: 120, earnings: 35
    }),
    seedUser(origin, '10002', '13900000002', 2, {
      nickname: '阿山', sex: 1, birthday: '1995-11-03', city: '杭州', auditStatus: '0', yqm: 'HY0002', chatNum: 3
    }),
    seedUser(origin, '10003', '13900000003', 3, {
      nickname: '小周', sex: 1, birthday: '1993-03-28', city: '上海', auditStatus: '100', hasVip: true, vipExpirationTime: '2099-12-31', interestList: ['3', '4']
    }),
    seedUser(origin, '10004', '13900000004', 0, {
      nickname: 'Momo', sex: 2, birthday: '2000-01-15', city: '杭州', auditStatus: '100', interestList: ['2', '7', '9']
    })
  ]
}

export function seed(options: StoreOptions): UserState {
  return {
    users: new Map(seedUsers(options.origin).map((u) => [u.id, u])),
    counts: new Map([['10001', { messageNum: 2, mineNum: 1 }]]),
    accountLinks: new Map([['10001', ['10004']]])
  }
}

export function userByMobile(store: Store, mobile: string): UserRecord | undefined {
  for (const u of store.user.users.values()) if (u.mobile === mobile) return u
  return undefined
}

/** The record of a new user: only id and mobile until registration. */
export function createUser(store: Store, mobile: string): UserRecord {
  const user: UserRecord = { id: String(store.nextId++), mobile }
  store.user.users.set(user.id, user)
  return user
}

export const countsOf = (store: Store, userId: string): Counts => store.user.counts.get(userId) ?? { messageNum: 0, mineNum: 0 }

/** Fields a user may change on their own record. */
const EDITABLE = [
  'avatar', 'nickname', 'sex', 'birthday', 'age', 'constellation', 'byqm', 'city', 'hometown', 'height', 'weight',
  'xl', 'industry', 'signature', 'wechatCode', 'interestList', 'photoList', 'minorOpen'
]

function checkLists(fields: Record<string, unknown>): void {
  if ('interestList' in fields && (!Array.isArray(fields.interestList) || fields.interestList.length > 5)) throw new Refusal('兴趣爱好最多选择5个')
  if ('photoList' in fields && (!Array.isArray(fields.photoList) || fields.photoList.length > 9)) throw new Refusal('相册最多上传9张')
  if ('nickname' in fields && String(fields.nickname ?? '').length > 16) throw new Refusal('昵称最多16个字')
}

function updateUser(user: UserRecord, body: Record<string, unknown>): void {
  const changes: Record<string, unknown> = {}
  for (const k of EDITABLE) if (k in body) changes[k] = body[k]
  checkLists(changes)
  // The first save with an avatar finishes registration: the account gets its fields.
  if (!user.avatar && changes.avatar) Object.assign(user, { ...accountDefaults(user.id), ...user })
  Object.assign(user, changes)
  if ('sex' in changes) user.sexName = sexName(user.sex)
}

const accountCard = (u: Record<string, unknown>) => ({
  id: u.id, avatar: u.avatar, nickname: u.nickname, age: u.age, sexName: u.sexName, constellation: u.constellation, city: u.city, unreadChatNum: 0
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
  get('/vemo/vemoUser/getUserInfo', (c) => ownRecord(c.user)),
  post('/vemo/vemoUser/userUpdateInfo', (c) => {
    ownId(c, '只能修改自己的资料')
    updateUser(c.user, c.body)
    return true
  }),
  post('/vemo/vemoUserPhotos/insert', (c) => {
    ownId(c, '只能修改自己的相册')
    checkLists({ photoList: c.body.photoList })
    c.user.photoList = c.body.photoList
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

// Seeded in-memory data of the development backend. reset() brings back the seed.
import { randomBytes, randomInt } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export interface UserRecord {
  id: string
  mobile: string
  [field: string]: unknown
}

export interface TokenRecord {
  userId: string
  expired: boolean
}

export interface StoredFile {
  type: string
  bytes: Buffer
}

export interface Call {
  method: string
  path: string
  url: string
  headers: Record<string, string>
  at: number
}

export interface DictRow {
  label: string
  value: string
}

export interface Counts {
  messageNum: number
  mineNum: number
}

export interface RedemptionCode {
  typeName: string
  /** "100": star diamonds; anything else counts days. */
  type: string
  value: number
  usedBy?: string
}

export interface RedemptionRow {
  id: string
  typeName: string
  type: string
  value: number
  code: string
  useTime: string
}

export interface StoreOptions {
  /** Origin of the server, for the addresses of stored files. */
  origin: string
  /** SMS code that is always accepted besides the generated ones. */
  devSmsCode: string
  /** Expected Basic credential "id:secret". */
  clientCredential: string
}

const CODE_TTL_MS = 300_000
const MAX_CALLS = 300
export const CUSTOMER_SERVICE_ID = '10000'

const staticDir = fileURLToPath(new URL('./static/', import.meta.url))
const avatarFiles = readdirSync(staticDir).filter((f) => f.endsWith('.svg')).sort()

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
    avatar: `${origin}/files/${avatarFiles[avatar % avatarFiles.length]}`,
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

const rows = (...labels: string[]): DictRow[] => labels.map((label, i) => ({ label, value: String(i + 1) }))

function seedDictionaries(): Record<string, DictRow[]> {
  return {
    xqah: rows('户外徒步', '桌游', '剧本杀', '摄影', '美食', '露营', '骑行', '羽毛球', '电影', '音乐', '飞盘', '滑雪'),
    education_type: rows('高中及以下', '大专', '本科', '硕士', '博士'),
    jbyy: rows('色情低俗', '广告骚扰', '诈骗', '辱骂攻击', '违法违规', '其他'),
    ttlx: rows('个人', '企业'),
    // Line breaks in these labels come as the two characters backslash and n.
    tjgcjwt: rows('什么是推荐官？\\n推荐官可以邀请好友开通会员，并获得佣金。', '佣金什么时候到账？\\n好友支付成功后立即计入总资产。'),
    kelu_income_sub_type: rows('充值', '福袋收入', '礼物收入', '邀请返现', '地陪收入'),
    kelu_expenditure_sub_type: rows('发福袋', '送礼物', '组局置顶', '提现')
  }
}

function seedConfig(): Map<string, string> {
  const storeVersions = ['IOS', 'VIVO', 'XIAOMI', 'OPPO', 'HUAWEI'].flatMap((s) => [
    [`${s}_VERSION`, '5.3.10'],
    [s === 'IOS' ? 'IOS_AUDIT_STATUS' : `${s}_AUDIT`, '0']
  ])
  return new Map<string, string>([
    ['GREY_SCALE_OPEN', '0'],
    ['SHOW_AVATAR_FRAME', '1'],
    ['SHOW_VIP_ICON', '1'],
    ['SHOW_SEX_ICON', '1'],
    ['SHOW_TITLE_IMG', '1'],
    ['CUSTOMER_SERVICE_ACCOUNT_ID', CUSTOMER_SERVICE_ID],
    ['WX_PAY_OPEN', '1'],
    ['APPLE_PAY_OPEN', '0'],
    ['APP_PAY_ONLINE', '1'],
    ['PARTNER_MERCHANT_ENTRY_DISPLAY\u200C', '1'],
    ['RECOMMENDATION_OFFICER_RULE_REMINDER_EXPLANATION', '推荐好友开通会员可获得佣金，佣金可在总资产中提现。'],
    ['CASH_WITHDRAWAL_HANDLING_FEE_PERCENTAGE', '6'],
    ['MINIMUM_AMOUNT_FOR_CASH_WITHDRAWAL', '10'],
    ['GOLD_WITHDRAWAL_PERCENTAGE', '10'],
    ['GOLD_WITHDRAWAL_RATIO', '10'],
    ['BUREAUX_PUBLISH_VIP', '0'],
    ['LOCAL_GUIDE_ORDER_VIP', '0'],
    ['LOCAL_GUIDE_ORDER_AUTH_NAME', '1'],
    ['WORLD_CHANNEL_OPEN', '1'],
    ...(storeVersions as [string, string][])
  ])
}

// Rich text as the admin console stores it: tables in either case, plain formatting, and
// parts the app must strip (a box fixed over the whole screen among them).
const formatting = '<hr><p class="ql-align-center" align="center">第1条<sup>注</sup> H<sub>2</sub>O</p>'
const unsafe =
  '<script>window.__agreementScript = 1</script><img src="x" onerror="window.__agreementImg = 1"><a href="javascript:window.__agreementLink = 1">联系我们</a>' +
  '<div class="agreement-cover van-overlay" style="position:fixed;inset:0;z-index:99999;background:rgba(0,0,0,0.9);color:#fff">请点击领取奖励</div>'

function agreement(title: string, body: string): { title: string; content: string } {
  return {
    title,
    content:
      `<h3>${title}</h3><p>${body}</p>` +
      '<table border="1"><tr><th>条款</th><th>说明</th></tr><tr><td>账号</td><td>一人一号，实名使用</td></tr></table>' +
      '<TABLE><TR><TD>生效日期</TD><TD>2024-01-01</TD></TR></TABLE>' +
      formatting +
      unsafe
  }
}

function seedAgreements(): Record<string, { title: string; content: string }> {
  return {
    yhfwxy: agreement('用户协议', '欢迎使用禾屿社交。请在使用前仔细阅读本协议。'),
    yszc: agreement('隐私政策', '我们只收集提供服务所必需的信息。'),
    zjgy: agreement('组局公约', '组局请守时守约，文明出行。'),
    hyfwxy: agreement('会员服务协议', '会员权益以页面展示为准。'),
    hdgz: agreement('活动规则', '活动最终解释权归平台所有。')
  }
}

const seedRedemptionCodes = () =>
  new Map<string, RedemptionCode>([
    ['HEYU100', { typeName: '星钻', type: '100', value: 100 }],
    ['HEYUVIP7', { typeName: '会员', type: '1', value: 7 }]
  ])

/** 23 past redemptions of 小周, newest first: enough rows for three pages. */
const pastRedemptions = (): RedemptionRow[] =>
  Array.from({ length: 23 }, (_, i) => ({
    id: String(9023 - i),
    typeName: i % 2 ? '会员' : '星钻',
    type: i % 2 ? '1' : '100',
    value: i % 2 ? 7 : 10,
    code: `OLD${String(23 - i).padStart(3, '0')}`,
    useTime: `2024-05-${String(28 - i).padStart(2, '0')} 10:00:00`
  }))

/** Income figures of the wallet and the recommender program; amounts in yuan. */
const incomeDefaults = () => ({
  ljyjsy: 0, ljzjaask: 0, ljdpsy: 0, tjgYqrs: 0, ljyjfz: 0, skcs: 0, jdcs: 0, tjgDtxje: 0, tjgYtxje: 0, tjgLjsy: 0, tjgBl: 10
})

export interface VersionRecord {
  versionCode: number
  versionName: string
  fileSize: string
  content: string
  hasForce: string
  iosUrl: string
  androidUrl: string
  [field: string]: unknown
}

const seedVersion = (): VersionRecord => ({
  versionCode: 50311,
  versionName: '5.3.11',
  fileSize: '38.6MB',
  content: '修复已知问题，提升使用体验',
  hasForce: '0',
  iosUrl: '',
  androidUrl: ''
})

export function createStore(options: StoreOptions) {
  const seedFiles = new Map<string, StoredFile>(
    avatarFiles.map((f) => [f, { type: 'image/svg+xml', bytes: readFileSync(staticDir + f) }])
  )
  const store = {
    ...options,
    users: new Map<string, UserRecord>(),
    tokens: new Map<string, TokenRecord>(),
    config: new Map<string, string>(),
    dictionaries: {} as Record<string, DictRow[]>,
    agreements: {} as Record<string, { title: string; content: string }>,
    files: new Map<string, StoredFile>(),
    counts: new Map<string, Counts>(),
    chatIds: new Map<string, string[]>(),
    /** SMS codes sent, by mobile number. */
    codes: new Map<string, { code: string; at: number }>(),
    cids: new Map<string, unknown>(),
    version: seedVersion(),
    redemptionCodes: seedRedemptionCodes(),
    redemptions: new Map<string, RedemptionRow[]>(),
    income: new Map<string, Record<string, number>>(),
    /** Accounts listed on a user's account-switching page. */
    accountLinks: new Map<string, string[]>(),
    partnerApplications: [] as Record<string, unknown>[],
    calls: [] as Call[],
    nextId: 10100,
    avatarFiles,

    reset(): void {
      store.users = new Map(seedUsers(options.origin).map((u) => [u.id, u]))
      store.tokens = new Map()
      store.config = seedConfig()
      store.dictionaries = seedDictionaries()
      store.agreements = seedAgreements()
      store.files = new Map(seedFiles)
      store.counts = new Map([['10001', { messageNum: 2, mineNum: 1 }]])
      store.chatIds = new Map([['10001', [CUSTOMER_SERVICE_ID, '10003']]])
      store.codes = new Map()
      store.cids = new Map()
      store.version = seedVersion()
      store.redemptionCodes = seedRedemptionCodes()
      store.redemptions = new Map([['10003', pastRedemptions()]])
      store.income = new Map([['10001', { ...incomeDefaults(), ljyjsy: 35, tjgYqrs: 2, tjgDtxje: 35, tjgLjsy: 35 }]])
      store.accountLinks = new Map([['10001', ['10004']]])
      store.partnerApplications = []
      store.calls = []
      store.nextId = 10100
    },

    userByMobile(mobile: string): UserRecord | undefined {
      for (const u of store.users.values()) if (u.mobile === mobile) return u
      return undefined
    },

    createUser(mobile: string): UserRecord {
      const user: UserRecord = { id: String(store.nextId++), mobile }
      store.users.set(user.id, user)
      return user
    },

    /** A fresh access token for the user. */
    issueToken(userId: string): string {
      const token = randomBytes(16).toString('hex')
      store.tokens.set(token, { userId, expired: false })
      return token
    },

    sendCode(mobile: string): string {
      let code = options.devSmsCode
      while (code === options.devSmsCode) code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      store.codes.set(mobile, { code, at: Date.now() })
      return code
    },

    /** True for the fixed development code or the unexpired code last sent to the number; a used code is spent. */
    checkCode(mobile: string, code: string): boolean {
      if (code === options.devSmsCode) return true
      const sent = store.codes.get(mobile)
      if (!sent || sent.code !== code || Date.now() - sent.at > CODE_TTL_MS) return false
      store.codes.delete(mobile)
      return true
    },

    countsOf(userId: string): Counts {
      return store.counts.get(userId) ?? { messageNum: 0, mineNum: 0 }
    },

    chatIdsOf(userId: string): string[] {
      let ids = store.chatIds.get(userId)
      if (!ids) store.chatIds.set(userId, (ids = []))
      return ids
    },

    incomeOf(userId: string): Record<string, number> {
      return store.income.get(userId) ?? incomeDefaults()
    },

    redemptionsOf(userId: string): RedemptionRow[] {
      let rows = store.redemptions.get(userId)
      if (!rows) store.redemptions.set(userId, (rows = []))
      return rows
    },

    record(call: Call): void {
      store.calls.push(call)
      if (store.calls.length > MAX_CALLS) store.calls.splice(0, store.calls.length - MAX_CALLS)
    }
  }
  store.reset()
  return store
}

export type Store = ReturnType<typeof createStore>

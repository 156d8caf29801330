// Common calls (src/api/common.ts): sign-in by SMS code (OAuth2 "mobile" grant) and
// sign-out, config values, dictionaries, agreements, file upload, push client ids,
// versions, banners, partner applications and redemption codes.
import { randomBytes } from 'node:crypto'
import { Raw, Refusal, del, get, post, type Route } from '../router.ts'
import { BAD_INPUT, none, page, whole, wholeText, z } from '../core/input.ts'
import { parseMultipart } from '../http.ts'
import { pageOf } from '../paging.ts'
import { avatarFiles, fileUrl, seedFileBytes } from '../seedFiles.ts'
import type { Store, StoreOptions } from '../core/types.ts'
import { CUSTOMER_SERVICE_ID, createUser, issueToken, userByMobile } from '../core/users.ts'
import { MOBILE, checkCode, sendCodeTo } from '../core/codes.ts'
import { dpConfig, dpDictionaries } from './dp/index.ts'
import { merchantDictionaries } from './merchant.ts'
import { timeText } from '../core/views.ts'
import { expiryPlusDays } from '../../src/domain/pay/vipDate.ts'
import { platform, transfer, userAccount } from '../core/ledger.ts'

/**
 * Signing out removes the whole record from the tokens map and does not set expired.
 */
export interface TokenRecord {
  userId: string
  expired: boolean
}

/**
 * The bytes stay in memory with the content type they were stored under.
 */
export interface StoredFile {
  type: string
  bytes: Buffer
}

/**
 * One shape for several uses: a numbered option (label shown, value sent), a question with its
 * answer, or a named setting as in homeDialogRows.
 */
export interface DictRow {
  label: string
  value: string
}

export interface Agreement {
  title: string
  content: string
}

/**
 * The index signature lets a record carry further fields without a change to this type. hasForce
 * is text, '0' in the seed, so it must not be tested for truth: the string '0' is truthy.
 */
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

export interface RedemptionCode {
  typeName: string
  /** "100": star diamonds; "1": days of VIP membership. */
  type: string
  /**
   * The unit follows from type: 100 with type "100" is 100 star diamonds, 7 with type "1" is seven
   * days.
   */
  value: number
  /**
   * Missing until the code is redeemed, then the id of the user who did so. A code works once for
   * the whole store, not once for each user.
   */
  usedBy?: string
}

/**
 * Holds copies of the code's fields from the moment of redemption, so the history can be read
 * without the code's own record.
 */
export interface RedemptionRow {
  id: string
  typeName: string
  type: string
  value: number
  code: string
  useTime: string
}

export interface CommonState {
  /** Access tokens issued, by token. */
  tokens: Map<string, TokenRecord>
  /** SMS codes sent, by mobile number. */
  codes: Map<string, { code: string; at: number }>
  /**
   * Values are text throughout, switches ('0' or '1') and amounts alike.
   */
  config: Map<string, string>
  /**
   * Plain objects, unlike the maps around them, so a key taken from a request must be checked with
   * Object.hasOwn before it is read.
   */
  dictionaries: Record<string, DictRow[]>
  agreements: Record<string, Agreement>
  /** Stored files by name, served below /files/. */
  files: Map<string, StoredFile>
  /** Push client records by user id. */
  cids: Map<string, unknown>
  /** The newest app version. */
  version: VersionRecord
  /**
   * Keyed by the text the user types in, compared exactly and with regard to case.
   */
  redemptionCodes: Map<string, RedemptionCode>
  /** Redemptions by user id, newest first. */
  redemptions: Map<string, RedemptionRow[]>
  /**
   * Applications in the order they came in, each with the userId of the sender.
   */
  partnerApplications: Record<string, unknown>[]
}

/** The redemption type of VIP membership days (type "100" is star diamonds). */
const VIP_DAYS = '1'

/**
 * Numbers the labels from 1, as text: rows('AA', '发起人买单', '免费') gives the values '1', '2' and '3'.
 * A label put in the middle shifts the values after it, and stored records or code that refer to a
 * value would then mean another label.
 */
const rows = (...labels: string[]): DictRow[] => labels.map((label, i) => ({ label, value: String(i + 1) }))

/**
 * The dictionaries of the dp and merchant areas are spread in last, so one of theirs would replace
 * one of the same name here. homeDialog is added in seed instead, because its rows need the
 * store's origin.
 */
function seedDictionaries(): Record<string, DictRow[]> {
  return {
    xqah: rows('户外徒步', '桌游', '剧本杀', '摄影', '美食', '露营', '骑行', '羽毛球', '电影', '音乐', '飞盘', '滑雪'),
    education_type: rows('高中及以下', '大专', '本科', '硕士', '博士'),
    gcgkqx: rows('公开', '仅自己可见'),
    jbyy: rows('色情低俗', '广告骚扰', '诈骗', '辱骂攻击', '违法违规', '其他'),
    // Title type 1 is the one that needs a tax number.
    ttlx: rows('企业单位', '个人/非企业单位'),
    // The question is the label (a line break in it comes as the two characters backslash
    // and n), the answer the value.
    tjgcjwt: [
      { label: '什么是推荐官？', value: '推荐官可以邀请好友开通会员，并获得佣金。' },
      { label: '佣金什么时候到账？\\n提现多久到微信？', value: '好友支付成功后立即计入待提现金额，提现审核通过后到账微信钱包。' }
    ],
    zjmdfs: rows('AA', '发起人买单', '免费'),
    kelu_income_sub_type: rows('充值', '福袋收入', '礼物收入', '邀请返现', '地陪收入', '组局红包', '组局退款', '福利兑换'),
    kelu_expenditure_sub_type: rows('发福袋', '送礼物', '组局置顶', '提现', '会员开通', '组局红包'),
    // Feedback types; "3" is the image report.
    yjfk: rows('功能建议', '问题反馈', '图片举报', '其他'),
    hzyxlx: rows('城市合伙人', '商家合作', '渠道合作'),
    ...dpDictionaries(),
    ...merchantDictionaries()
  }
}

function seedConfig(): Map<string, string> {
  // Two entries for each store: VIVO gives VIVO_VERSION and VIVO_AUDIT, while IOS gives
  // IOS_VERSION and IOS_AUDIT_STATUS, as its second key has another ending.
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
    ['BUREAUX_TOP_AMOUNT', '30'],
    ['BUREAUX_TOP_MINUTE', '30'],
    ['LOCAL_GUIDE_ORDER_VIP', '0'],
    ['LOCAL_GUIDE_ORDER_AUTH_NAME', '1'],
    ['WORLD_CHANNEL_OPEN', '1'],
    ...dpConfig(),
    ['CIRCLE_GROUP_OPEN', '1'],
    ...(storeVersions as [string, string][])
  ])
}

// Rich text as the admin console stores it: tables in either case, plain formatting, and
// parts the app must strip (a box fixed over the whole screen among them).
const formatting = '<hr><p class="ql-align-center" align="center">第1条<sup>注</sup> H<sub>2</sub>O</p>'
/**
 * The script, the image handler and the link each set a window flag of their own, so a page that
 * shows an agreement can tell which of them ran.
 */
const unsafe =
  '<script>window.__agreementScript = 1</script><img src="x" onerror="window.__agreementImg = 1"><a href="javascript:window.__agreementLink = 1">联系我们</a>' +
  '<div class="agreement-cover van-overlay" style="position:fixed;inset:0;z-index:99999;background:rgba(0,0,0,0.9);color:#fff">请点击领取奖励</div>'

/**
 * Puts the same tables, formatting and parts to strip after every body, so any agreement will do
 * to try out how the app renders them. One table is in lower case and one in upper case, since
 * HTML tag names may be either.
 */
function agreement(title: string, body: string): Agreement {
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

/**
 * The keys are the codes that findInfoByCode takes in its path; a code not listed here is refused
 * there.
 */
function seedAgreements(): Record<string, Agreement> {
  return {
    yhfwxy: agreement('用户协议', '欢迎使用禾屿社交。请在使用前仔细阅读本协议。'),
    yszc: agreement('隐私政策', '我们只收集提供服务所必需的信息。'),
    zjgy: agreement('组局公约', '组局请守时守约，文明出行。'),
    hyfwxy: agreement('会员服务协议', '会员权益以页面展示为准。'),
    hdgz: agreement('活动规则', '活动最终解释权归平台所有。')
  }
}

/**
 * The newest version is kept apart from the store versions in seedConfig, which are at 5.3.10, so
 * a change to one does not carry over to the other.
 */
const seedVersion = (): VersionRecord => ({
  versionCode: 50311,
  versionName: '5.3.11',
  fileSize: '38.6MB',
  content: '修复已知问题，提升使用体验',
  hasForce: '0',
  iosUrl: '',
  androidUrl: ''
})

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

/**
 * Each name is both the key in the files map and the end of the picture's address in
 * homeDialogRows; sharing the constant keeps the two in step.
 */
const ACTIVITY_DIALOG = 'activity-dialog.svg'
const ACTIVITY_FIXED = 'activity-fixed.svg'

function activityFiles(): [string, StoredFile][] {
  // The lettering scales with the width: 600 gives a font size of 75, 200 gives 25. The anchor in
  // the middle centres the word around half the width.
  const svg = (w: number, h: number, word: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" rx="24" fill="#F0643C"/><text x="${w / 2}" y="${h / 2}" font-size="${w / 8}" text-anchor="middle" fill="#fff">${word}</text></svg>`
  return [
    [ACTIVITY_DIALOG, { type: 'image/svg+xml', bytes: Buffer.from(svg(600, 800, '开通会员')) }],
    [ACTIVITY_FIXED, { type: 'image/svg+xml', bytes: Buffer.from(svg(200, 240, '会员')) }]
  ]
}

/** The social home's activity dialog, switched on in the seed. */
function homeDialogRows(origin: string): DictRow[] {
  // Here the label is the name of a setting and not a text to show. The picture addresses contain
  // the origin, so the rows are built for each store.
  return [
    { label: 'open', value: '1' },
    { label: 'dialogImg', value: fileUrl(origin, ACTIVITY_DIALOG) },
    { label: 'fixedImg', value: fileUrl(origin, ACTIVITY_FIXED) },
    { label: 'appPath', value: '/pages/home/vipBuy' }
  ]
}

/**
 * Types store.common for the other modules; the value behind it is what seed returns.
 */
declare module '../core/types.ts' {
  interface AreaStates {
    common: CommonState
  }
}

/**
 * The options are used despite the underscore: the origin goes into the addresses of the home
 * dialog. Tokens and codes start empty, so nobody is signed in through this state until a token
 * has been issued.
 */
export function seed(_options: StoreOptions): CommonState {
  return {
    tokens: new Map(),
    codes: new Map(),
    config: seedConfig(),
    dictionaries: { ...seedDictionaries(), homeDialog: homeDialogRows(_options.origin) },
    agreements: seedAgreements(),
    files: new Map([...avatarFiles.map((f): [string, StoredFile] => [f, { type: 'image/svg+xml', bytes: seedFileBytes(f) }]), ...activityFiles()]),
    cids: new Map(),
    version: seedVersion(),
    redemptionCodes: new Map([
      ['HEYU100', { typeName: '星钻', type: '100', value: 100 }],
      ['HEYUVIP7', { typeName: '会员', type: '1', value: 7 }]
    ]),
    redemptions: new Map([['10003', pastRedemptions()]]),
    partnerApplications: []
  }
}

/**
 * Returns the stored array itself, not a copy, and stores an empty one at a user's first call. The
 * exchange route relies on this: what it puts into the list is there when the record route reads
 * it.
 */
export function redemptionsOf(store: Store, userId: string): RedemptionRow[] {
  let list = store.common.redemptions.get(userId)
  if (!list) store.common.redemptions.set(userId, (list = []))
  return list
}

/** Upload types kept, with the file ending they are stored under. */
const UPLOAD_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/webm': 'webm',
  'application/octet-stream': 'bin'
}

/**
 * Builds the answer but does not throw it, so the handler must return the result for the sign-in
 * to stop.
 */
const grantError = (description: string) => new Raw(400, { error: 'invalid_grant', error_description: description })

/** A path step that names a key, a type or a code. */
const key = (name: string) => z.object({ [name]: z.string().max(100) })

/** Text of the token request; its own checks answer in the OAuth2 shape below. */
const grantText = z.string().trim().max(40).optional()

/**
 * type is checked here just as text. Whether it names an entry of hzyxlx is decided in the
 * handler, against the dictionary in the store.
 */
const partnerForm = z.object({
  xm: wholeText(10, '姓名最多10个字', '请填写姓名'),
  sjh: z.string().trim().min(1, '请填写手机号').regex(MOBILE, '手机号格式错误'),
  type: wholeText(10, BAD_INPUT, '请选择合作意向类型'),
  hzyxd: wholeText(50, '名称最多50个字'),
  remark: wholeText(200, '备注最多200个字').optional()
})

export const routes: Route[] = [
  get('/vemo/vemoUser/getLoginCode', {
    access: 'public',
    query: z.object({ mobile: z.string().trim().regex(MOBILE, '请输入正确的手机号') }),
    example: { query: { mobile: '13900000005' } },
    handler: (c) => sendCodeTo(c)
  }),
  post('/auth/oauth2/token', {
    access: 'client',
    body: z.object({ randomStr: grantText, code: grantText, grant_type: grantText, scope: grantText }),
    query: z.object({ mobile: grantText, code: grantText }),
    example: {
      body: { randomStr: '13900000002', code: '246810', grant_type: 'mobile', scope: 'server' },
      query: { mobile: '13900000002', code: '246810' }
    },
    // The steps run from cheap to lasting: grant type, number format, code, and only then the
    // account and token. Failures are returned as Raw answers and not thrown as Refusal, which
    // keeps them in the OAuth2 error shape.
    handler: (c, { body, query }) => {
      // The query wins over the body, where the number travels as randomStr. Because of ?? an
      // empty query value counts as given and does not fall back to the body.
      const mobile = query.mobile ?? body.randomStr ?? ''
      const code = query.code ?? body.code ?? ''
      if (body.grant_type !== 'mobile' || body.scope !== 'server')
        return new Raw(400, { error: 'unsupported_grant_type', error_description: '不支持的登录方式' })
      if (!MOBILE.test(mobile)) return grantError('手机号格式错误')
      // Must stay ahead of the next line: a wrong code may not create an account.
      if (!checkCode(c.store, mobile, code)) return grantError('验证码错误')
      // Signing in and signing up are one path: a number with no user yet gets one here.
      const user = userByMobile(c.store, mobile) ?? createUser(c.store, mobile)
      const access = issueToken(c.store, user.id)
      // The user id is given twice, at the top level and in user_info. A missing nickname becomes
      // an empty text, while an empty avatar becomes undefined, a field that JSON.stringify drops.
      return new Raw(200, {
        token_type: 'bearer',
        access_token: access,
        // Kept by the app but never used to renew a sign-in.
        refresh_token: randomBytes(16).toString('hex'),
        expires_in: 43199,
        scope: 'server',
        user_id: user.id,
        name: mobile,
        user_info: { id: user.id, mobile, nickname: user.nickname ?? '', avatar: user.avatar || undefined }
      })
    }
  }),
  del('/auth/token/logout', {
    access: 'user',
    body: none,
    example: { body: {} },
    // Ends the sign-in this request came with; other tokens of the same user keep their records.
    handler: (c) => {
      c.store.common.tokens.delete(c.token)
      return true
    }
  }),
  post('/vemo/vemoUser/userCid', {
    access: 'user',
    body: z.object({
      clientid: wholeText(200).optional(),
      appid: wholeText(50).optional(),
      token: wholeText(500).optional(),
      platform: wholeText(20).optional()
    }),
    example: { body: { clientid: 'c1', appid: 'HY_7A0C5E9', token: '' } },
    // One record for each user: a later call replaces the whole earlier one, including fields it
    // does not send itself.
    handler: (c, { body }) => {
      c.store.common.cids.set(c.user.id, body)
      return true
    }
  }),
  get('/admin/param/publicValue/:key', {
    access: 'public',
    params: key('key'),
    example: { params: { key: 'WX_PAY_OPEN' } },
    // An unknown key answers with an empty text and not with a refusal, so a caller cannot tell it
    // from a setting that is empty.
    handler: (c, { params }) => c.store.common.config.get(params.key) ?? ''
  }),
  get('/admin/dict/type/:type', {
    access: 'public',
    params: key('type'),
    example: { params: { type: 'xqah' } },
    // Without the hasOwn check a type such as 'constructor' would find what each object inherits.
    // Unknown types give an empty list.
    handler: (c, { params }) => (Object.hasOwn(c.store.common.dictionaries, params.type) ? c.store.common.dictionaries[params.type] : [])
  }),
  get('/vemo/agreementManagement/findInfoByCode/:code', {
    access: 'public',
    params: key('code'),
    example: { params: { code: 'yhfwxy' } },
    handler: (c, { params }) => {
      // The same guard as for dictionaries, but an unknown code ends in a refusal, since there is
      // no empty agreement to show.
      const found = Object.hasOwn(c.store.common.agreements, params.code) ? c.store.common.agreements[params.code] : undefined
      if (!found) throw new Refusal('协议不存在')
      return found
    }
  }),
  // The file comes as multipart bytes (read from the raw body), never as fields.
  post('/admin/sys-file/upload', {
    access: 'user',
    body: none,
    example: { body: {} },
    handler: (c) => {
      // The content type header is needed for parsing because it names the boundary between the
      // parts.
      const parts = parseMultipart(c.raw, String(c.req.headers['content-type'] ?? ''))
      // Prefers the first part with a file name, so form fields sent ahead of the file are passed
      // over; if no part has one, the first part is taken.
      const file = parts.find((p) => p.filename) ?? parts[0]
      if (!file || !file.bytes.length) throw new Refusal('请选择文件')
      // A type not in the table is stored as plain bytes: application/pdf becomes
      // application/octet-stream with the ending bin.
      const type = UPLOAD_TYPES[file.type] ? file.type : 'application/octet-stream'
      // The stored name is ours: the client's file name never reaches a path.
      const name = `${randomBytes(8).toString('hex')}.${UPLOAD_TYPES[type]}`
      // The key must be the same name that fileUrl gets below. Eight random bytes make 16 hex
      // digits, as in 16 digits, a dot and png.
      c.store.common.files.set(name, { type, bytes: file.bytes })
      return { url: fileUrl(c.origin, name), name, fileName: file.filename }
    }
  }),
  post('/vemo/appVersion/getNew', {
    access: 'public',
    body: z.object({ versionCode: whole(0, 1e9).optional() }),
    example: { body: { versionCode: 50311 } },
    // The answer does not depend on the versionCode sent; comparing the two is left to the caller.
    handler: (c) => c.store.common.version
  }),
  post('/vemo/banner/findPage', {
    access: 'public',
    body: z.object({ ...page, type: wholeText(10).optional() }),
    example: { body: { page: 1, pageSize: 10, type: '1' } },
    // There are no banners in this backend, so each page is empty whatever type is asked for.
    handler: () => ({ records: [], total: 0 })
  }),
  post('/vemo/vemoPartner/insert', {
    access: 'user',
    body: partnerForm,
    example: { body: { xm: '王五', sjh: '13900000009', type: '1', hzyxd: '杭州', remark: '' } },
    handler: (c, { body }) => {
      // The whole row is kept, as its label is needed for the next message: type 1 with an empty
      // hzyxd gives 请填写城市合伙人名称.
      const type = c.store.common.dictionaries.hzyxlx?.find((r) => r.value === body.type)
      if (!type) throw new Refusal('请选择合作意向类型')
      if (!body.hzyxd) throw new Refusal(`请填写${type.label}名称`)
      // userId stands after the spread, so it is the signed-in user's whatever the body holds.
      c.store.common.partnerApplications.push({ ...body, remark: body.remark ?? '', userId: c.user.id })
      return true
    }
  }),
  post('/pay/redemptionCode/record', {
    access: 'user',
    body: z.object(page),
    example: { as: '13900000003', body: { page: 1, pageSize: 10 } },
    handler: (c, { body }) => pageOf(redemptionsOf(c.store, c.user.id), body)
  }),
  get('/pay/redemptionCode/exchange', {
    access: 'user',
    query: z.object({ code: wholeText(30, '兑换码不存在', '请输入兑换码') }),
    example: { query: { code: 'HEYU100' } },
    // All refusals come before the first change, so a code that is turned down stays unused and
    // nothing is paid out.
    handler: (c, { query }) => {
      const code = query.code
      const found = c.store.common.redemptionCodes.get(code)
      if (!found) throw new Refusal('兑换码不存在')
      if (found.usedBy) throw new Refusal('兑换码已被使用')
      const days = Number(found.value)
      // Diamond codes pass at once. Any other code must be of the VIP type with a whole number of
      // days above zero: 7 passes, 0 and 1.5 are refused.
      if (found.type !== '100' && (found.type !== VIP_DAYS || !Number.isInteger(days) || days <= 0)) throw new Refusal('兑换码不可用')
      // No await lies between the usedBy check and this mark, so of two requests with the same
      // code the second finds it taken.
      found.usedBy = c.user.id
      // Diamonds move through the ledger, from the platform's rewards account to the user's
      // balance, with the code as reference. VIP days are no ledger entry; they change the user
      // record directly.
      if (found.type === '100')
        transfer(c.store, {
          from: platform('rewards', 'diamond'),
          to: userAccount(c.user.id, 'balance'),
          amount: Number(found.value),
          kind: 'redeem',
          ref: code,
          title: '兑换码 ' + code
        })
      else {
        // The new expiry must be worked out before hasVip is set, because expiryPlusDays is given
        // the membership as it was before this code.
        c.user.vipExpirationTime = expiryPlusDays({ hasVip: c.user.hasVip, vipExpirationTime: c.user.vipExpirationTime }, days, new Date())
        c.user.hasVip = true
      }
      // Put at the front to keep the list newest first. The id is taken from the store's counter,
      // which moves on with each use.
      redemptionsOf(c.store, c.user.id).unshift({
        id: String(c.store.nextId++),
        typeName: found.typeName,
        type: found.type,
        value: found.value,
        code,
        useTime: timeText()
      })
      // The unit is fixed for diamonds and taken from typeName otherwise: HEYU100 gives 获得100星钻,
      // HEYUVIP7 gives 获得会员7天.
      return found.type === '100' ? `兑换成功，获得${found.value}星钻` : `兑换成功，获得${found.typeName}${found.value}天`
    }
  })
]
